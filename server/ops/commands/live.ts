/**
 * `live <step> ...`: runs a live show by hand or on a timer. Flags are checked against the
 * settings first (region codes, numbers, unknown flags); `live help` lists the steps, their
 * flags and defaults, and the live region codes.
 */
import type { EventDoc } from '../../../src/services/documents/EventDoc';
import type { SettingsDoc } from '../../../src/services/documents/SettingsDoc';
import { millisOf } from '../../../src/services/Timestamp';
import { checkNoFlags, helpLines, parseCreateFlags, parseRunFlags } from '../../live/liveFlags';
import {
  createEvent,
  finishEvent,
  judge,
  nextQuestion,
  openAnswers,
  runShow,
  startEvent,
} from '../../live/liveShow';
import { opsParticipants } from '../../live/participants';
import type { OpsContext, OpsCommand } from '../OpsCommand';

/** Places the finish prints; the whole standing is in the event's pages. */
const PRINTED_PLACES = 50;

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
          await startEvent(deps, needId());
          ctx.print(`${eventId} is ongoing`);
          return 0;
        case 'next':
          ctx.print(`question ${(await nextQuestion(deps, needId())) + 1} is on air`);
          return 0;
        case 'open':
          await openAnswers(deps, needId());
          ctx.print('answer time open');
          return 0;
        case 'judge': {
          const { eliminated, survived } = await judge(deps, needId());
          ctx.print(`${survived} still in, ${eliminated} eliminated`);
          return 0;
        }
        case 'finish': {
          const board = await finishEvent(deps, needId());
          for (const [i, e] of board.slice(0, PRINTED_PLACES).entries()) {
            ctx.print(
              `${i + 1}. ${e.username || e.uid}  ${e.wonRavu ? 'package prize' : `${e.gems} gems`}`,
            );
          }
          if (board.length > PRINTED_PLACES) {
            ctx.print(`… and ${board.length - PRINTED_PLACES} more still in at the end`);
          }
          ctx.print(`${eventId} is completed`);
          return 0;
        }
        case 'run': {
          const id = needId();
          const t = parseRunFlags(ctx.flags, await readSettings(ctx));
          await runShow(deps, id, {
            readingMs: t.readSeconds * 1000,
            answerMs: t.answerSeconds * 1000,
            resultMs: t.resultSeconds * 1000,
            sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
            report: ctx.print,
          });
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
