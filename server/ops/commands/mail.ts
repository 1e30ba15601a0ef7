/**
 * `mail`: the mails the local backend would have sent (password resets), newest last; on
 * Firebase, those the Authentication emulator holds.
 */
import type { OpsCommand } from '../OpsCommand';

interface Mail {
  to: string;
  subject: string;
  link: string;
  /** Null where the sender keeps no time (the Authentication emulator). */
  sentAt: number | null;
}

const mail: OpsCommand = {
  usage: 'mail',
  summary: 'list the outbox: mails the local backend would have sent, with their links',
  async run(ctx) {
    const r = await ctx.server('mail');
    if (!r.ok) {
      ctx.print(`Could not read the outbox: ${r.error}`);
      return 1;
    }
    const list = r.value as unknown as Mail[];
    if (list.length === 0) {
      ctx.print('The outbox is empty.');
      return 0;
    }
    for (const m of list) {
      const at = m.sentAt === null ? '' : `${new Date(m.sentAt).toISOString()}  `;
      ctx.print(`${at}to ${m.to}: ${m.subject}`);
      ctx.print(`  ${m.link}`);
    }
    return 0;
  },
};
export default mail;
