/**
 * `player <username|uid|e-mail|phone>`: the players that key finds, and for one of them the
 * record, the wallet's movements, rooms and shows; `player suspend <uid> [--note=…]` suspends
 * (signed out at once, sign-in refused, out of its rooms and off the leaderboards) and
 * `player lift <uid> [--note=…]` lifts it. The console's Players page runs the same actions.
 */
import type { PlayerRecord } from '../../../src/services/operator/operatorActions';
import type { OpsCommand, OpsContext } from '../OpsCommand';
import { deskAct } from '../actions/deskAct';

const USAGE =
  'Usage: npm run ops -- player <username|uid|e-mail|phone> | player suspend|lift <uid> [--note=TEXT]';

const when = (ms: number | null) => (ms === null ? '-' : new Date(ms).toISOString());

function printRecord(ctx: OpsContext, r: PlayerRecord): void {
  const s = r.summary;
  ctx.print(
    `uid: ${s.uid}  username: ${s.username || '-'}  e-mail: ${s.email || '-'}  phone: ${s.phoneNumber || '-'}`,
  );
  ctx.print(
    r.suspension
      ? `SUSPENDED since ${when(r.suspension.atMs)} by ${r.suspension.by}${r.suspension.note ? `: ${r.suspension.note}` : ''}`
      : `status: ${s.status || '-'}`,
  );
  if (r.account) {
    ctx.print(
      `account: ${r.account.providerId} since ${when(r.account.createdAtMs)}${r.account.signInRefused ? ' (sign-in refused)' : ''}`,
    );
  } else ctx.print('account: (none on this backend)');
  ctx.print(`wallet (${r.wallet.length}):`);
  for (const w of r.wallet) {
    const sign = w.amount > 0 ? '+' : '';
    ctx.print(
      `  ${when(w.atMs)}  ${w.kind}  ${w.what}  ${sign}${w.amount} ${w.counter}${w.status ? `  ${w.status}` : ''}`,
    );
  }
  ctx.print(`rooms (${r.rooms.length}):`);
  for (const room of r.rooms) {
    ctx.print(
      `  ${room.roomId}  ${room.type} ${room.status}  ${room.playerStatus ?? ''}  +${room.coins ?? 0} coins +${room.trophies ?? 0} trophies`,
    );
  }
  ctx.print(`shows (${r.shows.length}):`);
  for (const show of r.shows) {
    ctx.print(`  ${show.eventId}  ${show.status}  ${show.pointsTotal} points  +${show.gems} gems`);
  }
}

const player: OpsCommand = {
  usage: 'player <key> | player suspend|lift <uid>',
  summary: 'find a player and show their record, wallet, rooms and shows; suspend or lift',
  async run(ctx) {
    const [first, uid] = ctx.args;
    const note = typeof ctx.flags.note === 'string' ? ctx.flags.note : '';
    if (first === undefined) {
      ctx.print(USAGE);
      return 2;
    }
    if (first === 'suspend' || first === 'lift') {
      if (!uid) {
        ctx.print(USAGE);
        return 2;
      }
      if (first === 'suspend') {
        const r = await deskAct(ctx, { action: 'playerSuspend', uid, note });
        if (!r) return 1;
        ctx.print(
          `${r.already ? 'Suspended already' : 'Suspended'}: signed out, sign-in refused; ${r.left} lobbies left, put out of ${r.out} running rooms.`,
        );
        return 0;
      }
      const r = await deskAct(ctx, { action: 'playerLift', uid, note });
      if (!r) return 1;
      ctx.print(
        r.already ? 'Not suspended; nothing changed.' : 'Lifted: the player may sign in again.',
      );
      return 0;
    }
    const found = await deskAct(ctx, { action: 'playerFind', key: first });
    if (!found) return 1;
    if (found.players.length === 0) {
      ctx.print(`No player has the username, uid, e-mail or phone "${first}".`);
      return 1;
    }
    if (found.players.length > 1) {
      ctx.print(`${found.players.length} players match; showing the first:`);
      for (const p of found.players)
        ctx.print(`  ${p.uid}  ${p.username}  ${p.email}  ${p.phoneNumber}`);
    }
    const record = await deskAct(ctx, { action: 'playerRecord', uid: found.players[0].uid });
    if (!record) return 1;
    printRecord(ctx, record);
    return 0;
  },
};
export default player;
