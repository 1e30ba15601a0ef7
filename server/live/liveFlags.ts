/**
 * Checks the flags of the operator's `live` steps against the settings before anything is
 * written: an event for a region code the settings don't have (or whose players have no live
 * card) would be seen by nobody, and a mistyped flag would be silently ignored. Pure, so the
 * rules are tested without a backend; the command reads the settings and prints the help.
 */
import { ANSWER_LEAD_MS, LIVE_ANSWER_GRACE_MS } from '../../src/live/liveWindow';
import type { RegionEntry, SettingsDoc } from '../../src/services/documents/SettingsDoc';

/** The live answer time when the settings name none, in seconds (the game's own default). */
export const DEFAULT_TIMER_SECONDS = 10;
/** Seconds a question stays on air before its answer time opens. */
export const DEFAULT_READ_SECONDS = 5;
/** Seconds after the answer time for the last answers to arrive before judging. */
export const ANSWER_MARGIN_SECONDS = 2;

export type Flags = Record<string, string | true>;

export interface CreateFlags {
  region: string;
  startsAt: Date;
  entryFee: number;
  prizePool: number;
  questionCount: number;
  winnerWinsRavu: boolean;
}

export interface RunFlags {
  readSeconds: number;
  answerSeconds: number;
  /** The pause after judging: an eliminated player's extra-life offer lasts until the next question. */
  resultSeconds: number;
}

export function timerSeconds(settings: SettingsDoc | null | undefined): number {
  const t = settings?.liveSettings?.timerDuration;
  return typeof t === 'number' && t > 0 ? t : DEFAULT_TIMER_SECONDS;
}

/** Regions whose players see the live card, so an event there has an audience. */
export function liveRegions(settings: SettingsDoc | null | undefined): RegionEntry[] {
  const regions = Array.isArray(settings?.regions) ? settings.regions : [];
  return regions.filter((r) => r && typeof r.code === 'string' && r.liveGameAvailable === true);
}

function onlyFlags(flags: Flags, allowed: string[], step: string): void {
  const unknown = Object.keys(flags).filter((f) => !allowed.includes(f));
  if (unknown.length === 0) return;
  const known = allowed.length ? allowed.map((f) => `--${f}`).join(', ') : 'none';
  throw new Error(
    `live ${step} does not take ${unknown.map((f) => `--${f}`).join(', ')} (it takes: ${known})`,
  );
}

function numberFlag(
  flags: Flags,
  name: string,
  fallback: number,
  rule: { whole?: boolean; min: number },
): number {
  const v = flags[name];
  if (v === undefined) return fallback;
  const n = v === true || v.trim() === '' ? NaN : Number(v);
  const kind = rule.whole ? 'a whole number' : 'a number';
  if (!Number.isFinite(n) || (rule.whole && !Number.isInteger(n)) || n < rule.min) {
    throw new Error(`--${name} needs ${kind} of at least ${rule.min}, not ${String(v)}`);
  }
  return n;
}

function regionFlag(flags: Flags, settings: SettingsDoc | null | undefined): string {
  const region = flags.region;
  const codes = liveRegions(settings).map((r) => r.code);
  const list = codes.length ? codes.join(', ') : 'none: the settings have no live region';
  if (typeof region !== 'string' || region === '') {
    throw new Error(`--region=<code> is needed (live regions: ${list})`);
  }
  if (!codes.includes(region)) {
    const known = settings?.regions?.some((r) => r?.code === region);
    throw new Error(
      known
        ? `Region ${region} has no live quiz (liveGameAvailable is off); live regions: ${list}`
        : `No region ${region} in the settings; live regions: ${list}`,
    );
  }
  return region;
}

export function parseCreateFlags(
  flags: Flags,
  settings: SettingsDoc | null | undefined,
  nowMs: number,
): CreateFlags {
  onlyFlags(flags, ['region', 'start', 'in', 'fee', 'pool', 'questions', 'ravu'], 'create');
  const region = regionFlag(flags, settings);
  if (flags.start !== undefined && flags.in !== undefined) {
    throw new Error('Give --start or --in, not both');
  }
  let startsAt: Date;
  if (flags.start !== undefined) {
    startsAt = new Date(flags.start === true ? NaN : flags.start);
    if (Number.isNaN(startsAt.getTime())) {
      throw new Error(
        `--start needs a time such as 2026-05-01T18:00:00Z, not ${String(flags.start)}`,
      );
    }
  } else {
    startsAt = new Date(nowMs + numberFlag(flags, 'in', 10, { min: 0 }) * 60_000);
  }
  if (flags.ravu !== undefined && flags.ravu !== true) {
    throw new Error('--ravu takes no value');
  }
  return {
    region,
    startsAt,
    entryFee: numberFlag(flags, 'fee', 10, { whole: true, min: 0 }),
    prizePool: numberFlag(flags, 'pool', 1000, { whole: true, min: 0 }),
    questionCount: numberFlag(flags, 'questions', 10, { whole: true, min: 1 }),
    winnerWinsRavu: flags.ravu === true,
  };
}

export function parseRunFlags(flags: Flags, settings: SettingsDoc | null | undefined): RunFlags {
  onlyFlags(flags, ['read', 'answer', 'result'], 'run');
  const timer = timerSeconds(settings);
  const answerSeconds = numberFlag(flags, 'answer', timer + ANSWER_MARGIN_SECONDS, { min: 0 });
  // The window opens a moment after the countdown starts and takes answers a moment after it
  // closes; judging sooner would put out players whose answer counts, before their verdict.
  const least = Math.ceil(timer + (ANSWER_LEAD_MS + LIVE_ANSWER_GRACE_MS) / 1000);
  if (answerSeconds < least) {
    throw new Error(
      `--answer must be at least the answer time of the settings and its grace (${least} s)`,
    );
  }
  return {
    // The player's screen resets its question 600 ms after it goes on air.
    readSeconds: numberFlag(flags, 'read', DEFAULT_READ_SECONDS, { min: 1 }),
    answerSeconds,
    // As long to decide on an extra life as a question gives to answer.
    resultSeconds: numberFlag(flags, 'result', timer, { min: 0 }),
  };
}

/** Steps that name an event take no flags. */
export function checkNoFlags(flags: Flags, step: string): void {
  onlyFlags(flags, [], step);
}

export function helpLines(settings: SettingsDoc | null | undefined): string[] {
  const timer = timerSeconds(settings);
  const regions = liveRegions(settings);
  return [
    'npm run ops -- live create --region=<code> [--start=<ISO time> | --in=<minutes, 10>] [--fee=10] [--pool=1000] [--questions=10] [--ravu]',
    'npm run ops -- live list',
    'npm run ops -- live start|next|open|judge|finish <eventId>',
    `npm run ops -- live run <eventId> [--read=${DEFAULT_READ_SECONDS}] [--answer=${timer + ANSWER_MARGIN_SECONDS}] [--result=${timer}]   (seconds)`,
    '  run: each question is on air for --read, then open for --answer (the answer time and a second, at least),',
    '  then judged; the next one follows --result later, which is how long an eliminated player',
    `  has to use an extra life (by default the answer time of the settings, ${timer} s).`,
    regions.length
      ? `Live regions: ${regions.map((r) => `${r.code} (${r.name ?? r.code})`).join(', ')}`
      : 'Live regions: none (no region of the settings has liveGameAvailable)',
  ];
}
