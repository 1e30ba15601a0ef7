/**
 * A phone-number field with a country picker: a flag button that opens the picker, the country's
 * calling code, then the national number. Every change reports the number in international form.
 * The starting country is taken once, when the field first shows; later changes of
 * `initialCountry` do not move it.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useA11yText } from '../../ui/a11y/A11yLanguage';
import { CountryPicker } from './CountryPicker';
import type { CountryCode } from './phoneNumber';
import { callingCodeOf, flagOf, formatNational, internationalNumber } from './phoneNumber';

export interface PhoneNumberFieldProps {
  initialCountry: CountryCode;
  onChangeNumber: (international: string) => void;
  autoFocus?: boolean;
}

export function PhoneNumberField({
  initialCountry,
  onChangeNumber,
  autoFocus,
}: PhoneNumberFieldProps) {
  const [country, setCountry] = useState<CountryCode>(initialCountry);
  const [text, setText] = useState('');
  const [picking, setPicking] = useState(false);
  const input = useRef<TextInput>(null);
  const say = useA11yText();

  const change = (nextCountry: CountryCode, nextText: string) => {
    setCountry(nextCountry);
    setText(formatNational(nextCountry, nextText));
    onChangeNumber(internationalNumber(nextCountry, nextText));
  };

  return (
    // Numbers read left to right in every language, so the field is never mirrored.
    <View style={[styles.box, styles.ltr]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Country ${country}`}
        testID="phone-country"
        onPress={() => setPicking(true)}
        style={styles.flagButton}
      >
        <Text style={styles.flag}>{flagOf(country)}</Text>
        <Text style={styles.code}>{country}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <Text style={styles.calling}>+{callingCodeOf(country)}</Text>
      <TextInput
        ref={input}
        testID="phone-number"
        accessibilityLabel={say('phoneNumber')}
        value={text}
        onChangeText={(t) => change(country, t)}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        autoFocus={autoFocus}
        style={styles.input}
        placeholderTextColor="rgba(255,255,255,0.3)"
      />
      <CountryPicker
        visible={picking}
        selected={country}
        onClose={() => setPicking(false)}
        onSelect={(code) => {
          setPicking(false);
          change(code, text);
          input.current?.focus();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 320,
    height: 56,
    borderRadius: 15,
    paddingHorizontal: 12,
    backgroundColor: '#1C116D',
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  // A phone laid out right to left keeps the number's order; the browser has no such style.
  ltr: Platform.OS === 'web' ? {} : { direction: 'ltr' },
  flagButton: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  flag: { fontSize: 24 },
  code: { color: '#fff', fontSize: 13, fontWeight: '700', marginLeft: 4 },
  caret: { color: '#fff', fontSize: 12, marginLeft: 4 },
  calling: { color: '#fff', fontSize: 18, fontWeight: '700', paddingHorizontal: 6 },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    color: '#fff',
    fontSize: 18,
    fontWeight: '700',
    writingDirection: 'ltr',
    outlineWidth: 0,
    textAlign: 'left',
  },
});
