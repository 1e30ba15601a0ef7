/** Renders the first pending dialog request as a modal card; only its buttons close it. */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { subscribeDialogs, type DialogRequest } from './dialogBus';

export function DialogHost() {
  const [pending, setPending] = useState<readonly DialogRequest[]>([]);
  useEffect(() => subscribeDialogs(setPending), []);
  const current = pending[0];
  return current ? <DialogCard key={current.id} request={current} /> : null;
}

function DialogCard({ request: current }: { request: DialogRequest }) {
  const [text, setText] = useState(current.input?.initial ?? '');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop} accessibilityViewIsModal>
        <View style={styles.card} accessibilityRole="alert" testID="system-dialog">
          <Text style={styles.title}>{current.title}</Text>
          {current.body ? <Text style={styles.body}>{current.body}</Text> : null}
          {current.input ? (
            <TextInput
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder={current.input.placeholder}
              autoFocus
              testID="system-dialog-input"
            />
          ) : null}
          <View style={styles.buttons}>
            {current.choices.map((choice) => (
              <Pressable
                key={choice.value}
                accessibilityRole="button"
                onPress={() => current.resolve({ value: choice.value, text })}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 320,
  },
  title: { fontSize: 17, fontWeight: '700', color: '#000', textAlign: 'center' },
  body: { fontSize: 14, color: '#333', textAlign: 'center', marginTop: 8 },
  input: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: '#CDCED2',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  buttons: { marginTop: 14, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  button: { paddingVertical: 12, alignItems: 'center' },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 17, color: '#007AFF', fontWeight: '600' },
});
