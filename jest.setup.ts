/**
 * Console lines that say nothing about the code under test, dropped once here:
 *
 * - Route params carry callbacks (onPlayAgain, onLangChanged) by design and the game never saves
 *   navigation state, so React Navigation's warning about them is noise.
 * - A list renders its further cells in batches, on a 50 ms timer of its own, after its data
 *   changes. A test that ends within those 50 ms sees the batch land after its last `act`: the
 *   list's own bookkeeping, with no code of the game in it. Waiting it out in every settle would
 *   slow every screen test.
 */
const DROPPED: RegExp[] = [
  /Non-serializable values were found in the navigation state/,
  /^An update to VirtualizedList inside a test was not wrapped in act/,
];

const dropped = (args: unknown[]) => {
  if (typeof args[0] !== 'string') return false;
  // React formats its warnings from a template ('An update to %s ...') and the component name.
  const text = args[0].replace(/%s/, String(args[1]));
  return DROPPED.some((pattern) => pattern.test(text));
};

for (const level of ['warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (dropped(args)) return;
    original(...args);
  };
}
