/**
 * The country list of the phone field: a full-screen sheet with a search line and every country
 * by name, flag and calling code. Picking one closes the sheet.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CountryCode, CountryOption } from './phoneNumber';
import { countryOptions, searchCountries } from './phoneNumber';

export const COUNTRY_SEARCH_HINT = 'Enter country/region name';

export interface CountryPickerProps {
  visible: boolean;
  selected: CountryCode;
  onSelect: (code: CountryCode) => void;
  onClose: () => void;
}

export function CountryPicker({ visible, selected, onSelect, onClose }: CountryPickerProps) {
  const [search, setSearch] = useState('');
  const all = useMemo(() => countryOptions(), []);
  const shown = useMemo(() => searchCountries(all, search), [all, search]);

  const renderItem = ({ item }: { item: CountryOption }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID={`country-${item.code}`}
      onPress={() => {
        setSearch('');
        onSelect(item.code);
      }}
      style={[styles.row, item.code === selected && styles.rowSelected]}
    >
      <Text style={styles.flag}>{item.flag}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {item.name}
      </Text>
      <Text style={styles.calling}>+{item.callingCode}</Text>
    </Pressable>
  );

  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <View style={styles.sheet}>
        <View style={styles.searchRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={10}
          >
            <Text style={styles.close}>✕</Text>
          </Pressable>
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={COUNTRY_SEARCH_HINT}
            placeholderTextColor="rgba(255,255,255,0.5)"
            autoCorrect={false}
            style={styles.search}
          />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(o) => o.code}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#1C116D', paddingTop: 40 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, gap: 12 },
  close: { color: '#fff', fontSize: 22 },
  search: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    color: '#fff',
    backgroundColor: 'rgba(0,0,0,0.3)',
    fontSize: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 12,
  },
  rowSelected: { backgroundColor: 'rgba(255,255,255,0.12)' },
  flag: { fontSize: 22 },
  name: { flex: 1, color: '#fff', fontSize: 16 },
  calling: { color: 'rgba(255,255,255,0.7)', fontSize: 15 },
});
