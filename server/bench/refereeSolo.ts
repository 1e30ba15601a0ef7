/**
 * `npx tsx server/bench/refereeSolo.ts`: how long the referee takes to judge one solo answer
 * (`soloAnswer`), p50 / p99, first on the in-process referee (the document engine in memory,
 * as the tests and the in-process backend run it), then over a real local server on 127.0.0.1
 * (its own process, writing to disk) through the app's socket client, one player at a time and
 * then many side by side. A server build that does not host referee calls is reported as such.
 * Each figure is taken after a warm-up game that is not counted. Every player waits `PACE_MS`
 * between moves: the server allows a device 150 messages a second, and a player answers far
 * more slowly than that; the wait is outside what is timed.
 */
import { performance } from 'node:perf_hooks';

import type { RefereeService } from '../../src/services/referee/refereeMoves';
import { DocumentEngine } from '../engine/DocumentEngine';
import { createReferee } from '../referee/Referee';
import { engineRefereeStore } from '../referee/engineRefereeStore';
import { startLocalServerProcess } from './localServerProcess';

const GAMES = 100;
const PARALLEL_PLAYERS = 20;
const QUESTIONS = 10;
const PACE_MS = 10;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The bank, its keys and the settings a solo game needs. */
function bankDocs(): [string, object][] {
  const ids = Array.from({ length: QUESTIONS }, (_, i) => `bench-q${i}`);
  return [
    ...ids.flatMap((id, i): [string, object][] => [
      [
        `questions/${id}`,
        {
          questionId: id,
          code: id,
          difficultyCode: 'easy',
          en: 'A bench question?',
          choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
        },
      ],
      [`questionKeys/${id}`, { questionId: id, choicesAnswer: i % 3 }],
    ]),
    ['settings/questions', { settingId: 'questions', easy: ids }],
    [
      'settings/settings',
      {
        settingId: 'settings',
        appSettings: { randomDifficulty: true },
        difficulties: [{ code: 'easy', duration: 10 }],
      },
    ],
  ];
}

/** One Play & Learn game; returns the time of each `soloAnswer`, in ms. */
async function playOne(referee: RefereeService): Promise<number[]> {
  await sleep(PACE_MS);
  const started = await referee.call({ move: 'soloStart', mode: 'playlearn' });
  if (!started.ok) throw new Error(`soloStart refused: ${started.error}`);
  const { soloId } = started.value;
  await sleep(PACE_MS);
  const begun = await referee.call({ move: 'soloBegin', soloId });
  if (!begun.ok) throw new Error(`soloBegin refused: ${begun.error}`);
  const times: number[] = [];
  for (let n = 0; n < started.value.questions.length; n++) {
    await sleep(PACE_MS);
    const t0 = performance.now();
    const r = await referee.call({ move: 'soloAnswer', soloId, question: n, choice: n % 3 });
    times.push(performance.now() - t0);
    if (!r.ok) throw new Error(`soloAnswer refused: ${r.error}`);
  }
  return times;
}

async function games(referees: RefereeService[], perPlayer: number): Promise<number[]> {
  await Promise.all(referees.map((r) => playOne(r)));
  const all = await Promise.all(
    referees.map(async (r) => {
      const times: number[] = [];
      for (let i = 0; i < perPlayer; i++) times.push(...(await playOne(r)));
      return times;
    }),
  );
  return all.flat();
}

function row(label: string, times: number[]): string {
  const f = (ms: number) => `${ms.toFixed(2)} ms`.padStart(10);
  return `${label.padEnd(50)} ${f(percentile(times, 50))} ${f(percentile(times, 99))} ${String(times.length).padStart(7)}`;
}

function inProcess(uids: string[]): RefereeService[] {
  const engine = new DocumentEngine();
  engine.commit(bankDocs().map(([path, data]) => ({ kind: 'set', path, data, merge: false })));
  engine.commit(
    uids.map((uid) => ({ kind: 'set', path: `users/${uid}`, data: { uid }, merge: false })),
  );
  const referee = createReferee({ store: engineRefereeStore(engine) });
  return uids.map((uid) => ({
    call: (request) => referee.handle(uid, request) as never,
  }));
}

async function main() {
  const lines = [
    `${'soloAnswer, round trip'.padEnd(50)} ${'p50'.padStart(10)} ${'p99'.padStart(10)} ${'answers'.padStart(7)}`,
  ];
  lines.push(row('in-process referee, 1 player', await games(inProcess(['p0']), GAMES)));
  const many = Array.from({ length: PARALLEL_PLAYERS }, (_, i) => `p${i}`);
  lines.push(
    row(
      `in-process referee, ${PARALLEL_PLAYERS} players at once`,
      await games(inProcess(many), GAMES / 10),
    ),
  );

  const server = await startLocalServerProcess();
  const player = async (name: string) => (await server.player(name, { usertype: 'participant' })).b;
  try {
    for (const [path, data] of bankDocs()) {
      const [collection, id] = path.split('/');
      const w = await server.operator.cloud.set(server.operator.cloud.doc(collection, id), data);
      if (!w.ok) throw new Error(`seeding ${path}: ${w.error}`);
    }
    const first = await player('bench-0');
    const opened = [first];
    const probe = await first.referee.call({ move: 'soloStart', mode: 'playlearn' });
    if (!probe.ok && probe.code === 'unavailable') {
      lines.push(`local server: not measured: ${probe.error} (this build does not host the call)`);
    } else {
      lines.push(
        row('local server over its socket, 1 player', await games([first.referee], GAMES)),
      );
      for (let i = 1; i < PARALLEL_PLAYERS; i++) opened.push(await player(`bench-${i}`));
      lines.push(
        row(
          `local server over its socket, ${PARALLEL_PLAYERS} players at once`,
          await games(
            opened.map((b) => b.referee),
            GAMES / 10,
          ),
        ),
      );
    }
  } finally {
    await server.stop();
  }
  console.log(lines.join('\n'));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
