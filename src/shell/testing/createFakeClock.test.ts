import { createFakeClock } from './createFakeClock';

describe('fake clock', () => {
  it('fires timers in due order with now() at their due time', () => {
    const clock = createFakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 100);
    const every = clock.setInterval(() => seen.push(`i@${clock.now()}`), 150);
    clock.advance(320);
    clock.clearInterval(every);
    clock.advance(1000);
    expect(seen).toEqual(['a@100', 'i@150', 'b@200', 'i@300']);
    expect(clock.now()).toBe(1320);
  });

  it('does not fire a timer cleared by an earlier one', () => {
    const clock = createFakeClock(0);
    const fired = jest.fn();
    const later = clock.setTimeout(fired, 50);
    clock.setTimeout(() => clock.clearTimeout(later), 10);
    clock.advance(100);
    expect(fired).not.toHaveBeenCalled();
    expect(clock.pendingTimers()).toBe(0);
  });
});
