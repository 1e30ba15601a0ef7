/** The device's first preferred language tag ('id-ID', 'en-US'), from the phone's settings. */
import { getLocales } from 'expo-localization';

export function deviceLocale(): string {
  return getLocales()[0]?.languageTag ?? 'en-US';
}
