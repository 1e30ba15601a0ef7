/**
 * `live <step> ...`: runs a live show by hand or on a timer.
 *   live create --region=id [--start=<ISO time>|--in=<minutes>] [--fee=10] [--pool=1000] [--questions=10] [--ravu]
 *   live list | start <id> | next <id> | open <id> | judge <id> | finish <id> | run <id> [--read=5] [--answer=12]
 */
import type { EventDoc } from '../../../src/services/documents/EventDoc';
import { millisOf } from '../../../src/services/Timestamp';
import {
  createEvent,
  finishEvent,
  judge,
  nextQuestion,
  openAnswers,
  runShow,
  startEvent,
} from '../../live/liveShow';
import type { OpsContext, OpsCommand } from '../OpsCommand';

const USAGE = [
  'live create --region=<code> [--start=<ISO time> | --in=<minutes>] [--fee=10] [--pool=1000] [--questions=10] [--ravu]',
  'live list',
  'live start|next|open|judge|finish <eventId>',
  'live run <eventId> [--read=5] [--answer=<timer + 2>]   (seconds)',
];

function numberFlag(ctx: OpsContext, name: string, fallback: number): number {
  const v = ctx.flags[name];
  if (v === undefined) return fallback;
  const n = Number(v);
  if (v === true || !Number.isFinite(n)) throw new Error(`--${name} needs a number`);
  return n;
}

function startTime(ctx: OpsContext): Date {
  const at = ctx.flags.start;
  if (typeof at === 'string') {
    const d = new Date(at);
    if (Number.isNaN(d.getTime())) throw new Error(`--start is not a time: ${at}`);
    return d;
  }
  return new Date(Date.now() + numberFlag(ctx, 'in', 10) * 60_000);
}

async function timerSeconds(ctx: OpsContext): Promise<number> {
  const r = await ctx.cloud.get(
    ctx.cloud.doc<{ liveSettings?: { timerDuration?: number } }>('settings', 'settings'),
  );
  const t = r.ok ? r.value?.liveSettings?.timerDuration : undefined;
  return typeof t === 'number' && t > 0 ? t : 10;
}

async function list(ctx: OpsContext): Promise<number> {
  const r = await ctx.cloud.query<EventDoc>({ collection: 'events' });
  if (!r.ok) throw new Error(r.error);
  if (r.value.length === 0) ctx.print('No events.');
  for (const { id, data } of r.value) {
    const at = millisOf(data.datetime);
    const q = typeof data.currentQuestion === 'number' ? data.currentQuestion + 1 : '-';
    ctx.print(
      `${id}  ${data.status.padEnd(9)} ${at ? new Date(at).toISOString() : '?'}  regions ${data.regions.join(',')}  fee ${data.entryFee}  pool ${data.prizePool}  question ${q}/${data.questions.length}`,
    );
  }
  return 0;
}

const live: OpsCommand = {
  usage: 'live <step> ...',
  summary: 'create and run live quiz events (live help for the steps)',
  async run(ctx) {
    const [step, eventId] = ctx.args;
    const deps = { db: ctx.cloud };
    const needId = () => {
      if (!eventId) throw new Error(`Usage: npm run ops -- live ${step} <eventId>`);
      return eventId;
    };
    try {
      switch (step) {
        case 'create': {
          const region = ctx.flags.region;
          if (typeof region !== 'string' || region === '')
            throw new Error('--region=<code> is needed');
          const id = await createEvent(deps, {
            region,
            startsAt: startTime(ctx),
            entryFee: numberFlag(ctx, 'fee', 10),
            prizePool: numberFlag(ctx, 'pool', 1000),
            questionCount: numberFlag(ctx, 'questions', 10),
            winnerWinsRavu: ctx.flags.ravu === true,
          });
          ctx.print(id);
          return 0;
        }
        case 'list':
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
          for (const [i, e] of board.entries()) {
            ctx.print(
              `${i + 1}. ${e.username || e.uid}  ${e.wonRavu ? 'package prize' : `${e.gems} gems`}`,
            );
          }
          ctx.print(`${eventId} is completed`);
          return 0;
        }
        case 'run': {
          const answerS = numberFlag(ctx, 'answer', (await timerSeconds(ctx)) + 2);
          await runShow(deps, needId(), {
            readingMs: numberFlag(ctx, 'read', 5) * 1000,
            answerMs: answerS * 1000,
            sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
            report: ctx.print,
          });
          return 0;
        }
        default:
          for (const line of USAGE) ctx.print(`npm run ops -- ${line}`);
          return step === undefined || step === 'help' ? 0 : 2;
      }
    } catch (e) {
      ctx.print(e instanceof Error ? e.message : String(e));
      return 1;
    }
  },
};

export default live;
