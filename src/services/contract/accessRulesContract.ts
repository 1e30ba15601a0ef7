/**
 * The access policy: each shared access case (`accessCases`) acted as a player on the game's real
 * collections with uids unique to the run, seeded by the operator; and listeners on what a player
 * may not read.
 */
import type { ContractSession, PlayerSession } from './ContractBackend';
import { accessCases, type AccessCase } from './accessCases';
import { type ContractContext, eventually, value, splitDocPath } from './contractKit';

export function accessRulesContract(ctx: ContractContext): void {
  const { knownOr, sessions, timeout, run } = ctx;
  describe('access rules', () => {
    const runCase = async (c: AccessCase) => {
      const key = `${run}-${c.key}`;
      let me = `${key}-me`;
      // Each case's session ends with it, so a run holds few connections at a time.
      const hint = me;
      const session =
        c.as === 'anonymous' ? await ctx.backend.anonymous() : await ctx.backend.player(me);
      if (c.as !== 'anonymous') me = (session as PlayerSession).uid;
      // Further devices of the same player, for cases that race them.
      const devices: ContractSession[] = [];
      const device = async () => {
        const s = await ctx.backend.player(hint);
        devices.push(s);
        return s.cloud;
      };
      const player = async (name: string) => {
        const s = await ctx.backend.player(`${key}-${name}`);
        devices.push(s);
        return { cloud: s.cloud, uid: s.uid };
      };
      try {
        const ids = { me, other: `${key}-other`, doc: `${key}-doc` };
        for (const [path, data] of c.seed?.(ids) ?? []) {
          const [collection, id] = splitDocPath(path);
          value(await ctx.db.set(ctx.db.doc(collection, id), data));
        }
        const r = await c.act(session.cloud, ids, { device, player, operator: ctx.db });
        if (c.allowed) {
          if (!r.ok) throw new Error(`${c.name}: expected allowed, refused with: ${r.error}`);
        } else {
          expect(r.ok).toBe(false);
        }
        await c.verify?.(ctx.db, ids);
      } finally {
        await session.close();
        for (const d of devices) await d.close();
      }
    };

    for (const c of accessCases) knownOr(c.key, c.name, () => runCase(c));

    test(
      'listeners on what a player may not read report an error and no content',
      async () => {
        const s = await ctx.backend.player(`${run}-listen-me`);
        sessions.push(s);
        const other = `${run}-listen-other`;
        value(
          await ctx.db.set(ctx.db.doc(`users/${other}/eventsPlayed`, 'e1'), {
            uid: other,
            status: 'playing',
          }),
        );
        const docErrors: string[] = [];
        const queryErrors: string[] = [];
        const contents: unknown[] = [];
        const stopDoc = s.cloud.onDoc(
          s.cloud.doc(`users/${other}/eventsPlayed`, 'e1'),
          (d) => contents.push(d),
          (e) => docErrors.push(e),
        );
        const stopQuery = s.cloud.onQuery(
          { collection: `users/${other}/eventsPlayed` },
          (d) => contents.push(d),
          (e) => queryErrors.push(e),
        );
        await eventually(() => docErrors.length > 0 && queryErrors.length > 0, 'the refusals');
        expect(contents).toEqual([]);
        expect(docErrors[0]).toMatch(/\w/);
        stopDoc();
        stopQuery();
      },
      timeout,
    );
  });
}
