/**
 * The operators' audit log: one document of `operatorAudit` per action taken or refused (who,
 * what, on what, when, and the note or the reason). Written by the operator desk only; no device
 * reads it, the console shows it through the desk.
 */
import type { AuditEntry } from '../../../src/services/operator/operatorActions';
import type { RefereeStore } from '../../referee/RefereeStore';

export const OPERATOR_AUDIT = 'operatorAudit';

export interface AuditRecord {
  by: string;
  action: string;
  target: string;
  ok: boolean;
  detail: string;
  at: Date;
}

export function millisOf(v: unknown): number | null {
  if (v instanceof Date) return v.getTime();
  const t = v as { toMillis?: unknown } | null;
  return t && typeof t.toMillis === 'function' ? (t.toMillis as () => number).call(t) : null;
}

export async function recordAudit(
  store: RefereeStore,
  entry: Omit<AuditRecord, 'at'>,
): Promise<void> {
  const id = store.newId();
  await store.transaction(async (tx) => {
    tx.set(`${OPERATOR_AUDIT}/${id}`, { ...entry, at: new Date(store.now()) });
  });
}

/** The latest entries, newest first. */
export async function readAudit(store: RefereeStore, limit: number): Promise<AuditEntry[]> {
  const all = await store.query<AuditRecord>({ collection: OPERATOR_AUDIT });
  return all
    .map(({ id, data }) => ({
      id,
      by: String(data.by),
      action: String(data.action),
      target: String(data.target),
      ok: data.ok === true,
      detail: String(data.detail ?? ''),
      atMs: millisOf(data.at) ?? 0,
    }))
    .sort((a, b) => b.atMs - a.atMs || (a.id < b.id ? 1 : -1))
    .slice(0, limit);
}
