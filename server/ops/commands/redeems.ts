/**
 * `redeems`: the queue of pending redeems with delivery details; `redeems fulfil|refuse <uid>
 * <redeemId> [--note=…]` settles one (a refusal gives the gems and the stock back, once).
 */
import type { OpsCommand } from '../OpsCommand';
import { deskAct } from '../actions/deskAct';

const USAGE = 'Usage: npm run ops -- redeems [fulfil|refuse <uid> <redeemId> --note=TEXT]';

const redeems: OpsCommand = {
  usage: 'redeems [fulfil|refuse …]',
  summary: 'pending redeems; fulfil one (with a note) or refuse it',
  // Gives 0 once the desk has answered, also when the redeem was settled before, 1 when deskAct
  // brings no result, and 2 for arguments it can't use.
  async run(ctx) {
    const [verb, uid, redeemId] = ctx.args;
    // Only a text value counts as a note; a flag given without one is not a string, so the desk
    // gets an empty note.
    const note = typeof ctx.flags.note === 'string' ? ctx.flags.note : '';
    if (verb === undefined) {
      const r = await deskAct(ctx, { action: 'redeemsPending' });
      if (!r) return 1;
      if (r.redeems.length === 0) ctx.print('No pending redeems.');
      for (const x of r.redeems) {
        const a = x.address;
        const where = a
          ? `${a.fullname}, ${a.streetName} ${a.address1}, ${a.city} ${a.country}`
          : '(no address)';
        // The cost is per piece, so 3 caps at 20 gems are listed as 60 gems.
        ctx.print(
          `${x.uid} ${x.redeemId}  ${x.quantity} × ${x.name} (${x.quantity * x.cost} gems)  ${x.username}  ${where}`,
        );
      }
      return 0;
    }
    // Past this check the verb is one of the two and both ids are filled, which is why the last
    // part of the method can refuse without testing the verb again.
    if ((verb !== 'fulfil' && verb !== 'refuse') || !uid || !redeemId) {
      ctx.print(USAGE);
      return 2;
    }
    if (verb === 'fulfil') {
      const r = await deskAct(ctx, { action: 'redeemFulfil', uid, redeemId, note });
      if (!r) return 1;
      ctx.print(r.already ? 'Already fulfilled; nothing changed.' : 'Fulfilled.');
      return 0;
    }
    const r = await deskAct(ctx, { action: 'redeemRefuse', uid, redeemId, note });
    if (!r) return 1;
    ctx.print(
      r.already
        ? 'Already refused; nothing was given back again.'
        : `Refused; ${r.gemsBack} gems given back.`,
    );
    return 0;
  },
};
export default redeems;
