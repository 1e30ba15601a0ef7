/**
 * One channel, two desks: a call marked `desk: 'operator'` goes to the operator desk, every other
 * to the referee. The local server, the in-process backend and the callable function route
 * their calls through this, so the console needs no channel of its own.
 */
import { isDeskCall } from '../../src/services/operator/operatorService';
import type { Referee } from '../referee/Referee';
import type { DeskCaller, OperatorDesk } from './OperatorDesk';

export function routeTrustedCall(referee: Referee, desk: OperatorDesk) {
  return {
    handle(uid: string | null, raw: unknown, caller: Omit<DeskCaller, 'uid'> = {}) {
      return isDeskCall(raw) ? desk.handle({ ...caller, uid }, raw) : referee.handle(uid, raw);
    },
  };
}
