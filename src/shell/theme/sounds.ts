/**
 * Sound names. Screens hand these to the audio store, which maps each name to its file
 * (shell/audio/soundFiles.ts, where every name is listed); the constant holds its own name so
 * that a name is also its key.
 */
export const bgm_bg2 = 'bgm_bg2';
