/**
 * `live <step> ...`: runs a live show by hand or on a timer. Flags are checked against the
 * settings first (region codes, numbers, unknown flags); `live help` lists the steps, their
 * flags and defaults, and the live region codes. The steps go to the operator desk, as the
 * console's buttons do (refused there when out of order, and kept in the audit log), and `run`
 * paces them as the console's "Run the show" does (livePacing.ts).
 */
import type { EventDoc } from '../../../src/services/documents/EventDoc';
import type { SettingsDoc } from '../../../src/services/documents/SettingsDoc';
import { millisOf } from '../../../src/services/Timestamp';
import { checkNoFlags, helpLines, parseCreateFlags, parseRunFlags } from '../../live/liveFlags';
import { paceShow, type LiveStep } from '../../../src/services/operator/livePacing';
import type { LiveShowState, LiveStepReply } from '../../../src/services/operator/operatorActions';
import { createEvent } from '../../live/liveShow';
import { opsParticipants } from '../../live/participants';
import type { OpsContext, OpsCommand } from '../OpsCommand';
import { deskAct, deskCall } from '../actions/deskAct';
import { stepLine } from '../actions/liveActions';

/** Places the finish prints; the whole standing is in the event's pages. */
const PRINTED_PLACES = 50;

async function printStanding(ctx: OpsContext, eventId: string): Promise<void> {
  const r = await ctx.cloud.get(ctx.cloud.doc<EventDoc>('events', eventId));
  const board = r.ok ? (r.value?.leaderboard ?? []) : [];
  for (const [i, e] of board.slice(0, PRINTED_PLACES).entries()) {
    ctx.print(
      `${i + 1}. ${e.username || e.uid}  ${e.wonRavu ? 'package prize' : `${e.gems} gems`}`,
    );
  }
}

async function readSettings(ctx: OpsContext): Promise<SettingsDoc | null> {
  const r = await ctx.cloud.get(ctx.cloud.doc<SettingsDoc>('settings', 'settings'));
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

async function list(ctx: OpsContext): Promise<number> {
  const r = await ctx.cloud.query<EventDoc>({ collection: 'events' });
  if (!r.ok) throw new Error(r.error);
  if (r.value.length === 0) ctx.print('No events.');
  for (const { id, data } of r.value) {
    const at = millisOf(data.datetime);
    const q = typeof data.currentQuestion === 'number' ? data.currentQuestion + 1 : '-';
    ctx.print(
      `${id}  ${data.status.padEnd(9)} ${at ? new Date(at).toISOString() : '?'}  regions ${data.regions.join(',')}  fee ${data.entryFee}  pool ${data.prizePool}  question ${q}/${(data.questionIds ?? []).length}`,
    );
  }
  return 0;
}

const live: OpsCommand = {
  usage: 'live <step> ...',
  summary: 'create and run live quiz events (live help for the steps)',
  async run(ctx) {
    const [step, eventId] = ctx.args;
    const deps = { db: ctx.cloud, participants: opsParticipants(ctx.server) };
    const needId = () => {
      if (!eventId) throw new Error(`Usage: npm run ops -- live ${step} <eventId>`);
      if (step !== 'run') checkNoFlags(ctx.flags, step);
      return eventId;
    };
    try {
      switch (step) {
        case 'create': {
          const input = parseCreateFlags(ctx.flags, await readSettings(ctx), Date.now());
          ctx.print(await createEvent(deps, input));
          return 0;
        }
        case 'list':
          checkNoFlags(ctx.flags, step);
          return await list(ctx);
        case 'start':
        case 'next':
        case 'open':
        case 'judge':
        case 'finish': {
          const id = needId();
          const r = await deskAct(ctx, { action: 'liveStep', eventId: id, step: step as LiveStep });
          if (!r) return 1;
          if (step === 'finish') await printStanding(ctx, id);
          ctx.print(stepLine(r));
          return 0;
        }
        case 'run': {
          const id = needId();
          const t = parseRunFlags(ctx.flags, await readSettings(ctx));
          const end = await paceShow<LiveShowState, LiveStepReply>(
            {
              state: () => deskCall(ctx, { action: 'liveState', eventId: id }),
              step: (s) => deskCall(ctx, { action: 'liveStep', eventId: id, step: s }),
            },
            {
              readingMs: t.readSeconds * 1000,
              answerMs: t.answerSeconds * 1000,
              resultMs: t.resultSeconds * 1000,
            },
            {
              clock: Date.now,
              sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
              onStep: (_s, reply) => ctx.print(stepLine(reply)),
            },
          );
          if (!end.ok) {
            ctx.print(`Stopped: ${end.error}`);
            return 1;
          }
          await printStanding(ctx, id);
          return 0;
        }
        default: {
          let settings: SettingsDoc | null = null;
          try {
            settings = await readSettings(ctx);
          } catch {
            // The steps are worth showing even when the settings can't be read.
          }
          if (step !== undefined && step !== 'help') ctx.print(`No live step "${step}".`);
          for (const line of helpLines(settings)) ctx.print(line);
          return step === undefined || step === 'help' ? 0 : 2;
        }
      }
    } catch (e) {
      ctx.print(e instanceof Error ? e.message : String(e));
      return 1;
    }
  },
};

export default live;
