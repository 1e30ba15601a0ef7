/** Font size of an answer choice by its length: 20 up to 27 characters, down to 15 from 48. */
export function optionFontSize(text: string | null | undefined): number {
  if (text === null || text === undefined) return 20;
  const size = 20 - Math.round((text.length - 25) / 5);
  return Math.min(20, Math.max(15, size));
}
