/**
 * `rooms [--minutes=30]`: lists the stale game rooms; `rooms prune [--minutes=30] [--yes]`
 * deletes them. Both go through the operator desk (server/ops/actions/roomActions.ts says what
 * stale means), the same actions as the console's Rooms page.
 */
import type { RoomLine } from '../../../src/services/operator/operatorActions';
import type { OpsCommand, OpsContext } from '../OpsCommand';
import { deskAct } from '../actions/deskAct';
import { DEFAULT_STALE_MINUTES } from '../actions/roomActions';

export { isStale } from '../actions/roomActions';

const USAGE = 'rooms [prune] [--minutes=30] [--yes]';

/**
 * Reads the age limit, which may be any finite number above 0, fractions included. It throws on
 * anything else, and run turns that into a message and exit code 2.
 */
function minutesFlag(ctx: OpsContext): number {
  const v = ctx.flags.minutes;
  if (v === undefined) return DEFAULT_STALE_MINUTES;
  const n = Number(v);
  // A bare --minutes arrives as true, which Number would turn into 1, so it has to be refused by
  // itself; otherwise the limit would silently become one minute.
  if (v === true || !Number.isFinite(n) || n <= 0)
    throw new Error('--minutes needs a number of minutes above 0');
  return n;
}

function describeRoom(r: RoomLine, nowMs: number): string {
  const touched = r.lastTouchedMs;
  const when =
    touched === null
      ? 'never touched'
      : `last touched ${new Date(touched).toISOString()} (${Math.floor((nowMs - touched) / 60_000)} min ago)`;
  // Padding keeps the columns in line: "starting" fills its 8 characters and "lobby" gets three
  // spaces.
  return `${r.roomId}  ${r.type.padEnd(7)} ${r.status.padEnd(8)} ${r.players} players  ${when}`;
}

const rooms: OpsCommand = {
  usage: USAGE,
  summary: 'list (or prune) lobby, starting and playing rooms nobody has touched for a while',
  async run(ctx) {
    // Without an argument the command only lists, so deleting has to be asked for by name.
    const step = ctx.args[0] ?? 'list';
    if (step !== 'list' && step !== 'prune') {
      ctx.print(`Usage: npm run ops -- ${USAGE}`);
      return 2;
    }
    let minutes: number;
    try {
      minutes = minutesFlag(ctx);
    } catch (e) {
      ctx.print(e instanceof Error ? e.message : String(e));
      return 2;
    }
    // Pruning starts with the same listing, so the operator sees the rooms before being asked
    // about them.
    const listed = await deskAct(ctx, { action: 'roomsList', minutes });
    if (!listed) return 1;
    const { stale } = listed;
    const rule = `lobby, starting or playing rooms not touched for ${minutes} minutes`;
    if (stale.length === 0) {
      ctx.print(`No stale rooms (${rule}).`);
      return 0;
    }
    // One reading of the clock serves all the lines, so their ages can be compared.
    const now = Date.now();
    for (const r of stale) ctx.print(describeRoom(r, now));
    ctx.print(`${stale.length} stale room${stale.length === 1 ? '' : 's'} (${rule}).`);
    if (step === 'list') return 0;

    // Only a bare --yes skips the question; with a value, as in --yes=1, the flag is a string and
    // the question is still asked.
    if (ctx.flags.yes !== true) {
      const sure = await ctx.confirm(`Delete these ${stale.length} rooms? [y/N] `);
      if (!sure) {
        ctx.print('Nothing was changed. (Pass --yes to skip the question.)');
        return 1;
      }
    }
    // Each room is judged again as it is now: one that came back to life meanwhile is kept.
    const pruned = await deskAct(ctx, { action: 'roomsPrune', minutes });
    if (!pruned) return 1;
    // Both lists come from the second request, so the number removed can be lower than the number
    // listed above.
    for (const id of pruned.kept) ctx.print(`Kept ${id}: it is in use again.`);
    const n = pruned.removed.length;
    ctx.print(`Removed ${n} room${n === 1 ? '' : 's'}.`);
    return 0;
  },
};
export default rooms;
