/** Counter text of the heads-up pills: whole numbers grouped by the device locale, texts unchanged. */
export function formatCount(value: number | string | null | undefined, locale?: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) return '';
  return new Intl.NumberFormat(locale).format(value);
}
