/**
 * What the operator command line asks the running server to do beyond plain reads and writes
 * (those go through the normal messages with operator rights): list phone codes and the mail
 * outbox, seed, reset.
 */
import type { Json } from '../../src/services/local/wireValues';
import type { DocumentEngine } from '../engine/DocumentEngine';
import type { AccountBook } from '../auth/AccountBook';
import {
  LIVE_PARTICIPANTS_OP,
  LIVE_PROFILES_OP,
  engineParticipants,
  participantsOp,
  profilesOp,
} from '../live/participants';
import { loadSeed } from '../store/loadSeed';
import type { OpsHandler } from './Connection';

export interface SeedSource {
  seedDir: string;
  origin: () => string;
}

/** Writes the demo data as whole documents; returns how many. */
export function applySeed(engine: DocumentEngine, seed: SeedSource): number {
  const writes = loadSeed(seed.seedDir, seed.origin());
  if (writes.length === 0) return 0;
  const r = engine.commit(writes, { maxWrites: Number.MAX_SAFE_INTEGER });
  if (!r.ok) throw new Error(`Seeding failed: ${r.error}`);
  return writes.length;
}

export function operatorOps(deps: {
  engine: DocumentEngine;
  accounts: AccountBook;
  seed: SeedSource;
  markSeeded: () => void;
  log: (line: string) => void;
  connections: () => number;
}): Record<string, OpsHandler> {
  const live = engineParticipants(deps.engine);
  return {
    /** Sizes and memory of the running server (after a collection when run with --expose-gc). */
    stats: (): Json => {
      const gc = (globalThis as { gc?: () => void }).gc;
      gc?.();
      const m = process.memoryUsage();
      return {
        docs: deps.engine.count(),
        listeners: deps.engine.listenerCount(),
        connections: deps.connections(),
        rss: m.rss,
        heapUsed: m.heapUsed,
        gc: gc !== undefined,
      };
    },
    codes: (): Json =>
      deps.accounts.pendingCodes().map((c) => ({
        phoneNumber: c.phoneNumber,
        code: c.code,
        expiresAt: c.expiresAt,
      })),
    mail: (): Json =>
      deps.accounts.outbox().map((m) => ({
        to: m.to,
        subject: m.subject,
        link: m.link,
        sentAt: m.sentAt,
      })),
    seed: (): Json => {
      const docs = applySeed(deps.engine, deps.seed);
      deps.markSeeded();
      deps.log(`seeded ${docs} documents`);
      return { docs };
    },
    reset: (): Json => {
      const wiped = deps.engine.count();
      const r = deps.engine.deleteAll();
      if (!r.ok) throw new Error(`Reset failed: ${r.error}`);
      const accounts = deps.accounts.count();
      deps.accounts.clear();
      const docs = applySeed(deps.engine, deps.seed);
      deps.markSeeded();
      deps.log(`reset: removed ${wiped} documents and ${accounts} accounts, seeded ${docs}`);
      return { wiped, accounts, docs };
    },
    /** An event's participation records, in pages, or their count (server/live/participants.ts). */
    [LIVE_PARTICIPANTS_OP]: participantsOp(live),
    /** Names and pictures of players, for an event's standing. */
    [LIVE_PROFILES_OP]: profilesOp(live),
    account: (args): Json => {
      const uid =
        typeof args === 'object' && args !== null ? (args as { uid?: unknown }).uid : undefined;
      if (typeof uid !== 'string') throw new Error('account needs { uid }');
      const a = deps.accounts.get(uid);
      return a
        ? {
            uid: a.uid,
            email: a.email,
            phoneNumber: a.phoneNumber,
            providerId: a.providerId,
            createdAt: a.createdAt,
          }
        : null;
    },
  };
}
