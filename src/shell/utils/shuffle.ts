/**
 * Fisher–Yates shuffle in place: from the last index down to 1, swap item i with a uniformly drawn
 * j in 0..i. `random` returns values in [0, 1) like Math.random; tests pass a fixed sequence.
 */
export type RandomSource = () => number;

export function shuffle<T>(list: T[], random: RandomSource = Math.random): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    // Guard against a source that returns exactly 1.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}

/** 0, 1, …, n−1 in a shuffled order. */
export function generateRandomList(n: number, random: RandomSource = Math.random): number[] {
  const count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  return shuffle(
    Array.from({ length: count }, (_, i) => i),
    random,
  );
}
