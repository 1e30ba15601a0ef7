/** A referee that answers every move with one message: a backend without one, or not built yet. */
import type { RefereeService } from './refereeMoves';

export function unreachableReferee(message: string): RefereeService {
  return {
    call: async () => ({ ok: false, code: 'unavailable', error: message }),
  };
}
