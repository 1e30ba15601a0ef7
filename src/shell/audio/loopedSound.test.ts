import { loopedSound, type SoundOutput } from './loopedSound';

/** An output that records what it is told; `rewind` completes at once, as a browser's does. */
function output() {
  const calls: string[] = [];
  const out: SoundOutput = {
    start: () => calls.push('start'),
    pause: () => calls.push('pause'),
    rewind: (then) => {
      calls.push('rewind');
      then();
    },
    setLoop: (on) => calls.push(`loop ${on}`),
    setVolume: (v) => calls.push(`volume ${v}`),
    free: () => calls.push('free'),
  };
  const { sound, passEnded } = loopedSound(out);
  const ended = jest.fn();
  sound.onEnd(ended);
  return { calls, sound, passEnded, ended };
}

test.each([
  [0, ['loop false', 'start'], 1],
  [2, ['loop false', 'start', 'rewind', 'start', 'rewind', 'start'], 1],
  [-1, ['loop true', 'start'], 0],
])('with %p extra passes it plays %j and reports the end %p times', (repeats, calls, ends) => {
  const s = output();
  s.sound.setRepeats(repeats);
  s.sound.play();
  for (let pass = 0; pass < 4; pass++) s.passEnded();
  expect(s.calls).toEqual(calls);
  expect(s.ended).toHaveBeenCalledTimes(ends);
});

test('played again after its end, it starts over with all its passes', () => {
  const s = output();
  s.sound.setRepeats(1);
  s.sound.play();
  s.passEnded();
  s.passEnded();
  s.calls.length = 0;
  s.sound.play();
  s.passEnded();
  expect(s.ended).toHaveBeenCalledTimes(1);
  expect(s.calls).toEqual(['rewind', 'start', 'rewind', 'start']);
  s.passEnded();
  expect(s.ended).toHaveBeenCalledTimes(2);
});

test('paused before a pass ends, the next pass is wound back but not started', () => {
  const s = output();
  s.sound.setRepeats(1);
  s.sound.play();
  s.sound.pause();
  s.passEnded();
  expect(s.calls).toEqual(['loop false', 'start', 'pause', 'rewind']);
});

test('released, it frees the player once and tells it nothing more', () => {
  const s = output();
  s.sound.play();
  s.sound.release();
  s.sound.release();
  s.sound.play();
  s.sound.setVolume(0);
  s.sound.setRepeats(2);
  s.passEnded();
  expect(s.calls).toEqual(['start', 'free']);
  expect(s.ended).not.toHaveBeenCalled();
});
