/**
 * Phone-number helpers over libphonenumber-js: the country list of the picker, the number as
 * typed shown in the country's format, and the international form (calling code first) that the
 * sign-in sends. The number is not validated here; the authentication service judges it.
 */
import type { CountryCode } from 'libphonenumber-js';
import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';

export type { CountryCode };

export const FALLBACK_COUNTRY: CountryCode = 'AE';

export interface CountryOption {
  code: CountryCode;
  name: string;
  callingCode: string;
  flag: string;
}

/** A two-letter code the picker knows, upper-cased; null for anything else. */
export function knownCountry(code: string | null | undefined): CountryCode | null {
  if (!code) return null;
  const upper = code.trim().toUpperCase();
  return (getCountries() as string[]).includes(upper) ? (upper as CountryCode) : null;
}

/** The flag emoji of a two-letter code (regional indicator letters). */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1a5 + c.charCodeAt(0)));
}

function regionNames(): ((code: string) => string) | null {
  try {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    return null;
  }
}

let cached: CountryOption[] | null = null;

/** Every country, by English name. */
export function countryOptions(): CountryOption[] {
  if (cached) return cached;
  const nameOf = regionNames() ?? ((code: string) => code);
  cached = getCountries()
    .map((code) => ({
      code,
      name: nameOf(code),
      callingCode: getCountryCallingCode(code),
      flag: flagOf(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
  return cached;
}

/** Countries whose name, code or calling code contains the search text. */
export function searchCountries(options: CountryOption[], text: string): CountryOption[] {
  const q = text.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return options;
  return options.filter(
    (o) =>
      o.name.toLowerCase().includes(q) || o.code.toLowerCase() === q || o.callingCode.startsWith(q),
  );
}

export function callingCodeOf(country: CountryCode): string {
  return getCountryCallingCode(country);
}

/** The national number as typed, in the country's usual grouping. */
export function formatNational(country: CountryCode, text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? '' : new AsYouType(country).input(digits);
}

/** The number in international form: "+" and the calling code, then the national number. */
export function internationalNumber(country: CountryCode, text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  const parsed = parsePhoneNumberFromString(digits, country);
  if (parsed && parsed.countryCallingCode === getCountryCallingCode(country)) return parsed.number;
  return `+${getCountryCallingCode(country)}${digits}`;
}
