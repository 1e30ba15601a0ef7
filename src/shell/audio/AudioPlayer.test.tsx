import { act, render } from '@testing-library/react-native';

import type { Stores } from '../store/stores';
import { ServicesContext, StoresContext } from '../store/stores';
import { AudioPlayer } from './AudioPlayer';
import { AudioStore } from './AudioStore';
import { createFakeSoundPlayer } from './testing/createFakeSoundPlayer';
import { createTestServices } from '../testing/createTestServices';

// The native audio module and the sound assets are not part of a test run; the fake output stands in.
jest.mock('./deviceSoundPlayer', () => ({
  deviceSoundPlayer: { load: () => Promise.reject(new Error('no audio')) },
}));
jest.mock('./soundFiles', () => ({ soundFileOf: () => null }));

function setup() {
  const { services, platform: controls } = createTestServices(undefined, {
    cloudUnreachable: true,
  });
  const audio = AudioStore.create(services);
  const player = createFakeSoundPlayer();
  const onForeground = jest.fn();
  const mount = () =>
    render(
      <ServicesContext.Provider value={services}>
        <StoresContext.Provider value={{ audio } as unknown as Stores}>
          <AudioPlayer
            player={player}
            fileOf={(n) => (n === 'bgm_bg2' ? 'bgmloop' : null)}
            onForeground={onForeground}
          />
        </StoresContext.Provider>
      </ServicesContext.Provider>,
    );
  return { audio, player, controls, onForeground, mount };
}

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('AudioPlayer', () => {
  it('picks up a track chosen before it was mounted', async () => {
    const { audio, player, mount } = setup();
    audio.setVolume(1);
    audio.setBGM('bgm_bg2');
    mount();
    await settle();
    expect(player.sounds.map((s) => s.name)).toEqual(['bgmloop#1']);
  });

  it('pauses in the background, plays and reports on return, and detaches on unmount', async () => {
    const { audio, player, controls, onForeground, mount } = setup();
    const view = mount();
    audio.setVolume(1);
    audio.setBGM('bgm_bg2');
    await settle();
    const music = player.sounds[0];
    expect(music.playing).toBe(true);

    act(() => controls.appState.changes.emit('background'));
    expect(music.playing).toBe(false);
    expect(onForeground).not.toHaveBeenCalled();

    act(() => controls.appState.changes.emit('active'));
    expect(music.playing).toBe(true);
    expect(onForeground).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(music.released).toBe(true);
    expect(controls.appState.changes.size).toBe(0);
  });
});
