/**
 * The referee on every backend: its host's refusals (`refereeHostCases`), the live shows' moves,
 * the room and solo moves (`accessRefereeCases`, `refereeMatchCases`) played by members joined
 * for the case, and the operator desk, which refuses a player.
 */
import type { ContractSession } from './ContractBackend';
import { liveRefereeCases, runLiveRefereeCase } from './liveRefereeCases';
import { refereeHostCases } from './refereeHostCases';
import { accessRefereeCases } from './accessRefereeCases';
import { refereeMatchCases } from './refereeMatchCases';
import { seedUsers, type Member, type RefereeCaseKit } from './refereeCaseKit';
import { operatorDataPaths, operatorDeskCases, suspendedPlayerCase } from './operatorDeskCases';
import { operatorService } from '../operator/operatorService';
import type { ContractContext } from './contractKit';

/**
 * Registers four groups on the backend in `ctx`. A set `options.noReferee` turns the cases that
 * need a referee into skips whose title carries the reason. Every other case opens its own
 * sessions and closes them in a `finally`, so a failed expectation leaves none of them open.
 */
export function refereeContract(ctx: ContractContext): void {
  const { sessions, timeout, run, options, name } = ctx;
  describe('referee host', () => {
    for (const c of refereeHostCases) {
      (options.noReferee ? test.skip : test)(
        options.noReferee ? `${c.name} [not run: ${options.noReferee}]` : c.name,
        async () => {
          const session =
            c.as === 'player'
              ? await ctx.backend.player(`${run}-referee`)
              : c.as === 'anonymous'
                ? await ctx.backend.anonymous()
                : await ctx.backend.operator();
          try {
            if (!session.referee) throw new Error(`${name} gives its sessions no referee`);
            // Taken before the call, so the accepted clock runs from 5 s before sending to 5 s
            // after the answer: sent at 100000 and answered at 100200, anything from 95000 to
            // 105200 passes.
            const before = Date.now();
            // The cast lets through requests the move types would reject, such as `choice: 3`;
            // refusing those is the referee's part of the test.
            const r = await session.referee.call(c.request as never);
            // A landed move fails with the value it returned; past this line `r` is narrowed to a
            // refusal, which has `code` and `error`.
            if (r.ok) throw new Error(`${c.name}: landed with ${JSON.stringify(r.value)}`);
            expect(c.codes).toContain(r.code);
            expect(r.error).toMatch(c.error);
            // The referee's clock, which runs on this machine in every host tested here.
            expect(r.serverMs).toBeGreaterThanOrEqual(before - 5000);
            expect(r.serverMs).toBeLessThanOrEqual(Date.now() + 5000);
          } finally {
            await session.close();
          }
        },
        timeout,
      );
    }
  });

  describe('live referee moves', () => {
    liveRefereeCases.forEach((c, i) => {
      (options.noReferee ? test.skip : test)(
        options.noReferee ? `${c.name} [not run: ${options.noReferee}]` : c.name,
        async () => {
          // The index gives each case its own player and show, `<run>-lr0-show` then
          // `<run>-lr1-show`, so no case meets documents another one left.
          const key = `${run}-lr${i}`;
          const session = await ctx.backend.player(`${key}-me`);
          try {
            if (!session.referee) throw new Error(`${name} gives its sessions no referee`);
            // Falls back to the session's own uid when the session has no `refereeUid` or it
            // resolves to nothing. The case must seed and check under the uid the referee sees.
            const me = (await session.refereeUid?.()) ?? session.uid;
            const ids = { me, other: `${key}-other`, doc: `${key}-show` };
            await runLiveRefereeCase(c, ctx.db, session.referee, ids);
          } finally {
            await session.close();
          }
        },
        timeout,
      );
    });
  });

  describe('referee moves', () => {
    for (const c of [...accessRefereeCases, ...refereeMatchCases, suspendedPlayerCase]) {
      (options.noReferee ? test.skip : test)(
        options.noReferee ? `${c.name} [not run: ${options.noReferee}]` : c.name,
        async () => {
          const key = `${run}-${c.key}`;
          // Gathers the sessions of every `members` call a case makes, so the `finally` below can
          // close them all.
          const opened: ContractSession[] = [];
          const kit: RefereeCaseKit = {
            key,
            operator: ctx.db,
            async members(names, wallet = {}) {
              const join = (hint: string) =>
                ctx.backend.member ? ctx.backend.member(hint) : ctx.backend.player(hint);
              // `Promise.all` keeps the order of `names`, which lets index `i` pair each session
              // with its name below.
              const sessions = await Promise.all(names.map((n) => join(`${key}-${n}`)));
              // Recorded before the referee check, so a throw there still leaves these sessions to
              // be closed.
              opened.push(...sessions);
              const members = sessions.map((s, i): Member => {
                if (!s.referee) throw new Error(`${name} gives its sessions no referee`);
                return { name: names[i], uid: s.uid, cloud: s.cloud, referee: s.referee };
              });
              await seedUsers(kit, members, wallet);
              return members;
            },
          };
          try {
            await c.run(kit);
          } finally {
            for (const s of opened) await s.close();
          }
        },
        c.timeoutMs,
      );
    }
  });

  describe('operator console, as a player', () => {
    for (const c of operatorDeskCases) {
      (options.noReferee ? test.skip : test)(
        options.noReferee ? `${c.name} [not run: ${options.noReferee}]` : `${c.name} is refused`,
        async () => {
          const session = await ctx.backend.player(`${run}-desk`);
          try {
            if (!session.referee) throw new Error(`${name} gives its sessions no referee`);
            // The desk's service is built on the player's own referee, so the request travels as a
            // real one would and only the caller's standing differs.
            const r = await operatorService(session.referee).act(c.request(session.uid));
            if (r.ok) throw new Error(`${c.name}: landed with ${JSON.stringify(r.value)}`);
            expect(r.code).toBe('not-allowed');
            expect(r.error).toMatch(/Only operators/);
          } finally {
            await session.close();
          }
        },
        timeout,
      );
    }
    // Not skipped under `noReferee`: it uses only the session's `cloud`.
    test(
      "the desk's documents are neither read nor written by a player",
      async () => {
        const s = await ctx.backend.player(`${run}-desk-data`);
        sessions.push(s);
        for (const path of operatorDataPaths(s.uid)) {
          // Splits at the last slash, so a nested path works too: `a/b/c` becomes collection `a/b`
          // and id `c`.
          const cut = path.lastIndexOf('/');
          const ref = s.cloud.doc(path.slice(0, cut), path.slice(cut + 1));
          expect((await s.cloud.get(ref)).ok).toBe(false);
          expect((await s.cloud.set(ref, { uid: s.uid })).ok).toBe(false);
        }
      },
      timeout,
    );
  });
}
