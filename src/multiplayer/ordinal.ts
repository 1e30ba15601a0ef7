/** English ordinal endings for the final rank: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 22nd. */
export function ordinalSuffix(n: number): string {
  const last2 = Math.abs(Math.trunc(n)) % 100;
  const last = last2 % 10;
  if (last === 1 && last2 !== 11) return 'st';
  if (last === 2 && last2 !== 12) return 'nd';
  if (last === 3 && last2 !== 13) return 'rd';
  return 'th';
}

export function ordinal(n: number): string {
  return `${n}${ordinalSuffix(n)}`;
}
