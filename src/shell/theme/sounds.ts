/**
 * Sound names. Screens hand these to the audio store, which maps each name to its file; the
 * constants hold their own names so that a name is also its key.
 */
export const bgm_bg1 = 'bgm_bg1';
export const bgm_bg2 = 'bgm_bg2';
export const bgm_winner = 'bgm_winner';
export const bgm_question1 = 'bgm_question1';
export const bgm_question2 = 'bgm_question2';

export const sfx_click = 'sfx_click';
export const sfx_correct = 'sfx_correct';
export const sfx_wrong = 'sfx_wrong';

export type MusicName =
  typeof bgm_bg1 | typeof bgm_bg2 | typeof bgm_winner | typeof bgm_question1 | typeof bgm_question2;
export type EffectName = typeof sfx_click | typeof sfx_correct | typeof sfx_wrong;
export type SoundName = MusicName | EffectName;

export const musicNames: readonly MusicName[] = [
  bgm_bg1,
  bgm_bg2,
  bgm_winner,
  bgm_question1,
  bgm_question2,
];
export const effectNames: readonly EffectName[] = [sfx_click, sfx_correct, sfx_wrong];
