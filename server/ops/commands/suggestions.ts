/**
 * `suggestions`: questions players suggested, awaiting review. `suggestions approve <id>
 * --file=question.json` puts one in the bank, worded as the file says
 * ({difficulty, question: {en, ar, in}, choices: [right, wrong, wrong]}, each choice {en, ar, in});
 * `suggestions reject <id> [--note=…]` tells the player it was not taken.
 */
import { readFileSync } from 'node:fs';

import type { OpsCommand } from '../OpsCommand';
import { deskAct } from '../actions/deskAct';

const USAGE =
  'Usage: npm run ops -- suggestions [approve <id> --file=question.json | reject <id> --note=TEXT]';

const suggestions: OpsCommand = {
  usage: 'suggestions [approve|reject …]',
  summary: 'suggested questions; approve one into the bank or reject it',
  async run(ctx) {
    const [verb, suggestionId] = ctx.args;
    if (verb === undefined) {
      const r = await deskAct(ctx, { action: 'suggestionsPending' });
      if (!r) return 1;
      if (r.suggestions.length === 0) ctx.print('No suggestions await review.');
      for (const s of r.suggestions) {
        ctx.print(
          `${s.suggestionId}  by ${s.username || s.authorId}: ${s.question}  [${s.answer} | ${s.option2} | ${s.option3}]`,
        );
      }
      return 0;
    }
    if (verb === 'reject' && suggestionId) {
      const note = typeof ctx.flags.note === 'string' ? ctx.flags.note : '';
      const r = await deskAct(ctx, { action: 'suggestionReject', suggestionId, note });
      if (!r) return 1;
      ctx.print(r.already ? 'Already rejected.' : 'Rejected.');
      return 0;
    }
    if (verb === 'approve' && suggestionId && typeof ctx.flags.file === 'string') {
      let body: unknown;
      try {
        body = JSON.parse(readFileSync(ctx.flags.file, 'utf8'));
      } catch (e) {
        ctx.print(
          `Could not read ${ctx.flags.file}: ${e instanceof Error ? e.message : String(e)}`,
        );
        return 1;
      }
      const r = await deskAct(ctx, {
        ...(body as object),
        action: 'suggestionApprove',
        suggestionId,
      } as Parameters<typeof deskAct<'suggestionApprove'>>[1]);
      if (!r) return 1;
      ctx.print(`${r.already ? 'Already in the bank' : 'In the bank'} as ${r.questionId}.`);
      return 0;
    }
    ctx.print(USAGE);
    return 2;
  },
};
export default suggestions;
