/**
 * A desk action refused with a reason a console words in its own language, besides the English
 * message the command line prints. The desk answers it as `{ ok: false, code, error, reason }`.
 *
 *   throw new DeskRefusal('not-allowed', 'The show is over.', { key: 'showOver' });
 */
import type { DeskReason } from '../../../src/services/operator/operatorActions';
import type { RefusalCode } from '../../../src/services/referee/refereeMoves';
import { Refusal } from '../../referee/Referee';

export class DeskRefusal extends Refusal {
  constructor(
    code: RefusalCode,
    message: string,
    readonly reason: DeskReason,
    dueInMs?: number,
  ) {
    super(code, message, dueInMs);
  }
}
