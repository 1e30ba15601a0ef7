/**
 * Delivers callbacks later, in the order they were queued, on the same thread: listener reports
 * and completions never run inside the call that caused them, as with the cloud database. Uses
 * promise jobs, which fake timers leave alone.
 */
export type Deliver = (fn: () => void) => void;

export function makeDeliveryQueue(onError: (e: unknown) => void = () => {}): Deliver {
  const queue: (() => void)[] = [];
  let scheduled = false;
  const drain = () => {
    scheduled = false;
    while (queue.length > 0) {
      const fn = queue.shift() as () => void;
      try {
        fn();
      } catch (e) {
        onError(e);
      }
    }
  };
  return (fn) => {
    queue.push(fn);
    if (!scheduled) {
      scheduled = true;
      void Promise.resolve().then(drain);
    }
  };
}
