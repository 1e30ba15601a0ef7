import { autoplayOutcome, type PlayableElement } from './autoplayOutcome';

const refused = (name: string): PlayableElement => ({
  play: () => Promise.reject(Object.assign(new Error(name), { name })),
});

test.each([
  ['a video that starts', { play: () => Promise.resolve() }, 'playing'],
  ['a player without a promise', { play: () => undefined }, 'playing'],
  ['the autoplay policy', refused('NotAllowedError'), 'needs-tap'],
  ['a source the browser cannot play', refused('NotSupportedError'), 'failed'],
  ['a load cut short', refused('AbortError'), 'failed'],
  ['no element mounted yet', null, 'failed'],
])('%s', async (_case, element, outcome) => {
  await expect(autoplayOutcome(element)).resolves.toBe(outcome);
});
