/** `reset [--yes]`: deletes every document and account, then seeds the demo data again. */
import type { OpsCommand } from '../OpsCommand';

const reset: OpsCommand = {
  usage: 'reset [--yes]',
  summary: 'wipe every document and account and seed again (asks first unless --yes)',
  async run(ctx) {
    if (ctx.flags.yes !== true) {
      const sure = await ctx.confirm(
        `This deletes every document and account of the backend at ${ctx.url} (data folder ${ctx.dataDir}) and seeds it again. Continue? [y/N] `,
      );
      if (!sure) {
        ctx.print('Nothing was changed. (Pass --yes to skip the question.)');
        return 1;
      }
    }
    const r = await ctx.server('reset');
    if (!r.ok) {
      ctx.print(`Reset failed: ${r.error}`);
      return 1;
    }
    const v = r.value as { wiped: number; accounts: number; docs: number };
    ctx.print(
      `Removed ${v.wiped} documents and ${v.accounts} accounts; seeded ${v.docs} documents.`,
    );
    return 0;
  },
};
export default reset;
