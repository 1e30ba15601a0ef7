/**
 * Which regions and languages the pickers offer. Beta regions (a code containing "beta") are for
 * the privileged user types only, whatever their status; the region called exactly "beta" never
 * shows to ordinary players even when active. Two regions also set the language.
 */
import type { LanguageEntry, RegionEntry } from '../../services/documents/SettingsDoc';

export const PRIVILEGED_USER_TYPES: readonly string[] = ['admin', 'editor', 'beta-tester'];

export function isPrivileged(usertype: string | undefined): boolean {
  return usertype !== undefined && PRIVILEGED_USER_TYPES.includes(usertype);
}

/** The regions offered to a player of this user type, in list order. */
export function offeredRegions(
  regions: readonly RegionEntry[] | undefined,
  usertype: string | undefined,
): RegionEntry[] {
  const privileged = isPrivileged(usertype);
  return (regions ?? []).filter(
    (r) =>
      (r.status === 'active' && r.code !== 'beta') ||
      (typeof r.code === 'string' && r.code.includes('beta') && privileged),
  );
}

/** The language a region brings along: 'ar' for Algeria, 'in' for Indonesia, else none. */
export function regionLanguage(code: string): string | null {
  if (code === 'dz') return 'ar';
  if (code === 'id') return 'in';
  return null;
}

/** The languages offered, in list order. */
export function offeredLanguages(languages: readonly LanguageEntry[] | undefined): LanguageEntry[] {
  return (languages ?? []).filter((l) => l.status === 'active');
}
