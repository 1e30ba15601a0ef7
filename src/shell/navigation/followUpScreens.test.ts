import { FOLLOW_UPS, prefetchFollowUps } from './followUpScreens';
import { screenRegistry, type ScreenRoute } from './screenRegistry';

function fakeRegistry() {
  const fetched: string[] = [];
  const registry = Object.fromEntries(
    Object.keys(screenRegistry).map((name) => {
      const screen = () => null;
      screen.prefetch = () => {
        fetched.push(name);
        return Promise.resolve();
      };
      return [name, screen];
    }),
  ) as Record<ScreenRoute, unknown>;
  return { registry, fetched };
}

describe('prefetchFollowUps', () => {
  test.each([
    ['LiveQuiz', ['ResultScreen']],
    ['SearchOpponent', ['Multiplayer']],
    ['PlayWithFriends', ['Multiplayer']],
    ['Multiplayer', ['MultiplayerResult']],
    ['Shop', []],
    ['WelcomeStack', []],
  ] as const)('focusing %s fetches %j', async (name, expected) => {
    const { registry, fetched } = fakeRegistry();
    await prefetchFollowUps(name, registry);
    expect(fetched).toEqual(expected);
  });

  test('every follow-up is a lazy screen of the registry', () => {
    for (const next of Object.values(FOLLOW_UPS).flat()) {
      expect(screenRegistry[next]).toHaveProperty('prefetch');
    }
  });
});
