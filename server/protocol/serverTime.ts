/**
 * The `time` request: a device asks for the server's clock to estimate its own clock's offset
 * from several round trips. It reads nothing stored, so it needs no session and passes no access
 * policy; it is answered as soon as it is handled, keeping the round trip as short as it can be.
 */
import { z } from 'zod';

import type { TimeValue } from '../../src/services/local/wireProtocol';

export const timeMessage = z.object({
  t: z.literal('time'),
  id: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
});

/** The answer: the server's clock (the engine's, the one that fills server timestamps). */
export function answerTime(engine: { now(): number }): TimeValue {
  return { serverMs: engine.now() };
}
