/**
 * English ordinals for places and ranks, one rule for every screen: "st", "nd" and "rd" after a
 * last digit of 1, 2 and 3, except in 11, 12 and 13 of every hundred, which take "th" as all other
 * numbers do (1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 111th, 112th, 113th, 121st).
 */
export function ordinalSuffix(n: number): string {
  const last2 = Math.abs(Math.trunc(n)) % 100;
  const last = last2 % 10;
  if (last2 >= 11 && last2 <= 13) return 'th';
  if (last === 1) return 'st';
  if (last === 2) return 'nd';
  if (last === 3) return 'rd';
  return 'th';
}

/** `n` with its ordinal ending: 1st, 12th, 22nd. */
export function ordinal(n: number): string {
  return `${n}${ordinalSuffix(n)}`;
}

/**
 * A place in the session's language: English ordinals, Indonesian "ke-2"; Arabic writes the
 * number alone after its label ("الترتيب النهائي: 2"), as an English ending would be wrong there.
 */
export function placeIn(n: number, lang: string): string {
  if (lang === 'in') return `ke-${n}`;
  if (lang === 'ar') return String(n);
  return ordinal(n);
}
