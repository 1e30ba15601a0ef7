/** `audit [--limit=N]`: the latest operator actions, taken or refused. */
import type { OpsCommand } from '../OpsCommand';
import { deskAct } from '../actions/deskAct';

const audit: OpsCommand = {
  usage: 'audit [--limit=N]',
  summary: 'the operator audit log, newest first',
  async run(ctx) {
    const n = typeof ctx.flags.limit === 'string' ? Number(ctx.flags.limit) : 50;
    const limit = Number.isInteger(n) && n >= 1 && n <= 200 ? n : 50;
    const r = await deskAct(ctx, { action: 'audit', limit });
    if (!r) return 1;
    for (const e of r.entries) {
      const when = new Date(e.atMs).toISOString();
      ctx.print(
        `${when}  ${e.by}  ${e.action} ${e.target}  ${e.ok ? 'done' : 'refused'}  ${e.detail}`,
      );
    }
    if (r.entries.length === 0) ctx.print('The audit log is empty.');
    return 0;
  },
};
export default audit;
