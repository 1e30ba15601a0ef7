import type { EventDoc, ParticipationDoc } from '../services/documents/EventDoc';
import { deepLinkAction, liveTap, participationStep, profilePrompt, timeAgo } from './homeRules';

const event = (status: EventDoc['status'], entryFee?: number) =>
  ({ eventId: 'e1', status, entryFee, regions: ['id'] }) as unknown as EventDoc;
const record = (status: ParticipationDoc['status']) => ({ status }) as ParticipationDoc;

test.each([
  ['no event', null, 'noEvent'],
  ['ongoing', event('ongoing', 50), 'check'],
  ['ongoing, negative fee', event('ongoing', -30), 'check'],
  ['announced', event('active', 50), 'preview'],
  ['completed', event('completed', 50), 'nothing'],
] as const)('a tap on the live card: %s', (_n, ev, expected) => {
  expect(liveTap(ev)).toBe(expected);
});

test.each([
  ['still playing, with fewer coins than the fee now', record('playing'), 10, 50, 'play'],
  ['eliminated', record('eliminated'), 100, 50, 'eliminated'],
  ['not joined, too few coins', undefined, 40, 50, 'notEnoughCoins'],
  ['not joined, fee 50, 60 coins', undefined, 60, 50, 'confirm'],
  ['not joined, free', undefined, 0, 0, 'joinNow'],
  ['not joined, negative fee joins at once', undefined, 0, -20, 'joinNow'],
] as const)('participation: %s', (_n, rec, coins, fee, expected) => {
  expect(participationStep(rec, coins, { entryFee: fee })).toBe(expected);
});

test.each([
  ['/playandlearn', 'playLearn'],
  ['/dailychallenge', 'dailyChallenge'],
  ['/playwithfriends', 'playWithFriends'],
  ['/opengame', 'searchOpponent'],
  ['/leaderboard', 'leaderboard'],
  ['/shop', 'shop'],
  ['/game', null],
  ['/constructor', null],
  [undefined, null],
])('deep link %p → %p', (path, action) => {
  expect(deepLinkAction(path)).toBe(action);
});

test.each([
  [{ username: '', region: 'id' }, 'username'],
  [{ username: '   ', region: undefined }, 'username'],
  [{ username: 'ravu1', region: undefined }, 'region'],
  [{ username: 'ravu1', region: '' }, 'region'],
  [{ username: 'ravu1', region: 'id' }, 'complete'],
])('profile %j needs %p', (user, prompt) => {
  expect(profilePrompt(user)).toBe(prompt);
});

const S = 1000;
test.each([
  [10 * S, 'a few seconds ago'],
  [60 * S, 'a minute ago'],
  [5 * 60 * S, '5 minutes ago'],
  [60 * 60 * S, 'an hour ago'],
  [2 * 3600 * S, '2 hours ago'],
  [30 * 3600 * S, 'a day ago'],
  [3 * 86400 * S, '3 days ago'],
])('%p ms ago reads %p', (ago, text) => {
  const now = Date.UTC(2026, 0, 15, 9);
  expect(timeAgo(now - ago, now)).toBe(text);
});

test.each([
  ['ar', 10 * S, 'الآن'],
  ['in', 5 * 60 * S, '5 menit yang lalu'],
  ['ar', 2 * 3600 * S, 'قبل ساعتين'],
])('in %s, %p ms ago reads %p', (lang, ago, text) => {
  const now = Date.UTC(2026, 0, 15, 9);
  expect(timeAgo(now - ago, now, lang)).toBe(text);
});
