/**
 * `operator add|remove <uid|username>`: who may use the operator console. Locally the server's
 * operator list; on Firebase the account's `operator` custom claim (its sessions end, so the
 * change holds from its next sign-in).
 */
import type { OpsCommand } from '../OpsCommand';
import { resolvePlayer } from '../actions/deskAct';

const USAGE = 'Usage: npm run ops -- operator add|remove <uid|username>';

const operator: OpsCommand = {
  usage: 'operator add|remove <who>',
  summary: 'let an account use the operator console, or stop it',
  async run(ctx) {
    const [verb, key] = ctx.args;
    if ((verb !== 'add' && verb !== 'remove') || !key) {
      ctx.print(USAGE);
      return 2;
    }
    const uid = await resolvePlayer(ctx, key);
    if (!uid) {
      ctx.print(`No account has the uid or username "${key}".`);
      return 1;
    }
    const r = await ctx.server('operatorGrant', { uid, operator: verb === 'add' });
    if (!r.ok) {
      ctx.print(r.error);
      return 1;
    }
    ctx.print(verb === 'add' ? `${uid} is now an operator.` : `${uid} is no longer an operator.`);
    // A claim reaches the account's ID token only with a new one: its sessions were ended.
    if (ctx.url.startsWith('firebase:')) ctx.print("It holds from the account's next sign-in.");
    return 0;
  },
};
export default operator;
