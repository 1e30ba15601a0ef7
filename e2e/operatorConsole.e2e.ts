/**
 * The operator console in the browser: an account made an operator with `ops operator add`
 * opens /operator at a desktop size, fulfils one pending redeem with a tracking note (which the
 * player then reads on the Redeems screen) and refuses another (gems and stock back once). A
 * player opening /operator is refused. A suggested question, worded in three languages, goes into
 * the bank without its key. Each console page is photographed in English and Arabic, and checked
 * with axe with content on it (a pending redeem with delivery details, a pending suggestion, audit
 * entries).
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import type { DocData } from '../src/services/CloudDb';
import { newPlayerOnHub } from './steps/hub';
import { asOperator, opsCli, readUser, signedInOperator, updateUser } from './steps/operator';
import { onFirebase } from './helpers';
import { routeGameServer, startPrivateBackend } from './steps/privateBackend';
import { shoot, uidOf, uniqueName } from './steps/session';

const DESKTOP = { width: 1280, height: 860 };

type Target = { port: number; dataDir: string };

/** Nothing serious or critical on the page as it stands, one line per fault. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await new AxeBuilder({ page }).analyze();
  const bad = found.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary}`));
  expect(bad, where).toEqual([]);
}

async function put(path: string, data: DocData, target?: Target): Promise<void> {
  await asOperator(async ({ cloud }) => {
    const cut = path.lastIndexOf('/');
    const r = await cloud.set(cloud.doc(path.slice(0, cut), path.slice(cut + 1)), data);
    if (!r.ok) throw new Error(`writing ${path}: ${r.error}`);
  }, target);
}

async function read(path: string, target?: Target): Promise<DocData | null> {
  return asOperator(async ({ cloud }) => {
    const cut = path.lastIndexOf('/');
    const r = await cloud.get(cloud.doc(path.slice(0, cut), path.slice(cut + 1)));
    if (!r.ok) throw new Error(r.error);
    return r.value;
  }, target);
}

/** A pending redeem of `quantity` units of the reward, as a checkout leaves it. */
function pending(uid: string, redeemId: string, rewardId: string, quantity: number, cost: number) {
  const now = new Date();
  return put(`users/${uid}/redeems/${redeemId}`, {
    redeemId,
    rewardId,
    name: `Reward ${rewardId}`,
    preview: null,
    quantity,
    cost,
    uid,
    status: 'pending',
    createdAt: now,
    updatedAt: now,
  });
}

test('an operator fulfils one redeem with a note the player reads, and refuses another once', async ({
  browser,
}) => {
  const playerContext = await browser.newContext({ viewport: DESKTOP });
  const player = await playerContext.newPage();
  await newPlayerOnHub(player, uniqueName('buyer'));
  const buyer = await uidOf(player);
  const tag = uniqueName('rw');
  await put(`rewards/${tag}`, {
    rewardId: tag,
    status: 'active',
    regions: ['global'],
    quantity: 5,
    cost: 40,
    name: 'Mug',
    category: 'home',
    description: 'A mug',
    images: [],
  });
  await updateUser(buyer, { gems: 100 });
  await put(`users/${buyer}/private/profile`, {
    email: 'buyer@example.com',
    address: { fullname: 'Nadia Karim', streetName: 'Rainbow St', city: 'Amman', country: 'JO' },
  });
  await pending(buyer, `${tag}-ship`, tag, 1, 40);
  await pending(buyer, `${tag}-back`, tag, 2, 40);

  // A player is refused the console, with the reason.
  await player.goto('/operator');
  await expect(player.getByTestId('operator-refused')).toContainText('Only operators');

  const { context: opContext, page: op } = await signedInOperator(browser, DESKTOP);
  await op.getByTestId('operator-tab-redeems').click();

  const ship = op.getByTestId(`operator-redeem-${tag}-ship`);
  await expect(ship).toContainText('Nadia Karim');
  await expect(ship.getByTestId(`operator-redeem-${tag}-ship-address`)).toContainText('Amman');
  await shoot(op, 'operator-en-redeems');
  await expectAccessible(op, 'the redeem queue in English');
  await ship.getByTestId(`operator-redeem-${tag}-ship-note`).fill('Tracking JO-4471');
  await ship.getByTestId(`operator-redeem-${tag}-ship-fulfil`).click();
  await expect(ship.getByTestId(`operator-redeem-${tag}-ship-answer`)).toHaveText('Fulfilled.');

  const back = op.getByTestId(`operator-redeem-${tag}-back`);
  await back.getByTestId(`operator-redeem-${tag}-back-refuse`).click();
  await expect(back.getByTestId(`operator-redeem-${tag}-back-answer`)).toHaveText(
    'Refused; 80 gems given back.',
  );
  // Pressed again from the command line: nothing more comes back.
  expect(await opsCli(['redeems', 'refuse', buyer, `${tag}-back`])).toContain('Already refused');
  expect((await readUser(buyer))?.gems).toBe(180);
  expect((await read(`rewards/${tag}`))?.quantity).toBe(7);

  await op.getByTestId('operator-tab-audit').click();
  await expect(op.getByTestId('operator-audit')).toContainText('refused a redeem');
  await expect(op.getByTestId('operator-audit')).toContainText('Tracking JO-4471');
  await shoot(op, 'operator-en-audit');
  await expectAccessible(op, 'the audit log in English');
  await op.getByTestId('operator-tab-suggestions').click();
  await expect(op.getByTestId('operator-suggestions')).toBeVisible();
  await shoot(op, 'operator-en-suggestions');

  await op.getByTestId('operator-language').click();
  await expect(op.getByTestId('operator-tab-redeems')).toContainText('طلبات الاستبدال');
  await shoot(op, 'operator-ar-suggestions');
  await op.getByTestId('operator-tab-audit').click();
  await expect(op.getByTestId('operator-audit')).toContainText('Tracking JO-4471');
  await expect(op.getByTestId('operator-audit')).toContainText('رفض طلب استبدال');
  await shoot(op, 'operator-ar-audit');
  await expectAccessible(op, 'the audit log in Arabic');
  await pending(buyer, `${tag}-next`, tag, 1, 40);
  await op.getByTestId('operator-tab-redeems').click();
  await expect(op.getByTestId(`operator-redeem-${tag}-next`)).toContainText('Rainbow St');
  await shoot(op, 'operator-ar-redeems');
  await expectAccessible(op, 'the redeem queue in Arabic');
  // Fulfilled from the command line meanwhile, it is refused no more: the desk says why, in Arabic.
  await opsCli(['redeems', 'fulfil', buyer, `${tag}-next`, '--note=By hand']);
  const next = op.getByTestId(`operator-redeem-${tag}-next`);
  await next.getByTestId(`operator-redeem-${tag}-next-refuse`).click();
  await expect(next.getByTestId(`operator-redeem-${tag}-next-answer`)).toHaveText(
    'هذا الطلب مُسلَّم من قبل؛ لا يمكن تغييره إلى «مرفوض».',
  );

  // The player reads the note on the Redeems screen.
  await player.goto('/');
  await player.getByTestId('tab-ProfileStack').click();
  await player.getByTestId('profile-screen').getByTestId('profile-menu-redeems').click();
  await expect(player.getByTestId(`redeem-note-${tag}-ship`)).toHaveText('Tracking JO-4471');
  await expect(player.getByTestId(`redeem-row-${tag}-back`)).toContainText('refused');
  await playerContext.close();
  await opContext.close();
});

// An approved question joins the pool every game draws from, and the solo tests look their
// questions up in the seed: a backend of the test's own, or on Firebase the test run alone
// (runFirebase.ts) and the pool put back.
test('an operator words a suggested question in three languages and approves it into the bank', async ({
  browser,
}) => {
  const own = onFirebase
    ? { target: undefined, close: async () => undefined }
    : await startPrivateBackend().then((b) => ({ target: b, close: b.close }));
  const target = own.target;
  const pool = await read('settings/questions', target);
  try {
    const {
      context,
      page: op,
      uid: opUid,
    } = await signedInOperator(
      browser,
      DESKTOP,
      target ? { target, prepare: (p) => routeGameServer(p, target) } : undefined,
    );
    const id = uniqueName('sg');
    const now = new Date();
    await put(
      `suggestedQuestions/${id}`,
      {
        suggestedQuestionId: id,
        authorId: opUid,
        question: 'Which planet is red?',
        answer: 'Mars',
        option2: 'Venus',
        option3: 'Saturn',
        status: 'pending',
        createdAt: now,
        updatedAt: now,
      },
      target,
    );
    await op.getByTestId('operator-tab-suggestions').click();
    const card = op.getByTestId(`operator-suggestion-${id}`);
    await expect(card).toContainText('Which planet is red?');
    const field = (name: string) => card.getByTestId(`operator-suggestion-${id}-${name}`);
    await field('question-ar').fill('أي كوكب أحمر؟');
    await field('question-in').fill('Planet mana yang merah?');
    const words = [
      ['المريخ', 'Mars'],
      ['الزهرة', 'Venus'],
      ['زحل', 'Saturnus'],
    ];
    for (const [i, [ar, id_]] of words.entries()) {
      await field(`choice${i}-ar`).fill(ar);
      await field(`choice${i}-in`).fill(id_);
    }
    await field('difficulty-medium').click();
    await shoot(op, 'operator-en-suggestion-filled');
    await expectAccessible(op, 'a pending suggestion in English');
    await op.getByTestId('operator-language').click();
    await expect(field('difficulty-medium')).toContainText('متوسط');
    await shoot(op, 'operator-ar-suggestion-filled');
    await expectAccessible(op, 'a pending suggestion in Arabic');
    await field('approve').click();
    await expect(field('answer')).toContainText(`sq-${id}`);

    const question = await read(`questions/sq-${id}`, target);
    expect(question).toMatchObject({ difficultyCode: 'medium', ar: 'أي كوكب أحمر؟' });
    expect(question).not.toHaveProperty('choicesAnswer');
    const key = (await read(`questionKeys/sq-${id}`, target)) as { choicesAnswer: number };
    expect((question?.choices as { en: string }[])[key.choicesAnswer].en).toBe('Mars');
    expect((await read('settings/questions', target))?.medium).toContain(`sq-${id}`);
    expect(await read(`suggestedQuestions/${id}`, target)).toMatchObject({ status: 'approved' });
    await context.close();
  } finally {
    if (onFirebase && pool) await put('settings/questions', pool);
    await own.close();
  }
});

// The pool's very-easy questions are cut to one, which no other test may see: a backend of the
// test's own, or on Firebase the test run alone (runFirebase.ts) and the pool put back.
test('an approved suggestion is the first question of the next Play & Learn game', async ({
  browser,
}) => {
  const own = onFirebase
    ? { target: undefined, close: async () => undefined }
    : await startPrivateBackend().then((b) => ({ target: b, close: b.close }));
  const target = own.target;
  const pool = await read('settings/questions', target);
  try {
    const {
      context,
      page: op,
      uid,
    } = await signedInOperator(
      browser,
      DESKTOP,
      target ? { target, prepare: (p) => routeGameServer(p, target) } : undefined,
    );
    const id = uniqueName('sg');
    const now = new Date();
    await put(
      `suggestedQuestions/${id}`,
      {
        suggestedQuestionId: id,
        authorId: uid,
        question: 'Which planet is red?',
        answer: 'Mars',
        option2: 'Venus',
        option3: 'Saturn',
        status: 'pending',
        createdAt: now,
        updatedAt: now,
      },
      target,
    );
    await op.getByTestId('operator-tab-suggestions').click();
    const field = (name: string) => op.getByTestId(`operator-suggestion-${id}-${name}`);
    for (const [name, text] of [
      ['question-ar', 'أي كوكب أحمر؟'],
      ['question-in', 'Planet mana yang merah?'],
      ['choice0-ar', 'المريخ'],
      ['choice0-in', 'Mars'],
      ['choice1-ar', 'الزهرة'],
      ['choice1-in', 'Venus'],
      ['choice2-ar', 'زحل'],
      ['choice2-in', 'Saturnus'],
    ]) {
      await field(name).fill(text);
    }
    await field('difficulty-very-easy').click();
    await field('approve').click();
    await expect(field('answer')).toContainText(`sq-${id}`);
    // The only very-easy question of the pool: every game draws it, first.
    await put('settings/questions', { ...pool, veryEasy: [`sq-${id}`] }, target);

    // The operator's own account plays it, as any player would.
    await asOperator(async ({ cloud }) => {
      const fields = { username: uniqueName('op'), region: 'id', language: 'en' };
      const r = await cloud.update(cloud.doc('users', uid), fields);
      if (!r.ok) throw new Error(r.error);
    }, target);
    await op.goto('/');
    await expect(op.getByTestId('home-screen')).toBeVisible();
    const gifts = op.getByTestId('daily-gifts');
    await expect(gifts).toBeVisible();
    await gifts.getByRole('button', { name: 'Claim' }).click();
    await expect(gifts).toBeHidden();
    await op.getByTestId('card-playlearn').click();
    await expect(op.getByTestId('local-game')).toBeVisible();
    await op.getByTestId('start-button').click();
    await expect(op.getByTestId('question-text')).toHaveText('Which planet is red?');
    const mars = op.getByTestId('local-game').getByText('Mars', { exact: true });
    await expect(mars).toBeVisible({ timeout: 20_000 });
    await mars.click();
    await expect(op.getByTestId('anim-check')).toBeVisible({ timeout: 10_000 });
    await context.close();
  } finally {
    if (onFirebase && pool) await put('settings/questions', pool);
    await own.close();
  }
});
