import { AudioController } from './AudioController';
import { AudioStore } from './AudioStore';
import { createFakeSoundPlayer } from './testing/createFakeSoundPlayer';
import { createTestServices } from '../testing/createTestServices';

const files: Record<string, string> = {
  bgm_bg2: 'bgmloop',
  bgm_question1: 'question1',
  sfx_click: 'click',
  sfx_wrong: 'wrong',
};

/** The audio store driving a controller over a fake output, as the player component wires them. */
function setup() {
  const player = createFakeSoundPlayer();
  const lines: string[] = [];
  const controller = new AudioController(
    player,
    (n) => (n && files[n]) || null,
    (l) => lines.push(l),
  );
  const store = AudioStore.create(
    createTestServices(undefined, { cloudUnreachable: true }).services,
  );
  store.subscribe((s) => controller.update(s));
  const sound = (name: string) => player.sounds.find((s) => s.name === name);
  return { player, controller, store, lines, sound };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('music', () => {
  it('a track chosen while muted is not fetched; volume 1 then loads it and plays it without end', async () => {
    const { store, player, sound } = setup();
    store.setBGM('bgm_bg2');
    await settle();
    store.setVolume(0.5);
    await settle();
    expect(player.sounds).toHaveLength(0);
    store.setVolume(1);
    await settle();
    expect(player.sounds).toHaveLength(1);
    expect(sound('bgmloop#1')).toMatchObject({ playing: true, volume: 1, repeats: -1 });
  });

  it('of the tracks chosen while muted only the last is fetched, once, when the volume is 1', async () => {
    const { store, player, sound } = setup();
    store.setBGM('bgm_question1');
    store.setBGM('bgm_bg2');
    store.setVolume(1);
    store.setVolume(0);
    store.setVolume(1);
    await settle();
    expect(player.sounds.map((s) => s.name)).toEqual(['bgmloop#1']);
    expect(sound('bgmloop#1')).toMatchObject({ playing: true, repeats: -1 });
  });

  it('muted again while its late load is on its way, the track waits paused with one repeat', async () => {
    const { store, player, sound } = setup();
    store.setBGM('bgm_bg2');
    player.hold = true;
    store.setVolume(1);
    store.setVolume(0);
    player.releaseHeld();
    await settle();
    expect(sound('bgmloop#1')).toMatchObject({ playing: false, volume: 0, repeats: 1 });
    store.setVolume(1);
    expect(sound('bgmloop#1')).toMatchObject({ playing: true, volume: 1, repeats: -1 });
  });

  it('a track chosen while muted and then stopped is never fetched', async () => {
    const { store, player } = setup();
    store.setBGM('bgm_bg2');
    store.setBGM(null);
    store.setVolume(1);
    await settle();
    expect(player.sounds).toHaveLength(0);
  });

  it('choosing the track already chosen does not restart it', async () => {
    const { store, player } = setup();
    store.setVolume(1);
    store.setBGM('bgm_bg2');
    await settle();
    const before = [...player.log];
    store.setBGM('bgm_bg2');
    await settle();
    expect(player.sounds).toHaveLength(1);
    expect(player.log).toEqual(before);
  });

  it('at volume 1 a newly chosen track plays once through and replaces the old one', async () => {
    const { store, sound } = setup();
    store.setBGM('bgm_bg2');
    await settle();
    store.setVolume(1);
    store.setBGM('bgm_question1');
    await settle();
    expect(sound('bgmloop#1')?.released).toBe(true);
    expect(sound('question1#1')).toMatchObject({ playing: true, volume: 1, repeats: 0 });
    sound('question1#1')?.finish();
    expect(sound('question1#1')).toMatchObject({ playing: false, volume: 1 });
  });

  it('volume 0 pauses the music and leaves one repeat; volume 1 resumes it repeating', async () => {
    const { store, sound } = setup();
    store.setVolume(1);
    store.setBGM('bgm_bg2');
    await settle();
    store.setVolume(0);
    expect(sound('bgmloop#1')).toMatchObject({ playing: false, volume: 0, repeats: 1 });
    store.setVolume(1);
    expect(sound('bgmloop#1')).toMatchObject({ playing: true, volume: 1, repeats: -1 });
  });

  it.each([
    ['a name with no file', 'bgm_winner'],
    ['none', null],
  ])('%s stops the music', async (_, name) => {
    const { store, player, sound } = setup();
    store.setVolume(1);
    store.setBGM('bgm_bg2');
    await settle();
    store.setBGM(name);
    await settle();
    expect(sound('bgmloop#1')?.released).toBe(true);
    expect(player.sounds).toHaveLength(1);
  });

  it('a track replaced while still loading is released unheard', async () => {
    const { store, player, sound } = setup();
    store.setVolume(1);
    player.hold = true;
    store.setBGM('bgm_bg2');
    store.setBGM('bgm_question1');
    player.releaseHeld();
    await settle();
    expect(sound('bgmloop#1')).toMatchObject({ released: true, playing: false });
    expect(sound('question1#1')).toMatchObject({ released: false, playing: true });
  });

  it('a file that cannot be loaded plays nothing and is logged', async () => {
    const { store, player, lines } = setup();
    player.broken.add('bgmloop');
    store.setVolume(1);
    store.setBGM('bgm_bg2');
    await settle();
    expect(player.sounds).toHaveLength(0);
    expect(lines).toEqual([expect.stringContaining('bgm_bg2')]);
  });

  it('the background pauses the music and coming back plays it', async () => {
    const { store, controller, sound } = setup();
    store.setVolume(1);
    store.setBGM('bgm_bg2');
    await settle();
    controller.background();
    expect(sound('bgmloop#1')?.playing).toBe(false);
    controller.foreground();
    expect(sound('bgmloop#1')?.playing).toBe(true);
  });
});

describe('effects', () => {
  it('two clicks in a row play twice, the second cutting the first', async () => {
    const { store, player } = setup();
    store.setVolume(1);
    store.setSFX('sfx_click');
    await settle();
    store.setSFX('sfx_click');
    await settle();
    expect(player.log).toEqual([
      'click#1 volume 1',
      'click#1 play',
      'click#1 release',
      'click#2 volume 1',
      'click#2 play',
    ]);
  });

  it('play at the current volume, which follows later changes', async () => {
    const { store, sound } = setup();
    store.setSFX('sfx_wrong');
    await settle();
    expect(sound('wrong#1')).toMatchObject({ playing: true, volume: 0 });
    store.setVolume(1);
    expect(sound('wrong#1')?.volume).toBe(1);
  });
});
