/** `codes`: the phone sign-in codes still waiting to be entered. */
import type { OpsCommand } from '../OpsCommand';

interface Code {
  phoneNumber: string;
  code: string;
  /** Null where codes do not expire (the Authentication emulator's). */
  expiresAt: number | null;
}

const codes: OpsCommand = {
  usage: 'codes',
  summary: 'list pending phone sign-in codes',
  async run(ctx) {
    const r = await ctx.server('codes');
    if (!r.ok) {
      ctx.print(`Could not list the codes: ${r.error}`);
      return 1;
    }
    const list = r.value as unknown as Code[];
    if (list.length === 0) {
      ctx.print('No phone codes are waiting.');
      return 0;
    }
    const now = Date.now();
    ctx.print('phone number        code    expires in');
    for (const c of list) {
      const left =
        c.expiresAt === null
          ? 'never'
          : `${Math.max(0, Math.ceil((c.expiresAt - now) / 60000))} min`;
      ctx.print(`${c.phoneNumber.padEnd(19)} ${c.code}  ${left}`);
    }
    return 0;
  },
};
export default codes;
