import { createTestServices } from '../testing/createTestServices';
import type { AudioState } from './AudioStore';
import { AudioStore } from './AudioStore';

function setup() {
  const store = AudioStore.create(
    createTestServices(undefined, { cloudUnreachable: true }).services,
  );
  const seen: AudioState[] = [];
  store.subscribe((s) => seen.push(s));
  return { store, seen };
}

describe('AudioStore', () => {
  it('choosing the track already chosen keeps the same record and wakes nobody', () => {
    const { store, seen } = setup();
    store.setBGM('bgm_bg2');
    const chosen = store.state;
    store.setBGM('bgm_bg2');
    expect(store.state).toBe(chosen);
    expect(seen.map((s) => s.bgmFile)).toEqual(['bgm_bg2']);
  });

  it('the same effect twice passes through none each time', () => {
    const { store, seen } = setup();
    store.setSFX('sfx_click');
    store.setSFX('sfx_click');
    expect(seen.map((s) => s.sfxFile)).toEqual(['sfx_click', null, 'sfx_click']);
  });

  it.each([
    [1, 1],
    [0, 0],
    [Number.NaN, 0],
  ])(
    'setVolume(%p) sets the volume to %p and wakes watchers even when unchanged',
    (v, expected) => {
      const { store, seen } = setup();
      store.setVolume(v);
      store.setVolume(v);
      expect(store.state.volume).toBe(expected);
      expect(seen).toHaveLength(2);
    },
  );
});
