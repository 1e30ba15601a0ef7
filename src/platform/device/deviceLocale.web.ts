/**
 * The browser's first preferred language tag. Read straight from the navigator: the general
 * locale module formats numbers in every listed language to describe them, which costs a slow
 * phone about 100 ms of the first screen for a tag the game only reads the first letters of.
 */
export function deviceLocale(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return nav?.languages?.[0] ?? nav?.language ?? 'en-US';
}
