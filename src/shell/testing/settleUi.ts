/**
 * Lets a screen test catch up, each round inside `act`. `settleUi` runs deliveries, completions
 * and the renders they cause, timers of zero delay included, and waits out the tab bar's own
 * settling after it showed another tab. `flushUi` runs promise jobs only, for games on the fake
 * clock whose every timer the test moves by hand.
 */
import { act } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigate';
import { flush, settle } from './createTestServices';

/**
 * The tab bar settles 32 ms after its transition to a tab (the first one too) ends, on a real
 * timer of its own; the transition, run by the native driver, ends 16 ms after it starts. A
 * settle after the focused tab changed waits out both in turn, so the update lands inside `act`.
 */
const TRANSITION_END_MS = 20;
const TAB_SETTLE_MS = 40;
let lastSeenTabs = '';

interface TreeState {
  key?: string;
  type?: string;
  index?: number;
  routes: { state?: TreeState }[];
}

/** The focused tab of every tab bar in the tree (a tab bar mounted anew has a new key). */
function tabsNow(): string {
  if (!navigationRef.isReady()) return '';
  const tabs: string[] = [];
  const walk = (s: TreeState | undefined) => {
    if (!s) return;
    if (s.type === 'tab') tabs.push(`${s.key}:${s.index ?? 0}`);
    s.routes.forEach((r) => walk(r.state));
  };
  walk(navigationRef.getRootState() as TreeState);
  return tabs.join();
}

/** Lets deliveries, completions and the renders they cause all finish. */
export async function settleUi(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await flush(20);
      await settle(3);
    });
  }
  const tabs = tabsNow();
  const switched = tabs !== '' && tabs !== lastSeenTabs;
  lastSeenTabs = tabs;
  if (switched) {
    await act(async () => {
      // Each wait starts after the timer it outlasts was set, so it is due after that one.
      await new Promise((r) => setTimeout(r, TRANSITION_END_MS));
      await new Promise((r) => setTimeout(r, TAB_SETTLE_MS));
      await flush(20);
    });
  }
}

/** Lets completions, transactions, listener reports and the renders they cause run. */
export async function flushUi(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => flush(20));
}
