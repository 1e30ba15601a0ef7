/** `user <username|uid>`: a player's account and record. */
import { isTimestamp } from '../../../src/services/Timestamp';
import type { OpsCommand } from '../OpsCommand';

function readable(v: unknown): unknown {
  if (isTimestamp(v)) return v.toDate().toISOString();
  if (Array.isArray(v)) return v.map(readable);
  if (typeof v === 'object' && v !== null) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, readable(x)]));
  }
  return v;
}

const user: OpsCommand = {
  usage: 'user <username|uid>',
  summary: "show a player's account and user record",
  async run(ctx) {
    const key = ctx.args[0];
    if (!key) {
      ctx.print('Usage: npm run ops -- user <username|uid>');
      return 2;
    }
    let uid = key;
    let record: unknown = null;
    const byId = await ctx.cloud.get(ctx.cloud.doc('users', key));
    if (!byId.ok) {
      ctx.print(`Could not read users/${key}: ${byId.error}`);
      return 1;
    }
    record = byId.value;
    if (!record) {
      const found = await ctx.cloud.query({
        collection: 'users',
        where: [['username', '==', key]],
        limit: 5,
      });
      if (!found.ok) {
        ctx.print(`Could not search by username: ${found.error}`);
        return 1;
      }
      if (found.value.length > 1)
        ctx.print(`${found.value.length} players are named "${key}"; showing the first.`);
      if (found.value.length > 0) {
        uid = found.value[0].id;
        record = found.value[0].data;
      }
    }
    const account = await ctx.server('account', { uid });
    const acc = account.ok ? account.value : null;
    if (!record && !acc) {
      ctx.print(`No player has the uid or username "${key}".`);
      return 1;
    }
    ctx.print(`uid: ${uid}`);
    ctx.print(`account: ${acc ? JSON.stringify(acc) : '(none on this server)'}`);
    ctx.print(`record: ${record ? JSON.stringify(readable(record), null, 2) : '(none)'}`);
    return 0;
  },
};
export default user;
