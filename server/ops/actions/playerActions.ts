/**
 * Players as the operators see them: found by username, uid, e-mail or phone; their record, the
 * wallet's movements as far as the documents keep them (store and coin purchases, redeems,
 * claimed daily gifts and referral rewards, room payouts, live prizes), the rooms and shows they
 * played; and suspension.
 *
 * A suspension, in this order: `suspensions/{uid}` (from then on the access rules and the
 * referee refuse the uid's writes and moves), the record's status 'suspended' (off the
 * leaderboards), the account service (every session ended, sign-in refused), then the rooms:
 * a lobby is left, a starting or playing room keeps the player as put out (eliminated, marked
 * `suspended`), and a host hands the room to the next active player, so nobody waits for them.
 * Lifting undoes the first three; the rooms stay as they went on without the player.
 */
import { LIVE_PAYOUTS } from '../../../src/services/documents/EventDoc';
import {
  GAME_ROOMS,
  type GameRoomDoc,
  type PlayerInfo,
} from '../../../src/services/documents/GameRoomDoc';
import { PURCHASES } from '../../../src/services/documents/PurchaseDoc';
import { REDEEMS, type RedeemDoc } from '../../../src/services/documents/RewardDoc';
import {
  SUSPENDED_STATUS,
  SUSPENSIONS,
  type SuspensionDoc,
} from '../../../src/services/documents/SuspensionDoc';
import {
  PRIVATE,
  PROFILE,
  USERS,
  type UserDoc,
  type UserPrivateDoc,
} from '../../../src/services/documents/UserDoc';
import type {
  ActionRequest,
  OperatorReplies,
  PlayerSummary,
  RoomLine,
  ShowLine,
  WalletLine,
} from '../../../src/services/operator/operatorActions';
import { Refusal } from '../../referee/Referee';
import { afterLobbyLeave, leaveLobby } from '../../referee/lobbyMoves';
import type { RefereeStore } from '../../referee/RefereeStore';
import type { AccountFacts, OperatorAccounts } from '../../operator/OperatorAccounts';
import type { OperatorStore } from '../../operator/OperatorStore';
import { millisOf } from './auditLog';
import { DEFAULT_STALE_MINUTES, roomLine } from './roomActions';

const EVENTS = 'events';
const EVENTS_PLAYED = 'eventsPlayed';
const DOC_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A record with its times as ISO texts, for the page and the terminal. */
export function readable(v: unknown): unknown {
  const ms = millisOf(v);
  if (ms !== null) return new Date(ms).toISOString();
  if (Array.isArray(v)) return v.map(readable);
  if (typeof v === 'object' && v !== null) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, readable(x)]));
  }
  return v;
}

/** What a lookup key can be: a phone number (+ and digits), an e-mail address, or a name or uid. */
export function keyKinds(key: string): ('uid' | 'username' | 'email' | 'phone')[] {
  const k = key.trim();
  if (/^\+[0-9 ]{7,20}$/.test(k)) return ['phone'];
  if (k.includes('@')) return ['email', 'username'];
  return DOC_ID.test(k) ? ['uid', 'username'] : ['username'];
}

async function summaryOf(
  store: RefereeStore,
  accounts: OperatorAccounts,
  uid: string,
  known?: AccountFacts | null,
): Promise<PlayerSummary | null> {
  const [user, profile, account] = await Promise.all([
    store.get<UserDoc>(`${USERS}/${uid}`),
    store.get<UserPrivateDoc>(`${USERS}/${uid}/${PRIVATE}/${PROFILE}`),
    known !== undefined ? Promise.resolve(known) : accounts.find({ uid }),
  ]);
  if (!user && !account) return null;
  const suspension = await store.get<SuspensionDoc>(`${SUSPENSIONS}/${uid}`);
  return {
    uid,
    username: user?.username ?? '',
    email: profile?.email || account?.email || '',
    phoneNumber: profile?.phoneNumber || account?.phoneNumber || '',
    status: user?.status ?? '',
    suspended: suspension !== null,
  };
}

export async function findPlayers(
  store: OperatorStore,
  accounts: OperatorAccounts,
  req: ActionRequest<'playerFind'>,
): Promise<OperatorReplies['playerFind']> {
  const key = req.key.trim();
  const uids = new Set<string>();
  for (const kind of keyKinds(key)) {
    if (kind === 'uid') {
      const [user, account] = await Promise.all([
        store.get(`${USERS}/${key}`),
        accounts.find({ uid: key }),
      ]);
      if (user || account) uids.add(key);
    } else if (kind === 'username') {
      const hits = await store.query({
        collection: USERS,
        where: [['username', '==', key]],
        limit: 10,
      });
      for (const h of hits) uids.add(h.id);
    } else {
      // The account's own address or number, and the one the player gave in their profile.
      const field = kind === 'email' ? 'email' : 'phoneNumber';
      const given = kind === 'email' ? key.toLowerCase() : key.replace(/ /g, '');
      const a = await accounts.find(kind === 'email' ? { email: given } : { phoneNumber: given });
      if (a) uids.add(a.uid);
      for (const hit of await store.group(PRIVATE, field, given)) uids.add(hit.path.split('/')[1]);
    }
  }
  const found = await Promise.all([...uids].map((uid) => summaryOf(store, accounts, uid)));
  return { players: found.filter((p): p is PlayerSummary => p !== null) };
}

/** The rooms the player is in or played in: by their entry in `playersInfo`. */
async function roomsOf(store: RefereeStore, uid: string) {
  return store.query<GameRoomDoc>({
    collection: GAME_ROOMS,
    where: [[`playersInfo.${uid}.uid`, '==', uid]],
  });
}

/** The wallet's movements the record itself keeps: claimed daily gifts and referral rewards. */
export function recordLines(user: UserDoc | null): WalletLine[] {
  const lines: WalletLine[] = [];
  const days = Array.isArray(user?.dailyGifts?.days) ? user.dailyGifts.days : [];
  days.forEach((d, i) => {
    if (d?.claimed === true) {
      lines.push({
        kind: 'dailyGift',
        what: `day ${i + 1}`,
        counter: String(d.type),
        amount: Number(d.amount) || 0,
        status: '',
        atMs: null,
        day: i + 1,
      });
    }
  });
  for (const r of Array.isArray(user?.referralRewards) ? user.referralRewards : []) {
    if (r?.claimed !== true) continue;
    lines.push({
      kind: 'referralReward',
      what: `${String(r.code)}${r.from ? ` (${r.from})` : ''}`,
      counter: String(r.type),
      amount: Number(r.amount) || 0,
      status: '',
      atMs: null,
    });
  }
  return lines;
}

type PurchaseRecord = {
  sku?: string;
  type?: string;
  amount?: number;
  cost?: number;
  createdAt?: unknown;
};

export async function playerRecord(
  store: OperatorStore,
  accounts: OperatorAccounts,
  req: ActionRequest<'playerRecord'>,
): Promise<OperatorReplies['playerRecord']> {
  const { uid } = req;
  const account = await accounts.find({ uid });
  const summary = await summaryOf(store, accounts, uid, account);
  if (!summary) throw new Refusal('not-found', `No player has the uid "${uid}".`);
  const base = `${USERS}/${uid}`;
  const [user, suspension, purchases, redeems, rooms, played] = await Promise.all([
    store.get<UserDoc>(base),
    store.get<SuspensionDoc>(`${SUSPENSIONS}/${uid}`),
    store.query<PurchaseRecord>({ collection: `${base}/${PURCHASES}` }),
    store.query<RedeemDoc>({ collection: `${base}/${REDEEMS}` }),
    roomsOf(store, uid),
    store.query<{ status?: string; pointsTotal?: number; updatedAt?: unknown }>({
      collection: `${base}/${EVENTS_PLAYED}`,
    }),
  ]);
  const wallet: WalletLine[] = [];
  for (const { id, data: p } of purchases) {
    const coin = typeof p.cost === 'number' && p.type === undefined;
    wallet.push({
      kind: coin ? 'coinPurchase' : 'purchase',
      what: String(p.sku ?? id),
      counter: coin ? 'coins' : String(p.type ?? ''),
      amount: coin ? -(p.cost ?? 0) : Number(p.amount) || 0,
      status: '',
      atMs: millisOf(p.createdAt ?? null),
    });
  }
  for (const { data: r } of redeems) {
    wallet.push({
      kind: 'redeem',
      what: `${r.quantity} × ${r.name}`,
      counter: 'gems',
      amount: -(r.quantity * r.cost),
      status: String(r.status),
      atMs: millisOf(r.createdAt ?? null),
    });
  }
  const now = store.now();
  const roomLines: RoomLine[] = rooms.map(({ id, data }) => {
    const mine: Partial<PlayerInfo> = data.playersInfo?.[uid] ?? {};
    const paid = data.payouts?.[uid];
    if (paid && (paid.coins > 0 || paid.trophies > 0)) {
      wallet.push({
        kind: 'roomPayout',
        what: id,
        counter: 'coins',
        amount: paid.coins,
        status: paid.trophies > 0 ? `+${paid.trophies} trophies` : '',
        atMs: millisOf(data.finishedAt ?? null),
        trophies: paid.trophies,
      });
    }
    return {
      ...roomLine(id, data, now, DEFAULT_STALE_MINUTES),
      playerStatus: mine.suspended ? SUSPENDED_STATUS : String(mine.status ?? ''),
      coins: paid?.coins ?? 0,
      trophies: paid?.trophies ?? 0,
    };
  });
  // Live prizes of every show, by the payout records (`events/{id}/payouts/{place}`).
  const prizes = new Map<string, number>();
  for (const { path, data } of await store.group<{ gems?: number }>(LIVE_PAYOUTS, 'uid', uid)) {
    const [top, eventId] = path.split('/');
    if (top !== EVENTS) continue;
    prizes.set(eventId, (prizes.get(eventId) ?? 0) + (Number(data.gems) || 0));
  }
  const shows: ShowLine[] = played.map(({ id, data }) => {
    const gems = prizes.get(id) ?? 0;
    const atMs = millisOf(data.updatedAt ?? null);
    if (gems > 0) {
      wallet.push({ kind: 'livePrize', what: id, counter: 'gems', amount: gems, status: '', atMs });
    }
    return {
      eventId: id,
      status: String(data.status ?? ''),
      pointsTotal: Number(data.pointsTotal) || 0,
      gems,
      atMs,
    };
  });
  wallet.push(...recordLines(user));
  wallet.sort((a, b) => (b.atMs ?? -Infinity) - (a.atMs ?? -Infinity));
  roomLines.sort((a, b) => (b.lastTouchedMs ?? 0) - (a.lastTouchedMs ?? 0));
  shows.sort((a, b) => (b.atMs ?? 0) - (a.atMs ?? 0));
  return {
    summary,
    account: account
      ? {
          providerId: account.providerId,
          createdAtMs: account.createdAtMs,
          signInRefused: account.signInRefused,
        }
      : null,
    record: user ? (readable(user) as Record<string, unknown>) : null,
    suspension: suspension
      ? { by: suspension.by, note: suspension.note, atMs: millisOf(suspension.at ?? null) }
      : null,
    wallet,
    rooms: roomLines,
    shows,
  };
}

/** The room's update that puts `uid` out of a starting or playing room; the host moves on. */
export function putOutUpdate(room: GameRoomDoc, uid: string): Record<string, unknown> {
  const out: Record<string, unknown> = {
    [`playersInfo.${uid}.status`]: 'eliminated',
    [`playersInfo.${uid}.eliminatedAt`]: null,
    [`playersInfo.${uid}.suspended`]: true,
  };
  if (room.hostId === uid) {
    const others = (room.playersId ?? []).filter((p) => p !== uid);
    const next = others.find((p) => room.playersInfo?.[p]?.status === 'active') ?? others[0];
    if (next !== undefined) out.hostId = next;
  }
  return out;
}

export async function suspendPlayer(
  store: RefereeStore,
  accounts: OperatorAccounts,
  req: ActionRequest<'playerSuspend'>,
  by: string,
): Promise<OperatorReplies['playerSuspend']> {
  const { uid } = req;
  const account = await accounts.find({ uid });
  const userPath = `${USERS}/${uid}`;
  const suspensionPath = `${SUSPENSIONS}/${uid}`;
  const already = await store.transaction(async (tx) => {
    const [user, held] = [await tx.get<UserDoc>(userPath), await tx.get(suspensionPath)];
    if (!user && !account) throw new Refusal('not-found', `No player has the uid "${uid}".`);
    if (!held) tx.set(suspensionPath, { uid, by, note: req.note, at: new Date(store.now()) });
    if (user && user.status !== SUSPENDED_STATUS) {
      tx.update(userPath, { status: SUSPENDED_STATUS, updatedAt: new Date(store.now()) });
    }
    return held !== null;
  });
  if (account) await accounts.setSuspended(uid, true);
  let left = 0;
  let out = 0;
  for (const { id } of await roomsOf(store, uid)) {
    const path = `${GAME_ROOMS}/${id}`;
    const done = await store.transaction(async (tx) => {
      const room = await tx.get<GameRoomDoc>(path);
      const me = room?.playersInfo?.[uid];
      if (!room || !me || !room.playersId.includes(uid)) return null;
      if (room.status === 'lobby') return { room, rest: leaveLobby(tx, id, room, uid) };
      if (room.status === 'finished' || me.suspended) return null;
      tx.update(path, putOutUpdate(room, uid));
      return 'out';
    });
    if (done === 'out') out++;
    else if (done !== null) {
      await afterLobbyLeave(store, done.room, done.rest);
      left++;
    }
  }
  return { suspended: true, already, left, out };
}

export async function liftSuspension(
  store: RefereeStore,
  accounts: OperatorAccounts,
  req: ActionRequest<'playerLift'>,
): Promise<OperatorReplies['playerLift']> {
  const { uid } = req;
  const account = await accounts.find({ uid });
  const userPath = `${USERS}/${uid}`;
  const suspensionPath = `${SUSPENSIONS}/${uid}`;
  const already = await store.transaction(async (tx) => {
    const [user, held] = [await tx.get<UserDoc>(userPath), await tx.get(suspensionPath)];
    if (!user && !account) throw new Refusal('not-found', `No player has the uid "${uid}".`);
    if (held) tx.delete(suspensionPath);
    if (user && user.status === SUSPENDED_STATUS) {
      tx.update(userPath, { status: 'active', updatedAt: new Date(store.now()) });
    }
    return held === null;
  });
  if (account) await accounts.setSuspended(uid, false);
  return { suspended: false, already };
}
