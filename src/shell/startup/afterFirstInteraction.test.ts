import { afterFirstInteraction, type InteractionSource } from './afterFirstInteraction';

/** A clock whose time moves only when told, and a source that taps when told. */
function rig() {
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let next = 0;
  const clock = {
    setTimeout: (fn: () => void, ms: number) => {
      timers.push({ at: now + ms, fn, id: ++next });
      return next;
    },
    clearTimeout: (id: unknown) => {
      timers = timers.filter((t) => t.id !== id);
    },
  };
  const listeners = new Set<() => void>();
  const source: InteractionSource = {
    onInteraction: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const advance = (to: number) => {
    for (;;) {
      const due = timers.filter((t) => t.at <= to).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      now = due.at;
      due.fn();
    }
    now = to;
  };
  return { clock, source, listeners, advance, tap: () => [...listeners].forEach((l) => l()) };
}

const flush = () => new Promise((r) => setImmediate(r));

test.each([
  ['a tap at 100 ms: 500 ms after it', [100], 600],
  ['two taps: the first one counts', [100, 400], 600],
  ['no tap: the limit', [], 3000],
  ['a tap too late to come before the limit', [2800], 3000],
])('%s', async (_, taps, expected) => {
  const r = rig();
  let doneAt: number | null = null;
  let now = 0;
  void afterFirstInteraction(r.source, r.clock, 500, 3000).then(() => (doneAt = now));
  for (let t = 0; t <= 4000; t += 50) {
    now = t;
    r.advance(t);
    if (taps.includes(t)) r.tap();
    await flush();
    if (doneAt !== null) break;
  }
  expect(doneAt).toBe(expected);
  // Nothing keeps listening once it is over.
  expect(r.listeners.size).toBe(0);
});
