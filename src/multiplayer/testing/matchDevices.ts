/**
 * Several players' devices in one match, for tests: one in-process engine judged by the real
 * access policy and the real referee, one fake clock, and per device its own sign-in, cloud
 * client, referee calls, GameStore and match. The room waits in "starting" with its keys in the
 * referee's own copy; each device can follow a script of answers; the room's history (every
 * position it took, with the time) is recorded from the engine itself.
 *
 *   const m = createMatchDevices({ players: 3 });
 *   m.script(1, { 3: { choice: 'wrong' } });
 *   m.startAll();
 *   await m.run(60_000);
 *
 * `crash` takes a device away timers and all, as a reload does; `start` opens a new match on it.
 * `reportDelayMs` and `callDelayMs` hold back a device's listener reports and its answers and
 * power-ups on their way to the referee, as a network does.
 */
import { GameStore } from '../../game/GameStore';
import { itemCounts, type ItemCounts } from '../../game/powerups';
import type { VoiceOverPlayer } from '../../game/voiceOver';
import type { CloudDb } from '../../services/CloudDb';
import type { GameRoomDoc, PlayerInfo, RoomMovesDoc } from '../../services/documents/GameRoomDoc';
import type { QuestionDoc } from '../../services/documents/QuestionDoc';
import type { UserDoc } from '../../services/documents/UserDoc';
import type { RefereeService } from '../../services/referee/refereeMoves';
import { millisOf, timestampFromMillis } from '../../services/Timestamp';
import type { Clock, TimerHandle } from '../../shell/Clock';
import type { Services } from '../../shell/Services';
import { createTestServices } from '../../shell/testing/createTestServices';
import { createMatchGame, type MatchGame, type MatchResult } from '../matchGame';

export const ROOM_ID = 'room1';
export const ANSWER_S = 10;

/** What a device does on question n: a choice ('right'/'wrong'/index) after `afterMs`, or none. */
export interface ScriptedAnswer {
  choice: 'right' | 'wrong' | 'none' | 'skip';
  afterMs?: number;
}

export interface MatchDevice {
  uid: string;
  game: MatchGame;
  store: ReturnType<typeof GameStore.create>;
  results: MatchResult[];
  sfx: (string | null)[];
  /** Every referee move the device asked for, in order. */
  calls: string[];
  closed: boolean;
  /** Ends every timer the device set, as a page that reloads or an app that crashes does. */
  stopTimers(): void;
  /** The device's next referee calls are lost on the way, as when the link drops as they leave. */
  loseNextCalls(count?: number): void;
}

export interface RoomStep {
  at: number;
  status: string;
  currentQuestion: number | null;
  /** Server ms of the countdown start, null while none. */
  countdownStarted: number | null;
  hostId: string;
}

export interface MatchDevicesOptions {
  players: number;
  type?: 'public' | 'private';
  /** English question text; its length sets the reading pause. */
  questionText?: (n: number) => string;
  lives?: number;
  questions?: number;
  /** Uids listed in `playersId` with no entry in `playersInfo`. */
  ghosts?: string[];
  /** Per device index: how long each listener report takes to reach it. */
  reportDelayMs?: number[];
  /** Per device index: how long each answer or power-up takes to reach the referee. */
  callDelayMs?: number[];
}

/** Every player's power-ups and lives at the start. */
export const START_ITEMS = { erasers: 2, skips: 2, sneaks: 2 };

export function makeQuestions(count: number, text: (n: number) => string): QuestionDoc[] {
  const codes = ['very-easy', 'very-easy', 'very-easy', 'very-easy', 'easy', 'easy', 'easy'];
  return Array.from({ length: count }, (_, n) => ({
    questionId: `q${n}`,
    code: `Q${n}`,
    difficultyCode: codes[n] ?? (n < 9 ? 'medium' : 'hard'),
    en: text(n),
    choices: [{ en: 'Alpha' }, { en: 'Bravo' }, { en: 'Charlie' }],
    choicesAnswer: n % 3,
  }));
}

const silentVoice: VoiceOverPlayer = {
  play() {},
  setVolume() {},
  stop() {},
  release() {},
};

export function createMatchDevices(options: MatchDevicesOptions) {
  const world = createTestServices(undefined, { accessPolicy: true });
  const { clock, backend } = world;
  const type = options.type ?? 'public';
  const uids = Array.from({ length: options.players }, (_, i) => `p${i}`);
  const questions = makeQuestions(options.questions ?? 10, options.questionText ?? (() => 'Q?'));

  // The engine itself is below the policy: seeds go straight to it.
  const seed = (path: string, data: object) => {
    const r = backend.engine.commit([{ kind: 'set', path, data, merge: false }]);
    if (!r.ok) throw new Error(r.error);
  };
  seed('settings/settings', {
    settingId: 'settings',
    difficulties: ['very-easy', 'easy', 'medium', 'hard'].map((code) => ({
      code,
      duration: ANSWER_S,
    })),
  });
  const info = (uid: string): PlayerInfo => ({
    uid,
    username: uid.toUpperCase(),
    status: 'active',
    untilQuestion: 0,
    durationTotal: 0,
  });
  seed(`gameRooms/${ROOM_ID}`, {
    gameRoomId: ROOM_ID,
    type,
    ...(type === 'private' ? { gameId: 'ROOM1' } : {}),
    status: 'starting',
    hostId: uids[0],
    playersId: [...uids, ...(options.ghosts ?? [])],
    playersInfo: Object.fromEntries(uids.map((u) => [u, info(u)])),
    // The room holds no keys; the referee keeps its own copy.
    questions: questions.map(({ choicesAnswer: _key, ...q }) => q),
    currentQuestion: null,
    countdownStarted: null,
    startingAt: timestampFromMillis(clock.now()),
    createdAt: timestampFromMillis(clock.now()),
    updatedAt: timestampFromMillis(clock.now()),
  });
  seed(`roomKeys/${ROOM_ID}`, {
    gameRoomId: ROOM_ID,
    keys: questions.map((q) => Number(q.choicesAnswer)),
  });
  for (const uid of uids)
    seed(`users/${uid}`, {
      uid,
      username: uid.toUpperCase(),
      coins: 0,
      trophies: 0,
      ...START_ITEMS,
      lives: options.lives ?? 0,
    });
  const user = (uid: string) =>
    (backend.engine.get(`users/${uid}`)?.data ?? {}) as unknown as Partial<UserDoc>;
  const counts = (uid: string): ItemCounts => itemCounts(user(uid));

  // The room's history, from the engine.
  const steps: RoomStep[] = [];
  const hosts: { at: number; hostId: string }[] = [];
  let lastRoom: GameRoomDoc | null = null;
  backend.engine.onDoc(`gameRooms/${ROOM_ID}`, (d) => {
    const room = d ? (d.data as unknown as GameRoomDoc) : null;
    lastRoom = room;
    if (!room) return;
    const step: RoomStep = {
      at: clock.now(),
      status: room.status,
      currentQuestion: room.currentQuestion ?? null,
      countdownStarted: millisOf(room.countdownStarted ?? null),
      hostId: room.hostId,
    };
    // A new entry for every change of position; a change of host alone amends the last one.
    const prev = steps[steps.length - 1];
    if (
      !prev ||
      prev.status !== step.status ||
      prev.currentQuestion !== step.currentQuestion ||
      prev.countdownStarted !== step.countdownStarted
    )
      steps.push(step);
    else if (prev.hostId !== step.hostId) hosts.push({ at: step.at, hostId: step.hostId });
  });

  const scripts = new Map<string, Record<number, ScriptedAnswer>>();
  const devices: MatchDevice[] = [];

  /** The shared clock, with a way to end every timer set through it. */
  const deviceClock = (): Clock & { stopAll(): void } => {
    const pending = new Set<TimerHandle>();
    return {
      now: () => clock.now(),
      setTimeout(fn, ms) {
        const h = clock.setTimeout(() => {
          pending.delete(h);
          fn();
        }, ms);
        pending.add(h);
        return h;
      },
      clearTimeout(h) {
        pending.delete(h);
        clock.clearTimeout(h);
      },
      setInterval(fn, ms) {
        const h = clock.setInterval(fn, ms);
        pending.add(h);
        return h;
      },
      clearInterval(h) {
        pending.delete(h);
        clock.clearInterval(h);
      },
      stopAll() {
        for (const h of pending) clock.clearTimeout(h);
        pending.clear();
      },
    };
  };

  const makeDevice = (uid: string): MatchDevice => {
    const { client, services: plain } = world.addDevice();
    const timers = deviceClock();
    client.auth.signInAs(uid);
    let lose = 0;
    const calls: string[] = [];
    const delay = options.reportDelayMs?.[uids.indexOf(uid)] ?? 0;
    const callDelay = options.callDelayMs?.[uids.indexOf(uid)] ?? 0;
    const cloud: CloudDb = {
      ...client.cloud,
      // Reports keep their order: each is held back by the same time.
      onDoc: (ref, next, error) =>
        client.cloud.onDoc(
          ref,
          delay > 0 ? (data) => void timers.setTimeout(() => next(data), delay) : next,
          error,
        ),
    };
    const referee: RefereeService = {
      call: async (request) => {
        calls.push(request.move);
        if (lose > 0) {
          lose -= 1;
          return { ok: false, code: 'unavailable', error: 'The connection was lost.' };
        }
        if (callDelay > 0 && request.move !== 'advance')
          await new Promise<void>((r) => timers.setTimeout(r, callDelay));
        return client.referee.call(request);
      },
    };
    const services: Services = { ...plain, cloud, referee };
    const store = GameStore.create(services);
    const device = {
      uid,
      store,
      results: [] as MatchResult[],
      sfx: [] as (string | null)[],
      calls,
      closed: false,
      stopTimers: () => timers.stopAll(),
      loseNextCalls: (n = 1) => {
        lose = n;
      },
    } as MatchDevice;
    device.game = createMatchGame(
      { gameRoomId: ROOM_ID, uid, ...(type === 'private' ? { type: 'private' as const } : {}) },
      timers,
      {
        game: store,
        serverNowMs: () => clock.now(),
        setBGM: () => {},
        setSFX: (name) => device.sfx.push(name),
        counts: () => counts(uid),
        difficulties: () => [],
        voiceOverOffered: () => false,
        voice: silentVoice,
        openResult: (r) => device.results.push(r),
        log: () => {},
      },
    );
    // The player's hand: answers each countdown by the script.
    let answeredCountdown = -1;
    device.game.subscribe((s) => {
      const c = s.countdown;
      if (!c || c.id === answeredCountdown || !s.windowOpen || s.shownQuestion === null) return;
      answeredCountdown = c.id;
      const n = s.shownQuestion;
      const plan = scripts.get(uid)?.[n] ?? { choice: 'right' };
      if (plan.choice === 'none') return;
      clock.setTimeout(() => {
        if (device.closed) return;
        const q = questions[n];
        if (plan.choice === 'skip') device.game.skip();
        else
          device.game.answer(
            plan.choice === 'right' ? Number(q.choicesAnswer) : (Number(q.choicesAnswer) + 1) % 3,
          );
      }, plan.afterMs ?? 1000);
    });
    return device;
  };

  /** Lets completions, transactions and listener reports run. */
  const flush = async () => {
    for (let i = 0; i < 4; i++) {
      await new Promise<void>((r) => setImmediate(r));
    }
  };

  return {
    clock,
    backend,
    uids,
    questions,
    devices,
    steps,
    /** Changes of host that came without a change of position. */
    hosts,
    room: () => lastRoom as GameRoomDoc,
    player: (uid: string) => (lastRoom as GameRoomDoc).playersInfo?.[uid] as PlayerInfo,
    /** The player's power-ups and lives as their user record has them now. */
    wallet: counts,
    user,
    /** The player's moves as the referee recorded them (hidden from the others). */
    moves: (uid: string) =>
      (backend.engine.get(`gameRooms/${ROOM_ID}/moves/${uid}`)?.data ??
        null) as unknown as RoomMovesDoc | null,
    /** The right choice of question n. */
    key: (n: number) => Number(questions[n].choicesAnswer),
    /** Sets what a player does on some questions; the rest are answered right after 1 s. */
    script(index: number, plan: Record<number, ScriptedAnswer>) {
      scripts.set(uids[index], plan);
    },
    /** Opens the match on every device but those listed (they can `start` later). */
    startAll(except: number[] = []) {
      uids.forEach((uid, i) => {
        if (!except.includes(i)) devices[i] = makeDevice(uid);
      });
    },
    start(index: number) {
      devices[index] = makeDevice(uids[index]);
    },
    close(index: number) {
      devices[index].closed = true;
      devices[index].game.close();
    },
    /** The device goes away at once, timers and all (`start` brings the player back). */
    crash(index: number) {
      devices[index].closed = true;
      devices[index].game.close();
      devices[index].stopTimers();
    },
    /** Moves time on in small steps, letting every device react between them. */
    async run(ms: number, step = 20) {
      await flush();
      for (let t = 0; t < ms; t += step) {
        clock.advance(Math.min(step, ms - t));
        await flush();
      }
    },
    /** Runs until `done` holds, at most `limitMs`. */
    async runUntil(done: () => boolean, limitMs = 400_000, step = 20) {
      await flush();
      for (let t = 0; t < limitMs && !done(); t += step) {
        clock.advance(step);
        await flush();
      }
      if (!done()) throw new Error(`not reached within ${limitMs} ms`);
    },
    /** Questions put up, in order (a question put up twice shows twice). */
    questionsPutUp: () =>
      steps
        .filter((s) => s.status === 'playing' && s.countdownStarted === null)
        .map((s) => s.currentQuestion),
    countdownsStarted: () =>
      steps.filter((s) => s.countdownStarted !== null).map((s) => s.currentQuestion),
    /** The step at which the room reached this position. */
    stepAt(status: string, currentQuestion: number | null, counting = false) {
      const found = steps.find(
        (s) =>
          s.status === status &&
          s.currentQuestion === currentQuestion &&
          (s.countdownStarted !== null) === counting,
      );
      if (!found) throw new Error(`the room never was ${status} ${currentQuestion} ${counting}`);
      return found;
    },
    finished: () => lastRoom?.status === 'finished',
  };
}
