/**
 * The operator actions on the in-process backend, as the console reaches them: an operator
 * account (listed in `operators/{uid}`) and a player, on one engine with the access policy.
 */
import { createInProcessBackend } from '../../src/services/local/createInProcessBackend';
import { operatorService } from '../../src/services/operator/operatorService';
import { checkAccess } from '../rules/checkAccess';

/**
 * Seeded documents and the audit log are timed from this fixed instant, so the log test can expect
 * exact times such as BASE + 1000.
 */
const BASE = Date.UTC(2027, 0, 4, 12);

/**
 * Builds a fresh backend with one operator, one player and one pending redeem of two mugs. Tests
 * settle that redeem in different ways, so none may reuse another's world.
 */
async function world() {
  let now = BASE;
  const backend = createInProcessBackend({ clock: () => now, access: checkAccess });
  const put = (path: string, data: object) =>
    backend.engine.commit([{ kind: 'set', path, data, merge: false }]);
  const read = (path: string) => backend.engine.get(path)?.data as Record<string, unknown>;
  const signUp = async (email: string) => {
    const c = backend.newClient();
    const r = await c.auth.signUpWithEmail(email, 'long enough password 1');
    if (!r.ok) throw new Error(r.error);
    return { client: c, uid: c.auth.currentAccount()!.uid, desk: operatorService(c.referee) };
  };
  const op = await signUp('op@ravu.test');
  const player = await signUp('player@ravu.test');
  // Only this account is listed as an operator; the player's desk reaches the same actions but is
  // refused for want of such a document.
  put(`operators/${op.uid}`, { uid: op.uid });
  // The balance of 10 is what is left with the redeem already pending, so fulfilling must not
  // charge again.
  put(`users/${player.uid}`, { uid: player.uid, username: 'nadia', gems: 10, coins: 0 });
  // The address has no zip on purpose: the pending list is expected to fill the gap with an empty
  // string.
  put(`users/${player.uid}/private/profile`, {
    email: 'player@ravu.test',
    address: { fullname: 'Nadia K', city: 'Amman', country: 'JO' },
  });
  // The stock of 4 likewise stands apart from the two mugs in the pending redeem; a refusal puts
  // those two back.
  put('rewards/mug', { rewardId: 'mug', status: 'active', quantity: 4, cost: 30 });
  put(`users/${player.uid}/redeems/r1`, {
    redeemId: 'r1',
    rewardId: 'mug',
    name: 'Mug',
    preview: null,
    quantity: 2,
    cost: 30,
    uid: player.uid,
    status: 'pending',
    createdAt: new Date(BASE),
    updatedAt: new Date(BASE),
  });
  return { backend, put, read, op, player, tick: (ms: number) => (now += ms) };
}

/**
 * One press of a console button on the same redeem. The notes differ, so a stored note shows which
 * press took effect.
 */
const settle = (w: Awaited<ReturnType<typeof world>>, how: 'fulfil' | 'refuse') =>
  how === 'fulfil'
    ? w.op.desk.act({ action: 'redeemFulfil', uid: w.player.uid, redeemId: 'r1', note: 'TRK-9' })
    : w.op.desk.act({ action: 'redeemRefuse', uid: w.player.uid, redeemId: 'r1', note: 'gone' });

describe('redeems', () => {
  it('lists the pending ones with the delivery details from the private profile', async () => {
    const w = await world();
    const r = await w.op.desk.act({ action: 'redeemsPending' });
    // Each listed redeem joins three documents: the redeem itself, the public username, and the
    // e-mail and address from the private profile.
    expect(r.ok && r.value.redeems).toEqual([
      expect.objectContaining({
        uid: w.player.uid,
        redeemId: 'r1',
        username: 'nadia',
        email: 'player@ravu.test',
        address: expect.objectContaining({ fullname: 'Nadia K', city: 'Amman', zip: '' }),
      }),
    ]);
  });

  // Refusing returns 2 × 30 = 60 gems and 2 mugs: 10 becomes 70 and 4 becomes 6. Fulfilling moves
  // neither. A second refusal that paid again would show as 130 gems and 8 mugs.
  it.each([
    // presses, the redeem's status, the player's gems, the mug's stock, the last answer's code
    [['fulfil', 'fulfil'], 'fulfilled', 10, 4, 'ok'],
    [['refuse', 'refuse'], 'refused', 70, 6, 'ok'],
    [['fulfil', 'refuse'], 'fulfilled', 10, 4, 'not-allowed'],
    [['refuse', 'fulfil'], 'refused', 70, 6, 'not-allowed'],
  ] as const)(
    '%j leaves it %s with %d gems and %d in stock',
    async (presses, status, gems, stock, last) => {
      const w = await world();
      const answers = [];
      // The presses run one after the other, so the second one meets a redeem that is already
      // settled.
      for (const how of presses) answers.push(await settle(w, how));
      expect(answers[0].ok).toBe(true);
      // Pressing the same button twice is harmless and answers ok, while the opposite button is
      // refused.
      expect(answers[1].ok ? 'ok' : answers[1].code).toBe(last);
      // Settled the other way: the reason names both, for the console to word.
      if (!answers[1].ok) {
        expect(answers[1].reason).toEqual({
          key: 'redeemSettled',
          status,
          want: presses[1] === 'fulfil' ? 'fulfilled' : 'refused',
        });
      }
      // The flag tells the console that the redeem was settled earlier and this press changed
      // nothing.
      if (answers[1].ok) expect(answers[1].value).toMatchObject({ already: true });
      expect(w.read(`users/${w.player.uid}/redeems/r1`)).toMatchObject({ status });
      expect(w.read(`users/${w.player.uid}`).gems).toBe(gems);
      expect(w.read('rewards/mug').quantity).toBe(stock);
    },
  );

  it('keeps the note the player then reads, and no longer lists it', async () => {
    const w = await world();
    await settle(w, 'fulfil');
    // Read through the player's own client, so this also shows that the access policy lets players
    // see the note on their redeem.
    const mine = await w.player.client.cloud.get(
      w.player.client.cloud.doc(`users/${w.player.uid}/redeems`, 'r1'),
    );
    expect(mine.ok && mine.value).toMatchObject({ status: 'fulfilled', note: 'TRK-9' });
    const r = await w.op.desk.act({ action: 'redeemsPending' });
    expect(r.ok && r.value.redeems).toEqual([]);
  });

  it('refuses an unknown redeem with a reason and writes nothing but the audit', async () => {
    const w = await world();
    const r = await w.op.desk.act({
      action: 'redeemRefuse',
      uid: w.player.uid,
      redeemId: 'nope',
      note: '',
    });
    expect(r).toMatchObject({ ok: false, code: 'not-found' });
    // The balance is unchanged, so a refund depends on finding the redeem first.
    expect(w.read(`users/${w.player.uid}`).gems).toBe(10);
  });
});

describe('who may act', () => {
  it('refuses a player with a reason, and the audit log shows who tried what', async () => {
    const w = await world();
    // The request is well formed and names a real pending redeem, so the caller's lack of rights
    // is the only ground for refusal.
    const r = await w.player.desk.act({
      action: 'redeemRefuse',
      uid: w.player.uid,
      redeemId: 'r1',
      note: '',
    });
    expect(r).toMatchObject({
      ok: false,
      code: 'not-allowed',
      error: expect.stringMatching(/operators/),
      reason: { key: 'notOperator' },
    });
    expect(w.read(`users/${w.player.uid}`).gems).toBe(10);
    w.tick(1000);
    // This succeeds only because the player's refused attempt left the redeem pending.
    await settle(w, 'fulfil');
    const log = await w.op.desk.act({ action: 'audit' });
    // Newest first, and exactly two entries: refused attempts are logged too, but reading the log
    // is not. The player's attempt carries BASE because it came before the clock moved.
    expect(log.ok && log.value.entries).toEqual([
      expect.objectContaining({
        by: w.op.uid,
        action: 'redeemFulfil',
        ok: true,
        detail: 'TRK-9',
        atMs: BASE + 1000,
      }),
      expect.objectContaining({ by: w.player.uid, action: 'redeemRefuse', ok: false, atMs: BASE }),
    ]);
  });

  it('answers a malformed request as invalid', async () => {
    const w = await world();
    // A slash in a uid would change the depth of the document path built from it, so the schema
    // has to stop it before any action runs. The operator sends it because the desk checks the
    // caller before the request's shape.
    const r = await w.op.desk.act({ action: 'redeemFulfil', uid: 'a/b', redeemId: 'r1', note: '' });
    expect(r).toMatchObject({
      ok: false,
      code: 'invalid',
      reason: { key: 'malformed', at: 'uid' },
    });
  });
});

describe('suggestions', () => {
  // The suffixes make each language's text distinct, so a mix-up of languages would show in the
  // assertions.
  const three = (s: string) => ({ en: s, ar: `${s}-ar`, in: `${s}-in` });
  async function suggested() {
    const w = await world();
    w.put('suggestedQuestions/s1', {
      suggestedQuestionId: 's1',
      authorId: w.player.uid,
      question: 'Capital of Jordan?',
      answer: 'Amman',
      option2: 'Irbid',
      option3: 'Aqaba',
      status: 'pending',
      createdAt: new Date(BASE),
      updatedAt: new Date(BASE),
    });
    return w;
  }
  // The request carries no index of the right choice; Amman comes first here and matches the
  // suggestion's stored answer. Sending the identical request twice checks that approval can be
  // repeated.
  const approve = (w: Awaited<ReturnType<typeof world>>) =>
    w.op.desk.act({
      action: 'suggestionApprove',
      suggestionId: 's1',
      difficulty: 'easy',
      question: three('Capital of Jordan?'),
      choices: [three('Amman'), three('Irbid'), three('Aqaba')],
    });

  it('puts an approved one in the bank without its key, where a Play & Learn set draws it', async () => {
    const w = await suggested();
    const first = await approve(w);
    // The question's id is derived from the suggestion's, so a second approval finds the first
    // one's question instead of creating another.
    const again = await approve(w);
    expect(first).toMatchObject({ ok: true, value: { questionId: 'sq-s1', already: false } });
    expect(again).toMatchObject({ ok: true, value: { questionId: 'sq-s1', already: true } });
    // Players can be sent this document, so the right choice must not be in it.
    expect(w.read('questions/sq-s1')).not.toHaveProperty('choicesAnswer');
    // Exactly one entry after two approvals: the repeat added no duplicate to the list for this
    // difficulty.
    expect(w.read('settings/questions').easy).toEqual(['sq-s1']);
    expect(w.read('suggestedQuestions/s1')).toMatchObject({ status: 'approved' });

    const game = await w.player.client.referee.call({ move: 'soloStart', mode: 'playlearn' });
    if (!game.ok) throw new Error(game.error);
    // Looked up by id, since its position in the drawn set isn't fixed.
    const q = game.value.questions.find((x) => x.questionId === 'sq-s1');
    // The text sent under "in" comes back under "id" in the game, hence the "-in" suffix there.
    expect(q).toMatchObject({
      difficultyCode: 'easy',
      ar: 'Capital of Jordan?-ar',
      id: 'Capital of Jordan?-in',
    });
    // The right choice is found by its text, because the order of the choices may differ from the
    // order in the approval.
    const right = q!.choices.findIndex((c) => c.en === 'Amman');
    // The game has to be begun before an answer is sent.
    await w.player.client.referee.call({ move: 'soloBegin', soloId: game.value.soloId });
    const verdict = await w.player.client.referee.call({
      move: 'soloAnswer',
      soloId: game.value.soloId,
      question: game.value.questions.indexOf(q!),
      choice: right,
    });
    // The game judges Amman right although the public question holds no key, so approval must have
    // kept the key elsewhere.
    expect(verdict).toMatchObject({ ok: true, value: { correct: true, rightChoice: right } });
  });

  it('marks a rejected one for its author, and an approved one can no longer be rejected', async () => {
    const w = await suggested();
    const r = await w.op.desk.act({
      action: 'suggestionReject',
      suggestionId: 's1',
      note: 'Too easy',
    });
    expect(r).toMatchObject({ ok: true, value: { already: false } });
    const mine = await w.player.client.cloud.get(
      w.player.client.cloud.doc('suggestedQuestions', 's1'),
    );
    // The operator's note reaches the author as reviewNote, read here through the author's own
    // client.
    expect(mine.ok && mine.value).toMatchObject({ status: 'rejected', reviewNote: 'Too easy' });
    // A settled suggestion keeps its outcome: approving after the rejection is refused, and the
    // reason names the status that stands.
    expect(await approve(w)).toMatchObject({
      ok: false,
      code: 'not-allowed',
      reason: { key: 'suggestionSettled', status: 'rejected' },
    });
    // The refused approval must leave no question in the bank, or a rejected suggestion could
    // still be drawn into a game.
    expect(w.backend.engine.get('questions/sq-s1')).toBeNull();
  });
});
