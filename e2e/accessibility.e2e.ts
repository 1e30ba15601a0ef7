/**
 * The game for players who use a screen reader or a keyboard: axe-core finds no serious or
 * critical fault on the main screens in English and Arabic, and a whole Play & Learn game is
 * played with the keyboard alone (Tab to reach, Enter and Space to press, the focus visible, the
 * leave dialog keeping the focus inside). Pictures at 200 % zoom and with reduced motion are kept
 * with the test results.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { answerAudioQuestion, openStartScreen, uidOf } from './steps/session';
import {
  lobby,
  match,
  openMultiplayer,
  playerOnHub,
  roomsOn,
  startMatchBackend,
  type Player,
  type Target,
} from './steps/multiplayer';
import { asOperator, readUser } from './steps/operator';
import { answerLiveRight, liveShow, startStoppableBackend } from './steps/outage';
import { openAnswerWindow, playerOnHome, questionOnShow, rightChoice } from './steps/soloGame';
import { textLayoutFaults } from './steps/textLayout';

/** Faults rated serious or critical, one line each: rule, element, what is wrong. */
async function seriousFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`),
    );
}

async function expectNoSeriousFaults(page: Page, where: string): Promise<void> {
  // Screens fade and slide in; judge them settled.
  await page.waitForTimeout(400);
  expect(await seriousFaults(page), where).toEqual([]);
}

async function photo(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** The test id of the element that has the keyboard focus, or of its nearest holder of one. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Presses Tab until the control with `testId` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, limit = 60): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const id = await focusedTestId(page);
    if (id === testId) return passed;
    if (id !== null) passed.push(id);
  }
  throw new Error(`Tab never reached ${testId}; it passed ${passed.join(', ')}`);
}

/** Whether the focused element is drawn with a visible focus ring. */
function focusVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return false;
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return outline || style.boxShadow !== 'none';
  });
}

/** Where the focus stops on `count` presses of Tab: the control's test id, role and box. */
async function focusStops(page: Page, count: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      return {
        id: el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName,
        role: el.getAttribute('role'),
        x: r.left + r.width / 2,
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
      };
    });
    if (stop) stops.push(stop);
  }
  return stops;
}

interface FocusStop {
  id: string;
  role: string | null;
  x: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Steps of the focus between two controls of one row that go against the reading direction:
 * leftwards in English, rightwards in Arabic.
 */
function stepsAgainstReading(stops: FocusStop[], rtl: boolean): string[] {
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]];
    // A control drawn over a bigger one (an arrow on a picture) is in no row with it.
    const holds = (x: FocusStop, y: FocusStop) =>
      x.left <= y.left && x.right >= y.right && x.top <= y.top && x.bottom >= y.bottom;
    if (holds(a, b) || holds(b, a)) continue;
    const shared = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    const sameRow = shared >= Math.min(a.bottom - a.top, b.bottom - b.top) / 2;
    if (sameRow && (rtl ? b.x > a.x + 1 : b.x < a.x - 1)) faults.push(`${a.id} → ${b.id}`);
  }
  return faults;
}

test('the signed-out screens have no serious fault', async ({ page }) => {
  await openStartScreen(page);
  await expectNoSeriousFaults(page, 'audio question');
  await answerAudioQuestion(page, false);
  await expectNoSeriousFaults(page, 'start');

  await page.getByTestId('signin-email').click();
  await expect(page.getByTestId('signin-email-screen')).toBeVisible();
  await expectNoSeriousFaults(page, 'e-mail sign-in');
  await page.getByTestId('signin-email-screen').getByTestId('open-signup').click();
  await expect(page.getByTestId('signup-email-screen')).toBeVisible();
  await expectNoSeriousFaults(page, 'e-mail sign-up');

  await openStartScreen(page);
  await page.getByTestId('signin-phone').click();
  await expect(page.getByTestId('signin-phone-screen')).toBeVisible();
  await expectNoSeriousFaults(page, 'phone sign-in');
});

const TAB_ORDER = ['HomeStack', 'LeaderboardStack', 'ShopStack', 'ProfileStack'];

const TAB_TITLES = {
  en: {
    HomeStack: 'Home',
    LeaderboardStack: 'Leaderboard',
    ShopStack: 'Shop',
    ProfileStack: 'Profile',
  },
  ar: {
    HomeStack: 'الرئيسية',
    LeaderboardStack: 'لوحة المتصدرين',
    ShopStack: 'المتجر',
    ProfileStack: 'الملف الشخصي',
  },
};

for (const lang of ['en', 'ar'] as const) {
  test(`the signed-in screens have no serious fault (${lang})`, async ({ page }, info) => {
    await playerOnHome(page, lang, { coins: 300, gems: 900, trophies: 40, gemsTotal: 900 });
    await expectNoSeriousFaults(page, 'home');
    await photo(page, info, `${lang}-home`);
    expect(await textLayoutFaults(page), 'Home').toEqual([]);
    // The tabs are named by their titles in the player's language, and say which is open.
    const titles = TAB_TITLES[lang];
    for (const [tab, title] of Object.entries(titles))
      await expect(page.getByTestId(`tab-${tab}`)).toHaveAccessibleName(title);
    await expect(page.getByTestId('tab-HomeStack')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('tab-ShopStack').click();
    await expect(page.getByTestId('shop-screen')).toBeVisible();
    await expect(page.getByTestId('tab-ShopStack')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-HomeStack')).toHaveAttribute('aria-selected', 'false');
    await expectNoSeriousFaults(page, 'shop');
    await page.getByTestId('shop-screen').getByTestId('shop-redeem').click();
    await expect(page.getByTestId('mall-screen')).toBeVisible();
    await expectNoSeriousFaults(page, 'mall');

    await page.getByTestId('tab-ProfileStack').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expectNoSeriousFaults(page, 'profile');

    await page.getByTestId('tab-LeaderboardStack').click();
    await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
    await expectNoSeriousFaults(page, 'leaderboard');

    await page.getByTestId('tab-HomeStack').click();
    await openMultiplayer(page, 'public');
    await expect(page.getByTestId('search-opponent')).toBeVisible();
    await expectNoSeriousFaults(page, 'multiplayer lobby');
  });

  test(`a whole Play & Learn game with the keyboard alone (${lang})`, async ({ page }, info) => {
    await playerOnHome(page, lang);
    await tabTo(page, 'card-playlearn');
    expect(await focusVisible(page), 'focus ring on the card').toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('local-game')).toBeVisible();

    await expect(page.getByTestId('start-button')).toBeVisible();
    await tabTo(page, 'start-button');
    await page.keyboard.press(' ');

    // The leave dialog holds the focus while open; Cancel closes it from the keyboard.
    await tabTo(page, 'close-button');
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('modal-alert');
    await expect(dialog).toBeVisible();
    await expectNoSeriousFaults(page, 'leave dialog');
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(
        () => document.activeElement?.closest('[aria-modal="true"]') !== null,
      );
      expect(inside, `focus inside the dialog after ${i + 1} Tab`).toBe(true);
    }
    await tabTo(page, 'modal-alert-button-1', 10);
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();

    const counter = lang === 'ar' ? 'السؤال' : 'Question';
    for (let n = 1; n <= 10; n++) {
      const shown = await questionOnShow(page, n, 10, counter);
      await openAnswerWindow(page, shown.question);
      const { right } = await rightChoice(page, shown);
      if (n === 1) {
        await expectNoSeriousFaults(page, 'question');
        await photo(page, info, `${lang}-keyboard-question`);
      }
      // The three choices come one after the other in reading order.
      const passed = await tabTo(page, `choice-${right}`);
      const choicesPassed = passed.filter((id) => /^choice-\d$/.test(id));
      expect(choicesPassed).toEqual([0, 1, 2].slice(0, right).map((i) => `choice-${i}`));
      expect(await focusVisible(page), 'focus ring on the choice').toBe(true);
      await page.keyboard.press(n % 2 === 0 ? 'Enter' : ' ');
      // The picked answer says it is the one picked; the others do not.
      await expect(page.getByTestId(`choice-${right}`)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId(`choice-${(right + 1) % 3}`)).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await page.clock.fastForward(1000);
      await expect(page.getByTestId(`choice-${right}-correct`)).toBeVisible();
      await expect(page.getByTestId(`choice-${right}`)).toHaveAccessibleName(
        new RegExp(lang === 'ar' ? 'صحيحة$' : 'right$'),
      );
      if (n === 1) await expectNoSeriousFaults(page, 'reveal');
      await page.clock.fastForward(4000);
    }

    const result = page.getByTestId('result');
    await expect(result.getByTestId('result-right')).toContainText('10');
    await expectNoSeriousFaults(page, 'result');
    await tabTo(page, 'play-again-button');
    expect(await focusVisible(page), 'focus ring on Play Again').toBe(true);
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`Tab follows the reading direction on Home and in a question (${lang})`, async ({
    page,
  }) => {
    const rtl = lang === 'ar';
    await playerOnHome(page, lang);
    const home = await focusStops(page, 30);
    expect(home.map((s) => s.id)).toContain('hud-profile');
    expect(stepsAgainstReading(home, rtl), 'Home').toEqual([]);

    // The tab bar runs in the reading direction, Home first, and Tab goes along it.
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await tabTo(page, 'tab-HomeStack');
    const tabs = await focusStops(page, 3);
    expect(tabs.map((s) => s.id)).toEqual(TAB_ORDER.slice(1).map((t) => `tab-${t}`));
    expect(stepsAgainstReading(tabs, rtl), 'the tab bar').toEqual([]);
    const lefts: number[] = [];
    for (const t of TAB_ORDER)
      lefts.push((await page.getByTestId(`tab-${t}`).boundingBox())?.x ?? NaN);
    const fromReadingSide = [...lefts].sort((a, b) => (rtl ? b - a : a - b));
    expect(lefts, 'tabs placed from the reading side').toEqual(fromReadingSide);
    expect(new Set(lefts).size, 'four tabs side by side').toBe(4);

    await page.getByTestId('card-playlearn').click();
    await page.getByTestId('start-button').click();
    const shown = await questionOnShow(page, 1, 10, rtl ? 'السؤال' : 'Question');
    await openAnswerWindow(page, shown.question);
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    const game = await focusStops(page, 8);
    expect(game.map((s) => s.id)).toEqual(expect.arrayContaining(['sound-button', 'close-button']));
    expect(stepsAgainstReading(game, rtl), 'the question').toEqual([]);
  });
}

/** Two players meet in a public lobby: the first one's room is shown before the second searches. */
async function meetInPublicLobby(own: Target, first: Player, second: Player): Promise<void> {
  await openMultiplayer(first.page, 'public');
  await expect
    .poll(async () =>
      (await roomsOn(own)).some(
        (r) => Array.isArray(r.playersId) && r.playersId.includes(first.uid) && r.lobbySeenAt,
      ),
    )
    .toBe(true);
  await openMultiplayer(second.page, 'public');
  for (const p of [first, second]) {
    await expect(lobby(p.page)).toBeHidden({ timeout: 20_000 });
    await expect(match(p.page)).toBeVisible();
  }
}

test.describe('on a backend of their own', () => {
  // Two devices meet in a match, then one joins a live show.
  test.describe.configure({ timeout: 180_000 });

  test('the match question and the live quiz question have no serious fault (en, ar)', async ({
    browser,
  }, info) => {
    const own = await startStoppableBackend();
    const players: Player[] = [];
    try {
      const ana = await playerOnHub(browser, own, 'ana', 'en');
      const ben = await playerOnHub(browser, own, 'ben', 'ar');
      players.push(ana, ben);
      await meetInPublicLobby(own, ana, ben);
      // Both devices at once: nobody answers, so the match ends soon after the first question.
      await Promise.all(
        players.map(async (p) => {
          await expect(p.page.getByTestId('choice-0')).toBeVisible({ timeout: 30_000 });
          await photo(p.page, info, `${p.language}-match-question`);
          await expectNoSeriousFaults(p.page, `match question (${p.language})`);
          // The check ran on the question, not on what came after it.
          await expect(p.page.getByTestId('choice-0')).toBeVisible({ timeout: 100 });
        }),
      );
      for (const p of players) await p.page.goto('about:blank');

      const show = await liveShow(own, 0, 1);
      await show.start();
      const [q] = await show.questions();
      for (const p of players) {
        await p.page.goto('/');
        const card = p.page.getByTestId('card-live');
        await expect(card.getByTestId('live-entry')).toBeVisible({ timeout: 20_000 });
        // The live card holds two buttons side by side; none inside another.
        await expectNoSeriousFaults(p.page, `Home with a live show (${p.language})`);
        await photo(p.page, info, `${p.language}-home-live-show`);
        await card.click();
        await expect(p.page.getByTestId('live-quiz')).toBeVisible();
      }
      await show.next();
      // The question is read before its answer time opens.
      await ana.page.waitForTimeout(1500);
      await show.openAnswers();
      // The answer time is short: answer first, then check both screens, question still up.
      await answerLiveRight(ana.page, q.choicesAnswer);
      for (const p of players) {
        await expect(p.page.getByTestId('live-choice-0')).toBeVisible();
        await expectNoSeriousFaults(p.page, `live question (${p.language})`);
        await photo(p.page, info, `${p.language}-live-question`);
        // The header's pills stay off the picture, where a broadcast puts its own badges.
        const pill = await p.page.getByTestId('live-players').boundingBox();
        const stream = await p.page.getByTestId('live-stream').boundingBox();
        expect(
          pill && stream && pill.y + pill.height <= stream.y + 1,
          'viewers above the stream',
        ).toBe(true);
      }
    } finally {
      for (const p of players) await p.context.close();
      await own.close();
    }
  });
});

test.describe('with reduced motion, at 200 % zoom', () => {
  // The browser's 200 % zoom at the phone viewport: half the CSS width and height, twice the
  // pixels.
  test.use({
    reducedMotion: 'reduce',
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`the main screens stay whole (${lang})`, async ({ page }, info) => {
      const noSideways = () =>
        page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1);
      await playerOnHome(page, lang);
      await photo(page, info, `${lang}-home-zoom200`);
      expect(await noSideways(), 'no sideways scrolling on Home').toBe(true);
      expect(await textLayoutFaults(page), 'Home').toEqual([]);
      await page.getByTestId('card-live').scrollIntoViewIfNeeded();
      await photo(page, info, `${lang}-home-cards-zoom200`);
      expect(await textLayoutFaults(page), 'Home, scrolled to the cards').toEqual([]);
      await page.getByTestId('card-playlearn').scrollIntoViewIfNeeded();

      await page.getByTestId('card-playlearn').click();
      await page.getByTestId('start-button').click();
      const shown = await questionOnShow(page, 1, 10, lang === 'ar' ? 'السؤال' : 'Question');
      await openAnswerWindow(page, shown.question);
      await photo(page, info, `${lang}-question-zoom200-reduced-motion`);
      expect(await noSideways(), 'no sideways scrolling in the game').toBe(true);
      expect(await textLayoutFaults(page), 'the question').toEqual([]);
      // The last choice is reached by scrolling, and pressing it answers.
      const { right } = await rightChoice(page, shown);
      await page.getByTestId(`choice-${right}`).scrollIntoViewIfNeeded();
      await photo(page, info, `${lang}-choices-zoom200`);
      await page.getByTestId(`choice-${right}`).click();
      await page.clock.fastForward(1000);
      await expect(page.getByTestId(`choice-${right}-correct`)).toBeVisible();
      // The bar still shows the time.
      await expect(page.getByTestId('local-game').getByTestId('countdown-bar')).toBeVisible();
    });
  }

  /** Names made by uniqueName: lower-case letters and digits, one word. */
  const TEST_PLAYER_NAME = /^(?=.*\d)[a-z0-9]{12,}$/;

  /**
   * Soft checks: every screen's faults are listed, not just the first screen's. The test
   * players' names are one long word each, which has nowhere to break but inside itself.
   */
  async function expectWhole(page: Page, info: TestInfo, name: string): Promise<void> {
    await photo(page, info, `${name}-zoom200`);
    const sideways = await page.evaluate(
      () => document.documentElement.scrollWidth > window.innerWidth + 1,
    );
    expect.soft(sideways, `sideways scrolling on ${name}`).toBe(false);
    const faults = (await textLayoutFaults(page)).filter(
      (f) => !(f.kind === 'broken' && TEST_PLAYER_NAME.test(f.text)),
    );
    expect.soft(faults, name).toEqual([]);
  }

  const LONG_NAME_PREFIX = 'longestname';

  /** The region's whole standings list: players with 20-letter names, the same on every call. */
  async function topStandingsOfLongNames(region: string): Promise<void> {
    await asOperator(async ({ cloud }) => {
      for (let i = 0; i < 20; i++) {
        const uid = `standings-${region}-${i}`;
        const done = await cloud.set(cloud.doc('users', uid), {
          uid,
          username:
            `${LONG_NAME_PREFIX}${String(i).padStart(2, '0')}x${region.toLowerCase()}`.padEnd(
              20,
              'q',
            ),
          status: 'active',
          usertype: 'participant',
          region,
          gemsTotal: 999_999 - i,
          trophies: 999_999 - i,
        });
        if (!done.ok) throw new Error(done.error);
      }
    });
  }

  test('the sign-in screens stay whole (en)', async ({ page }, info) => {
    await openStartScreen(page);
    await expectWhole(page, info, 'en-audio-question');
    await answerAudioQuestion(page, false);
    await expectWhole(page, info, 'en-start');
    await page.getByTestId('signin-email').click();
    await expect(page.getByTestId('signin-email-screen')).toBeVisible();
    await expectWhole(page, info, 'en-signin-email');
    await page.getByTestId('signin-email-screen').getByTestId('open-signup').click();
    await expect(page.getByTestId('signup-email-screen')).toBeVisible();
    await expectWhole(page, info, 'en-signup-email');
    await openStartScreen(page);
    await page.getByTestId('signin-phone').click();
    await expect(page.getByTestId('signin-phone-screen')).toBeVisible();
    await expectWhole(page, info, 'en-signin-phone');
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`the shop, the mall, its cart, the profile and the leaderboard stay whole (${lang})`, async ({
      page,
    }, info) => {
      const cart = [
        { rewardId: 'ravu-bottle', quantity: 1 },
        { rewardId: 'book-voucher', quantity: 2 },
      ];
      await playerOnHome(page, lang, { coins: 300, gems: 900, gemsTotal: 900, cart });
      await page.getByTestId('tab-ShopStack').click();
      await expect(page.getByTestId('shop-screen')).toBeVisible();
      await expectWhole(page, info, `${lang}-shop`);
      await page.getByTestId('shop-screen').getByTestId('shop-redeem').click();
      await expect(page.getByTestId('mall-screen')).toBeVisible();
      await expectWhole(page, info, `${lang}-mall`);
      await page.getByTestId('mall-cart-button').click();
      await expect(page.getByTestId('mall-cart')).toBeVisible();
      await expect(page.getByTestId('mall-cart-line-1')).toBeVisible();
      await expectWhole(page, info, `${lang}-cart`);
      // A line's quantity steps stay inside the window, beside or under the reward's name.
      const width = page.viewportSize()?.width ?? 0;
      for (const step of ['quantity-minus', 'quantity-plus']) {
        const box = await page.getByTestId('mall-cart-quantity-0').getByTestId(step).boundingBox();
        expect.soft(box && box.x >= 0 && box.x + box.width <= width + 1, step).toBe(true);
      }
      await page.goBack();
      await page.getByTestId('tab-ProfileStack').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await expectWhole(page, info, `${lang}-profile`);
      // The standings are every test's players, changing while others run: a full list of the
      // longest names, above them all, makes the check see one list, and the worst one.
      await topStandingsOfLongNames(String((await readUser(await uidOf(page)))?.region ?? ''));
      await page.getByTestId('tab-LeaderboardStack').click();
      await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
      await expect(page.getByTestId('leaderboard-podium-1')).toContainText(LONG_NAME_PREFIX);
      await expectWhole(page, info, `${lang}-leaderboard`);
    });
  }

  test('in a match the last choice is reached by scrolling and the power-ups wrap (en, ar)', async ({
    browser,
  }, info) => {
    test.setTimeout(180_000);
    const own = await startMatchBackend();
    const players: Player[] = [];
    try {
      const ana = await playerOnHub(browser, own, 'ana', 'en');
      const ben = await playerOnHub(browser, own, 'ben', 'ar');
      players.push(ana, ben);
      await meetInPublicLobby(own, ana, ben);
      await Promise.all(
        players.map(async (p) => {
          await expect(p.page.getByTestId('choice-2')).toBeAttached({ timeout: 30_000 });
          await photo(p.page, info, `${p.language}-match-zoom200`);
          // A name longer than its row has nowhere to break but inside itself.
          const faults = (await textLayoutFaults(p.page)).filter((f) => f.kind !== 'broken');
          expect(faults, `match (${p.language})`).toEqual([]);
          const last = p.page.getByTestId('choice-2');
          await last.scrollIntoViewIfNeeded();
          await expect(last).toBeInViewport();
          await photo(p.page, info, `${p.language}-match-choices-zoom200`);
          // The power-ups wrap rather than run off the sides.
          const width = p.page.viewportSize()?.width ?? 0;
          for (const id of ['eraser', 'skip', 'sneak', 'lives']) {
            const box = await p.page.getByTestId(`powerup-${id}`).boundingBox();
            expect(box && box.x >= 0 && box.x + box.width <= width, `powerup-${id}`).toBe(true);
          }
        }),
      );
    } finally {
      for (const p of players) await p.context.close();
      await own.close();
    }
  });
});
