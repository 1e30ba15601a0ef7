/** An audio player that opens nothing and stays silent. */
export const createAudioPlayer = () => ({
  addListener: () => ({ remove() {} }),
  play() {},
  pause() {},
  remove() {},
  seekTo: async () => undefined,
  volume: 1,
  loop: false,
});
