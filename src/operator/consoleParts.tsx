/** The console's small shared pieces: a card, a text field, and a list read from the desk. */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { fontFamilies } from '../shell/theme/fonts';
import { color_hud_ltgray, color_text, color_white } from '../shell/theme/colors';
import type { OperatorOutcome, OperatorRefusal } from '../services/operator/operatorActions';
import { useRtl } from '../ui/LanguageContext';
import { TextBody } from '../ui/text/TextBody';
import { consoleTexts, type ConsoleLang } from './operatorTexts';
import { refusalText } from './refusalText';

export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

export function Field(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  rtl: boolean;
  /** The text's own direction when it differs from the console's (an English answer in Arabic). */
  contentRtl?: boolean;
  testID?: string;
}) {
  const contentRtl = props.contentRtl ?? props.rtl;
  return (
    <View style={styles.field}>
      <TextBody
        text={props.label}
        fontSize={13}
        color={color_text}
        textAlign={props.rtl ? 'right' : 'left'}
      />
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        style={[
          styles.input,
          {
            textAlign: contentRtl ? 'right' : 'left',
            writingDirection: contentRtl ? 'rtl' : 'ltr',
          },
        ]}
      />
    </View>
  );
}

/** The palette's red, darkened to read on a white card (6:1). */
export const color_refusal = '#B03A35';

/** An action's answer, worded at each render so that it follows the console's language. */
export interface Said {
  ok: boolean;
  word: (lang: ConsoleLang) => string;
}

export const SAID_NOTHING: Said = { ok: true, word: () => '' };

export function saidRefused(r: Pick<OperatorRefusal, 'code' | 'reason'>): Said {
  return { ok: false, word: (lang) => refusalText(consoleTexts(lang), r) };
}

/** What the last action answered, under the card's buttons. */
export function Answer({ text, ok, testID }: { text: string; ok: boolean; testID?: string }) {
  const rtl = useRtl();
  if (text === '') return null;
  return (
    <TextBody
      testID={testID}
      text={text}
      fontSize={14}
      color={ok ? color_text : color_refusal}
      textAlign={rtl ? 'right' : 'left'}
    />
  );
}

/** A list the desk answers; `reload` reads it again. */
export function useDeskList<T>(read: () => Promise<OperatorOutcome<T>>) {
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState<OperatorRefusal | null>(null);
  const reload = useCallback(() => {
    void read().then((r) => {
      if (r.ok) {
        setValue(r.value);
        setError(null);
      } else setError(r);
    });
  }, [read]);
  useEffect(reload, [reload]);
  return { value, error, reload };
}

export const partStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowRtl: { flexDirection: 'row-reverse' },
  grow: { flex: 1 },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: color_white,
    borderRadius: 15,
    padding: 20,
    marginBottom: 16,
    gap: 8,
  },
  field: { marginBottom: 8, flex: 1, minWidth: 200 },
  input: {
    borderWidth: 1,
    borderColor: color_hud_ltgray,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
    color: color_text,
    fontFamily: fontFamilies.regular,
  },
});
