/** `seed`: writes the demo data of server/seed/ into the running backend (whole documents). */
import type { OpsCommand } from '../OpsCommand';

const seed: OpsCommand = {
  usage: 'seed',
  summary:
    'write the demo settings, questions (their keys apart), sponsors and rewards again (whole documents)',
  async run(ctx) {
    const r = await ctx.server('seed');
    if (!r.ok) {
      ctx.print(`Seeding failed: ${r.error}`);
      return 1;
    }
    ctx.print(`Seeded ${(r.value as { docs: number }).docs} documents.`);
    return 0;
  },
};
export default seed;
