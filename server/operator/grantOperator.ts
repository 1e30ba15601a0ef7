/**
 * The local server's list of operator accounts: `operators/{uid}`, written here for
 * `ops operator add|remove`, read by the operator desk, read by no device.
 */
import type { Json } from '../../src/services/local/wireValues';
import type { DocumentEngine } from '../engine/DocumentEngine';
import { OPERATORS } from './OperatorDesk';

export function grantOperator(engine: DocumentEngine, args: unknown): Json {
  const a = (typeof args === 'object' && args !== null ? args : {}) as {
    uid?: unknown;
    operator?: unknown;
  };
  if (typeof a.uid !== 'string' || typeof a.operator !== 'boolean')
    throw new Error('operatorGrant needs { uid, operator }');
  const path = `${OPERATORS}/${a.uid}`;
  const r = engine.commit([
    a.operator
      ? { kind: 'set', path, data: { uid: a.uid, addedAt: new Date(engine.now()) } }
      : { kind: 'delete', path },
  ]);
  if (!r.ok) throw new Error(r.error);
  return { uid: a.uid, operator: a.operator };
}
