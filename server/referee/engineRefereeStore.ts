/**
 * The referee's store over the local document engine: the local server's and the in-process
 * backend's. Trusted: it passes no access policy. A transaction reads documents with their
 * versions and commits its writes only if none of them changed meanwhile, else runs again; the
 * answer waits until the commit is on disk, as a device's write does.
 */
import { deleteField } from '../../src/services/FieldOps';
import type { DocumentEngine, EngineWrite, Precondition } from '../engine/DocumentEngine';
import { newDocId } from '../engine/DocumentEngine';
import { cloneValue } from '../engine/values';
import { REMOVE, type RefereeData, type RefereeQuery, type RefereeStore } from './RefereeStore';

export const ENGINE_TX_ATTEMPTS = 8;

function withRemovals(data: RefereeData): RefereeData {
  const out: RefereeData = {};
  for (const [k, v] of Object.entries(data)) out[k] = v === REMOVE ? deleteField() : v;
  return out;
}

export function engineRefereeStore(
  engine: DocumentEngine,
  random: () => number = Math.random,
): RefereeStore {
  const read = <T>(path: string): T | null => {
    const d = engine.get(path);
    return d ? (cloneValue(d.data) as unknown as T) : null;
  };
  return {
    now: () => engine.now(),
    newId: () => newDocId(random),
    get: async <T>(path: string) => read<T>(path),
    query: async <T>(q: RefereeQuery) =>
      engine.query(q).map((d) => ({ id: d.id, data: cloneValue(d.data) as unknown as T })),
    async create(path, data) {
      const r = engine.commit([{ kind: 'set', path, data }], {
        preconditions: [{ path, version: null }],
      });
      if (!r.ok) {
        if (r.code === 'conflict') return false;
        throw new Error(r.error);
      }
      await r.durable;
      return true;
    },
    async remove(path) {
      const r = engine.commit([{ kind: 'delete', path }]);
      if (!r.ok) throw new Error(r.error);
      await r.durable;
    },
    async patch(path, data) {
      const r = engine.commit([{ kind: 'update', path, data: withRemovals(data) }]);
      if (!r.ok) {
        if (r.code === 'not-found') return;
        throw new Error(r.error);
      }
      await r.durable;
    },
    async transaction(fn) {
      for (let attempt = 1; ; attempt++) {
        const seen = new Map<string, number | null>();
        const writes: EngineWrite[] = [];
        const result = await fn({
          get: async <T>(path: string) => {
            const d = engine.get(path);
            if (!seen.has(path)) seen.set(path, d?.version ?? null);
            return d ? (cloneValue(d.data) as unknown as T) : null;
          },
          set: (path, data) => writes.push({ kind: 'set', path, data }),
          update: (path, data) => writes.push({ kind: 'update', path, data: withRemovals(data) }),
          delete: (path) => writes.push({ kind: 'delete', path }),
        });
        if (writes.length === 0) return result;
        const preconditions: Precondition[] = [...seen].map(([path, version]) => ({
          path,
          version,
        }));
        const r = engine.commit(writes, { preconditions });
        if (r.ok) {
          await r.durable;
          return result;
        }
        if (r.code !== 'conflict' || attempt >= ENGINE_TX_ATTEMPTS) throw new Error(r.error);
      }
    },
  };
}
