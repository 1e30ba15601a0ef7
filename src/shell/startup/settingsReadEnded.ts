/**
 * Resolves once the start-up settings read has ended (settings or an error in the store), or
 * after `limitMs` at the latest. Work that the first screen does not need, such as fetching the
 * screens that come after it, waits for this so it does not hold up the first usable button.
 */
import type { AppDataState } from '../appData/AppDataStore';
import type { Clock } from '../Clock';

export interface SettingsSource {
  getState(): AppDataState;
  subscribe(listener: (s: AppDataState) => void): () => void;
}

const ended = (s: AppDataState) =>
  !s.loading && (Object.keys(s.settings).length > 0 || s.error !== '');

export function settingsReadEnded(
  store: SettingsSource,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  limitMs: number,
): Promise<void> {
  return new Promise((done) => {
    if (ended(store.getState())) {
      done();
      return;
    }
    const finish = () => {
      clock.clearTimeout(timer);
      detach();
      done();
    };
    const timer = clock.setTimeout(finish, limitMs);
    const detach = store.subscribe((s) => {
      if (ended(s)) finish();
    });
  });
}
