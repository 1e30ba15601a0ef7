/**
 * The decisions of the Home screen, as pure functions of what the stores hold: which prompt a
 * player needs, what a tap on the live card leads to, what the player's participation record
 * decides, which deep links Home acts on, and the texts of the live card.
 */
import { localeOf } from '../shell/utils/timeAgo';
import { chargedFee } from '../live/liveEventChoice';
import { millisOf } from '../services/Timestamp';
import type { EventDoc, ParticipationDoc } from '../services/documents/EventDoc';
import type { SponsorDoc } from '../services/documents/SettingsDoc';
import type { UserDoc } from '../services/documents/UserDoc';

export type ProfilePrompt = 'username' | 'region' | 'complete';

/** What a signed-in player still has to set before the gift dialogs may appear. */
export function profilePrompt(user: Pick<UserDoc, 'username' | 'region'>): ProfilePrompt {
  if (typeof user.username !== 'string' || user.username.trim() === '') return 'username';
  if (typeof user.region !== 'string' || user.region === '') return 'region';
  return 'complete';
}

/** The coins an event costs to join: a missing or negative fee is free, never a credit. */
export function entryFeeOf(event: Pick<EventDoc, 'entryFee'> | null | undefined): number {
  return chargedFee(event?.entryFee);
}

export type LiveTap = 'noEvent' | 'check' | 'preview' | 'nothing';

/**
 * What a tap on the live card leads to. An ongoing event always reads the participation record
 * first: a player who already paid may have fewer coins than the fee now and must still get back
 * in; the coins are weighed only for a player who has not joined yet.
 */
export function liveTap(event: EventDoc | null): LiveTap {
  if (!event) return 'noEvent';
  if (event.status === 'ongoing') return 'check';
  if (event.status === 'active') return 'preview';
  return 'nothing';
}

export type ParticipationStep = 'play' | 'eliminated' | 'notEnoughCoins' | 'joinNow' | 'confirm';

/** After the participation record was read: play on, watch, or join (at once or after asking). */
export function participationStep(
  record: ParticipationDoc | undefined,
  coins: number | undefined,
  event: Pick<EventDoc, 'entryFee'>,
): ParticipationStep {
  if (record?.status === 'playing') return 'play';
  if (record?.status === 'eliminated') return 'eliminated';
  const fee = entryFeeOf(event);
  if ((coins ?? 0) < fee) return 'notEnoughCoins';
  return fee > 0 ? 'confirm' : 'joinNow';
}

export type DeepLinkAction =
  'playLearn' | 'dailyChallenge' | 'playWithFriends' | 'searchOpponent' | 'leaderboard' | 'shop';

const DEEP_LINK_ACTIONS: Record<string, DeepLinkAction> = {
  '/playandlearn': 'playLearn',
  '/dailychallenge': 'dailyChallenge',
  '/playwithfriends': 'playWithFriends',
  '/opengame': 'searchOpponent',
  '/leaderboard': 'leaderboard',
  '/shop': 'shop',
};

/** What Home does for a link path; null for paths Home does not act on. */
export function deepLinkAction(path: string | undefined): DeepLinkAction | null {
  if (!path) return null;
  return Object.prototype.hasOwnProperty.call(DEEP_LINK_ACTIONS, path)
    ? DEEP_LINK_ACTIONS[path]
    : null;
}

type AgoUnit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

/** The rounded span and its English phrase, by the live card's thresholds. */
function agoStep(thenMs: number, nowMs: number): { value: number; unit: AgoUnit; en: string } {
  const s = Math.max(0, (nowMs - thenMs) / 1000);
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const many = (value: number, unit: AgoUnit) => ({ value, unit, en: `${value} ${unit}s ago` });
  if (s < 45) return { value: 0, unit: 'second', en: 'a few seconds ago' };
  if (s < 90) return { value: 1, unit: 'minute', en: 'a minute ago' };
  if (m < 45) return many(Math.round(m), 'minute');
  if (m < 90) return { value: 1, unit: 'hour', en: 'an hour ago' };
  if (h < 22) return many(Math.round(h), 'hour');
  if (h < 36) return { value: 1, unit: 'day', en: 'a day ago' };
  if (d < 26) return many(Math.round(d), 'day');
  if (d < 45) return { value: 1, unit: 'month', en: 'a month ago' };
  if (d < 320) return many(Math.round(d / 30), 'month');
  if (d < 548) return { value: 1, unit: 'year', en: 'a year ago' };
  return many(Math.round(d / 365), 'year');
}

/**
 * "a few seconds ago", "a minute ago", "5 minutes ago", "an hour ago", "2 hours ago", ... in
 * English; other languages word the same span with `Intl.RelativeTimeFormat` ("منذ 5 دقائق").
 */
export function timeAgo(thenMs: number, nowMs: number, lang = 'en'): string {
  const step = agoStep(thenMs, nowMs);
  if (lang === 'en' || typeof Intl?.RelativeTimeFormat !== 'function') return step.en;
  try {
    return new Intl.RelativeTimeFormat(localeOf(lang), { numeric: 'auto' }).format(
      -step.value,
      step.unit,
    );
  } catch {
    return step.en;
  }
}

/** The event's start in the long local form with weekday, date and time. */
export function longDateTime(ms: number, locale: string): string {
  const options: Intl.DateTimeFormatOptions = {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  };
  try {
    return new Intl.DateTimeFormat(locale, options).format(new Date(ms));
  } catch {
    return new Intl.DateTimeFormat('en-US', options).format(new Date(ms));
  }
}

/**
 * The body line of the live card: how long ago an ongoing event began, else "Upcoming Live".
 * `now` is server time, the clock the operators stamped the start with.
 */
export function liveBody(event: EventDoc, now: number, upcomingText: string, lang = 'en'): string {
  if (event.status !== 'ongoing') return upcomingText;
  const start = millisOf(event.datetime);
  return start === null ? '' : timeAgo(start, now, lang);
}

/** One of the video sponsors, each equally likely; none when there are none. */
export function pickSponsor(
  sponsors: readonly SponsorDoc[],
  random: () => number = Math.random,
): SponsorDoc | null {
  if (sponsors.length === 0) return null;
  return sponsors[Math.min(sponsors.length - 1, Math.floor(random() * sponsors.length))];
}
