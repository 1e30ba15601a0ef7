/**
 * What a new player trips over, checked where the player sees it, in English and in Arabic at
 * 390 × 844: a live show run by `live run` with its default pauses (a verdict before any
 * elimination, a right pick never shown wrong, the result screens and Home's live texts in the
 * player's language, readable picks, spaced choices, no Share that shares nothing), a public match
 * of two to its end (readable picks and eliminated rows, the place and Continue Watching in the
 * player's language and only while there is something to watch, a Close at "The game has ended",
 * the header naming the question on screen), the lobbies' notices and the game ID field, a quiet
 * start and the sponsor banners in the player's language. Each screen is photographed into
 * RAVU_TRIPUPS_SHOTS (by default a folder of the shared screenshot folder) as
 * <item>-<what>-<lang>.png, to be looked at.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import * as jpeg from 'jpeg-js';

import {
  lobby,
  match,
  openMultiplayer,
  playerOnHub,
  privateLobby,
  result,
  roomsOn,
  startMatchBackend,
  type Player,
} from './steps/multiplayer';
import { liveAnswersOf, opsCli } from './steps/operator';
import { startPrivateBackend, type PrivateBackend } from './steps/privateBackend';
import { SHOTS_DIR } from './steps/session';
import { playerOnHome, seededQuestion } from './steps/soloGame';

const SHOTS = process.env.RAVU_TRIPUPS_SHOTS ?? join(SHOTS_DIR, 'trip-ups');
const LANGS = ['en', 'ar'] as const;
type Lang = (typeof LANGS)[number];

test.describe.configure({ timeout: 300_000 });

async function photo(page: Page, name: string, lang: Lang, settleMs = 500): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Screens fade and slide in; let them settle first (unless the moment is short).
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: join(SHOTS, `${name}-${lang}.png`) });
}

// ---- Contrast as the page draws it ------------------------------------------------------------

type Rgb = [number, number, number];

function parseColor(css: string): { rgb: Rgb; alpha: number } {
  const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css);
  if (!m) throw new Error(`not an rgb colour: ${css}`);
  return { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: m[4] ? Number(m[4]) : 1 };
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The contrast of a piece of text with what is drawn behind it: the background is read from the
 * pixels of the text's box with the text made transparent (gradients, washes and rings as drawn),
 * the ink is the text's colour with its own and its parents' opacity laid over that background.
 */
async function renderedContrast(page: Page, text: Locator): Promise<number> {
  const box = await text.boundingBox();
  if (!box) throw new Error('the text is not laid out');
  const ink = await text.evaluate((el) => {
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    const color = getComputedStyle(el).color;
    const style = (el as HTMLElement).style;
    // The inline colour, put back afterwards as it was.
    const own = {
      value: style.getPropertyValue('color'),
      priority: style.getPropertyPriority('color'),
    };
    style.setProperty('color', 'transparent', 'important');
    return { color, opacity, own };
  });
  let background: Rgb;
  try {
    const shot = await page.screenshot({ type: 'jpeg', quality: 100, clip: box });
    const { data } = jpeg.decode(shot, { useTArray: true });
    const pixels: Rgb[] = [];
    for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]]);
    pixels.sort((x, y) => luminance(x) - luminance(y));
    background = pixels[Math.floor(pixels.length / 2)];
  } finally {
    await text.evaluate((el, own) => {
      const style = (el as HTMLElement).style;
      if (own.value) style.setProperty('color', own.value, own.priority);
      else style.removeProperty('color');
    }, ink.own);
  }
  const { rgb, alpha } = parseColor(ink.color);
  const a = alpha * ink.opacity;
  const shown = rgb.map((c, i) => c * a + background[i] * (1 - a)) as Rgb;
  return contrastRatio(shown, background);
}

/** An answer choice's text (its last piece of text, after the number), marked for a locator. */
async function choiceText(choice: Locator): Promise<Locator> {
  await choice.evaluate((row) => {
    const texts = [...row.querySelectorAll('*')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === 3 && /\S/.test(n.textContent ?? '')),
    );
    texts.at(-1)?.setAttribute('data-choice-text', '');
  });
  return choice.locator('[data-choice-text]');
}

/** A computed style read once: the moment it describes is short. */
function cssOf(el: Locator, property: string): Promise<string> {
  return el.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
}

/** Rows of a list laid out apart and off the window's edges. */
async function expectSpaced(rows: Locator[]): Promise<void> {
  const boxes = await Promise.all(rows.map((r) => r.boundingBox()));
  for (const [i, b] of boxes.entries()) {
    expect(b, `row ${i} laid out`).not.toBeNull();
    if (!b) return;
    expect.soft(b.x, `row ${i} off the left edge`).toBeGreaterThanOrEqual(16);
    expect.soft(390 - (b.x + b.width), `row ${i} off the right edge`).toBeGreaterThanOrEqual(16);
    const next = boxes[i + 1];
    if (next)
      expect.soft(next.y - (b.y + b.height), `gap below row ${i}`).toBeGreaterThanOrEqual(6);
  }
}

// ---- What the screen showed, frame by frame ---------------------------------------------------

interface Frame {
  t: number;
  /** Per test id: null while absent, else its aria-pressed and text. */
  s: Record<string, { pressed: string | null; text: string } | null>;
}

/** Starts noting, at every change of the page, what the elements of these test ids show. */
async function startRecording(page: Page, ids: string[]): Promise<void> {
  await page.evaluate((watched) => {
    const log: Frame[] = [];
    (window as unknown as { __tripUps?: Frame[] }).__tripUps = log;
    let last = '';
    const snap = () => {
      const s: Frame['s'] = {};
      for (const id of watched) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        s[id] = el
          ? { pressed: el.getAttribute('aria-pressed'), text: (el.textContent ?? '').trim() }
          : null;
      }
      const key = JSON.stringify(s);
      if (key === last) return;
      last = key;
      log.push({ t: performance.now(), s });
    };
    snap();
    new MutationObserver(snap).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }, ids);
}

function recorded(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { __tripUps?: Frame[] }).__tripUps ?? []);
}

// ---- Live show: items 1, 2, 3 (live), 4 (live), 5 (live), 6 --------------------------------

const LIVE = {
  en: {
    ago: 'a few seconds ago',
    join: 'Use 10 coins?',
    correct: 'Correct',
    incorrect: 'Incorrect',
    eliminated: ["You're", 'Eliminated', 'Use Extra Life Now', 'Continue Watching'],
    win: ['You Win!', 'Gems', 'Congratulations!', 'Close'],
    close: 'Close',
  },
  ar: {
    ago: null,
    join: 'هل تريد استخدام 10 من العملات؟',
    correct: 'صحيح',
    incorrect: 'خطأ',
    eliminated: ['لقد', 'خرجت', 'استخدم روحًا إضافية الآن', 'متابعة المشاهدة'],
    win: ['لقد فزت!', 'جواهر', 'تهانينا!', 'إغلاق'],
    close: 'إغلاق',
  },
} as const;

const LATIN = /[A-Za-z]/;

test.describe('live show', () => {
  let own: PrivateBackend;
  const players: Player[] = [];
  test.beforeEach(async () => {
    own = await startPrivateBackend();
  });
  test.afterEach(async () => {
    for (const p of players.splice(0)) await p.context.close();
    await own.close();
  });

  test('a live show on `live run` defaults: verdict before elimination, a right pick never shown wrong, every text in the language, readable and spaced choices, no Share', async ({
    browser,
  }) => {
    for (const lang of LANGS) {
      players.push(await playerOnHub(browser, own, `live${lang}`, lang, { coins: 50, lives: 1 }));
    }
    const eventId = (
      await opsCli(['live', 'create', '--region=id', '--in=0', '--fee=10', '--questions=2'], own)
    )
      .trim()
      .split('\n')
      .pop() as string;
    await opsCli(['live', 'start', eventId], own);

    // Home: the card of the show on air, and the entry fee asked in one sentence.
    for (const p of players) {
      const t = LIVE[p.language];
      const card = p.page.getByTestId('card-live');
      const body = card.getByTestId('live-body');
      if (t.ago) await expect(body).toHaveText(t.ago);
      else {
        await expect(body).toHaveText(/[\u0600-\u06FF]/);
        expect(await body.textContent()).not.toMatch(LATIN);
      }
      await photo(p.page, '3-live-card', p.language);
      await card.click();
      const dialog = p.page.getByTestId('home-dialog');
      await expect(dialog).toContainText(t.join);
      await photo(p.page, '3-join-dialog', p.language);
      await dialog.getByTestId('home-dialog-button-0').click();
      await expect(p.page.getByTestId('live-quiz')).toBeVisible();
    }

    // The show on its timer with every default (read, answer and result pauses).
    const run = opsCli(['live', 'run', eventId], own, 150_000);
    const answers = await liveAnswersOf(eventId, own);
    const watched = (pick: number) => [
      `live-choice-${pick}`,
      `live-choice-${pick}-mark`,
      `live-choice-${pick}-correct`,
      'live-result-line',
      'live-result',
    ];

    // Question 1, answered wrong on both devices: the pick reads at 4.5:1 and shows as picked
    // without colour, the choices are spaced, and "Incorrect" stands for about two seconds before
    // the elimination covers it.
    const wrong = (answers[0] + 1) % 3;
    for (const p of players) {
      await expect(p.page.getByTestId(`live-choice-${wrong}`)).toBeEnabled({ timeout: 30_000 });
      await startRecording(p.page, watched(wrong));
      await p.page.getByTestId(`live-choice-${wrong}`).click();
    }
    for (const p of players) {
      const choices = [0, 1, 2].map((i) => p.page.getByTestId(`live-choice-${i}`));
      await expect(choices[wrong]).toHaveAttribute('aria-pressed', 'true');
      expect
        .soft(await cssOf(choices[wrong], 'border-top-width'), 'the ring of a pick')
        .toBe('3px');
      expect
        .soft(await renderedContrast(p.page, await choiceText(choices[wrong])))
        .toBeGreaterThanOrEqual(4.5);
      await expectSpaced(choices);
      await photo(p.page, '4-6-live-picked', p.language);
    }
    // Both at once: the verdict stands for about two seconds.
    await Promise.all(
      players.map(async (p) => {
        await expect(p.page.getByTestId('live-result-line')).toHaveText(
          LIVE[p.language].incorrect,
          { timeout: 30_000 },
        );
        await photo(p.page, '2-live-incorrect', p.language, 300);
      }),
    );
    for (const p of players) {
      const t = LIVE[p.language];
      const screen = p.page.getByTestId('live-result');
      await expect(screen).toBeVisible({ timeout: 30_000 });
      for (const text of t.eliminated) await expect(screen).toContainText(text);
      if (p.language === 'ar') expect(await screen.textContent()).not.toMatch(LATIN);
      const frames = await recorded(p.page);
      const verdictAt = frames.find((f) => f.s['live-result-line']?.text === t.incorrect)?.t;
      const coveredAt = frames.find((f) => f.s['live-result'] !== null)?.t;
      expect(verdictAt, 'the verdict was shown').toBeDefined();
      expect(coveredAt, 'the elimination was shown').toBeDefined();
      expect
        .soft((coveredAt ?? 0) - (verdictAt ?? 0), 'the verdict stood')
        .toBeGreaterThanOrEqual(1800);
      await photo(p.page, '3-live-eliminated', p.language);
      await screen.getByTestId('result-extra-life').click();
      await expect(screen).toBeHidden();
    }

    // Question 2, answered right: the pick shows as picked while the right choice is on its way,
    // and is never marked wrong before it turns right.
    const right = answers[1];
    for (const p of players) {
      await expect(p.page.getByTestId('live-counter')).toContainText('2 / 2', { timeout: 30_000 });
      await expect(p.page.getByTestId(`live-choice-${right}`)).toBeEnabled({ timeout: 30_000 });
      await startRecording(p.page, watched(right));
      await p.page.getByTestId(`live-choice-${right}`).click();
    }
    for (const p of players) {
      const t = LIVE[p.language];
      await expect(p.page.getByTestId('live-result-line')).toHaveText(t.correct, {
        timeout: 30_000,
      });
      await expect(p.page.getByTestId(`live-choice-${right}-correct`)).toBeVisible();
      await photo(p.page, '1-live-correct', p.language);
      const frames = await recorded(p.page);
      const id = `live-choice-${right}`;
      const markedWrong = frames.filter((f) => f.s[`${id}-mark`] && !f.s[`${id}-correct`]);
      expect.soft(markedWrong, 'the right pick drawn with a cross').toEqual([]);
      expect(frames.filter((f) => f.s['live-result-line']?.text === t.incorrect)).toEqual([]);
      const firstRight = frames.findIndex((f) => f.s[`${id}-correct`] !== null);
      const waiting = frames
        .slice(0, firstRight)
        .some((f) => f.s[id]?.pressed === 'true' && f.s[`${id}-mark`] === null);
      expect(waiting, 'shown as picked before the right choice arrived').toBe(true);
    }

    // Both still in at the end: the win in the player's language, its only button a Close.
    await run;
    for (const p of players) {
      const t = LIVE[p.language];
      const screen = p.page.getByTestId('live-result');
      await expect(screen).toContainText(t.win[0], { timeout: 30_000 });
      for (const text of t.win) await expect(screen).toContainText(text);
      if (p.language === 'ar') expect(await screen.textContent()).not.toMatch(LATIN);
      await expect(screen.getByRole('button')).toHaveText([t.close]);
      await expect(screen.getByText(/share|مشاركة/i)).toHaveCount(0);
      await photo(p.page, '3-5-live-win', p.language);
    }
  });
});

// ---- Match: items 3 (match), 4 (match), 5 (match), 8 ----------------------------------------

const MATCH = {
  en: {
    second: '2nd',
    first: '1st',
    continueWatching: 'Continue Watching',
    ended: 'The game has ended',
    close: 'Close',
  },
  ar: {
    second: '2',
    first: '1',
    continueWatching: 'متابعة المشاهدة',
    ended: 'انتهت اللعبة',
    close: 'إغلاق',
  },
} as const;

/** The shown question's number n and its seeded right choice, once its choices are up. */
async function questionUp(page: Page, n: number): Promise<number> {
  await expect(page.getByTestId('question-counter')).toHaveText(new RegExp(` ${n} / 10$`), {
    timeout: 45_000,
  });
  await expect(page.getByTestId('choice-0')).toBeVisible();
  const text = (await page.getByTestId('question-text').textContent()) ?? '';
  return seededQuestion(text).question.choicesAnswer;
}

/**
 * The header's number beside each question text the screen showed, in the order they came: one
 * number per text, the numbers 1, 2, 3 and on; nothing once the game has ended.
 */
function headerNumbers(frames: Frame[]): { text: string; numbers: (number | null)[] }[] {
  const byText: { text: string; numbers: (number | null)[] }[] = [];
  for (const f of frames) {
    const text = f.s['question-text']?.text ?? '';
    try {
      seededQuestion(text);
    } catch {
      continue;
    }
    const counter = f.s['question-counter']?.text ?? '';
    const m = /(\d+) \/ \d+$/.exec(counter);
    const n = m ? Number(m[1]) : null;
    let entry = byText.find((e) => e.text === text);
    if (!entry) byText.push((entry = { text, numbers: [] }));
    if (!entry.numbers.includes(n)) entry.numbers.push(n);
  }
  return byText;
}

for (const firstOut of LANGS) {
  const lastOut: Lang = firstOut === 'en' ? 'ar' : 'en';
  test.describe(`match, ${firstOut} out first`, () => {
    let own: PrivateBackend;
    const players: Player[] = [];
    test.beforeEach(async () => {
      own = await startMatchBackend();
    });
    test.afterEach(async () => {
      for (const p of players.splice(0)) await p.context.close();
      await own.close();
    });

    test(`a match of two to its end (${firstOut} out first): readable picks and rows, the place and Continue Watching in the language and only while play goes on, a Close at the end, the header names the question on screen`, async ({
      browser,
    }) => {
      const a = await playerOnHub(browser, own, `out${firstOut}`, firstOut);
      const b = await playerOnHub(browser, own, `last${lastOut}`, lastOut);
      players.push(a, b);
      await openMultiplayer(a.page, 'public');
      await expect
        .poll(async () =>
          (await roomsOn(own)).some(
            (r) => Array.isArray(r.playersId) && r.playersId.includes(a.uid) && r.lobbySeenAt,
          ),
        )
        .toBe(true);
      await openMultiplayer(b.page, 'public');
      for (const p of players) {
        await expect(lobby(p.page)).toBeHidden({ timeout: 20_000 });
        await expect(match(p.page)).toBeVisible();
        await startRecording(p.page, ['question-counter', 'question-text']);
      }

      // Question 1, right on both: the pick reads at 4.5:1 with a ring, the choices spaced.
      const picks = await Promise.all(
        players.map(async (p) => {
          const pick = p.page.getByTestId(`choice-${await questionUp(p.page, 1)}`);
          await pick.click();
          return pick;
        }),
      );
      for (const [i, p] of players.entries()) {
        await expect(picks[i]).toHaveAttribute('aria-pressed', 'true');
        expect.soft(await cssOf(picks[i], 'border-top-width'), 'the ring of a pick').toBe('3px');
        expect
          .soft(await renderedContrast(p.page, await choiceText(picks[i])))
          .toBeGreaterThanOrEqual(4.5);
      }
      await expectSpaced([0, 1, 2].map((i) => a.page.getByTestId(`choice-${i}`)));
      await photo(a.page, '4-6-match-picked', a.language, 0);
      for (const p of players) {
        await expect(p.page.getByTestId(/^choice-\d-correct$/)).toBeVisible({ timeout: 10_000 });
      }

      // Question 2: the first player out with one right answer, second, offered to watch on.
      await Promise.all([
        (async () => {
          await expect(a.page.getByTestId('question-counter')).toHaveText(/ 2 \/ 10$/, {
            timeout: 45_000,
          });
          await photo(a.page, '8-match-header', a.language, 0);
          const right = await questionUp(a.page, 2);
          await a.page.getByTestId(`choice-${(right + 1) % 3}`).click();
        })(),
        (async () => {
          await b.page.getByTestId(`choice-${await questionUp(b.page, 2)}`).click();
        })(),
      ]);
      const aResult = result(a.page);
      await expect(aResult).toBeVisible({ timeout: 15_000 });

      // The row of the player out: struck through, a cross at its end, and readable.
      const rowOut = async (p: Player, role: string) => {
        const ranking = p.page.getByTestId('ranking');
        const name = ranking.getByText(a.name, { exact: true });
        expect.soft(await renderedContrast(p.page, name)).toBeGreaterThanOrEqual(4.5);
        expect
          .soft(await cssOf(name, 'text-decoration-line'), 'struck through')
          .toBe('line-through');
        await expect.soft(ranking.locator('[data-testid$="-out"]').first()).toBeVisible();
        await photo(p.page, `4-match-row-out-${role}`, p.language, 0);
      };
      // The reveal of question 2 comes with the room's report that puts the first player out.
      await expect(b.page.getByTestId(/^choice-\d-correct$/)).toBeVisible({ timeout: 15_000 });
      await rowOut(b, 'opponent');

      await Promise.all([
        (async () => {
          await expect(aResult.getByTestId('final-rank')).toHaveText(MATCH[a.language].second);
          const watchOn = aResult.getByTestId('continue-watching-button');
          await expect(watchOn).toHaveText(MATCH[a.language].continueWatching);
          await photo(a.page, '3-5-match-result', a.language);
          await watchOn.click();
          await expect(a.page.getByTestId('watching-only')).toBeVisible();
          await rowOut(a, 'own');
        })(),
        // Question 3: the last player goes out, and the room finishes.
        (async () => {
          const right = await questionUp(b.page, 3);
          await b.page.getByTestId(`choice-${(right + 1) % 3}`).click();
        })(),
      ]);

      // The last one out: the room has finished, so nothing is left to watch.
      const bResult = result(b.page);
      await expect(bResult).toBeVisible({ timeout: 15_000 });
      await expect
        .poll(async () =>
          (await roomsOn(own)).find(
            (r) => Array.isArray(r.playersId) && r.playersId.includes(b.uid),
          ),
        )
        .toMatchObject({ status: 'finished' });
      await expect(bResult.getByTestId('final-rank')).toHaveText(MATCH[b.language].first);
      await expect.soft(bResult.getByTestId('continue-watching-button')).toHaveCount(0);
      await photo(b.page, '5-last-out-result', b.language);

      // The watcher: "The game has ended", no question number, and a Close to Home.
      await expect(a.page.getByTestId('question-text')).toHaveText(MATCH[a.language].ended, {
        timeout: 15_000,
      });
      await expect.soft(a.page.getByTestId('question-counter')).toHaveCount(0);
      const close = a.page.getByTestId('match-ended-close');
      await expect(close).toHaveText(MATCH[a.language].close);
      await photo(a.page, '5-8-game-ended', a.language);

      // The header named the question on screen from its first showing, one number per question.
      for (const p of players) {
        const seen = headerNumbers(await recorded(p.page));
        expect(seen.map((e) => e.numbers)).toEqual([[1], [2], [3]]);
      }
      await close.click();
      await expect(a.page.getByTestId('home-screen')).toBeVisible();
    });
  });
}

// ---- Lobbies: item 7 ------------------------------------------------------------------------

const LOBBY = {
  en: {
    notice: 'In the Public Game the best players share 5 trophies for every player',
    waiting: 'The host starts the game once everyone is here',
  },
  ar: {
    notice: 'في اللعبة العامة يتقاسم أفضل اللاعبين 5 كؤوس عن كل لاعب',
    waiting: 'يبدأ المضيف اللعبة عندما يصل الجميع',
  },
} as const;

test.describe('lobbies', () => {
  let own: PrivateBackend;
  const players: Player[] = [];
  test.beforeEach(async () => {
    own = await startPrivateBackend();
  });
  test.afterEach(async () => {
    for (const p of players.splice(0)) await p.context.close();
    await own.close();
  });

  test('the public lobby says what the game does; a guest learns the host starts; the ID field has a dot a character', async ({
    browser,
  }) => {
    // The public lobby's notice, in each language: nothing is taken from anyone.
    for (const lang of LANGS) {
      const p = await playerOnHub(browser, own, `pub${lang}`, lang);
      players.push(p);
      await openMultiplayer(p.page, 'public');
      const tip = lobby(p.page).getByTestId('lobby-tip');
      await expect(tip).toHaveText(LOBBY[lang].notice);
      await expect(lobby(p.page)).not.toContainText('taken');
      await photo(p.page, '7-public-notice', lang);
    }

    // A private room: the host, and a guest of each language.
    const host = await playerOnHub(browser, own, 'host', 'en');
    players.push(host);
    await openMultiplayer(host.page, 'friends');
    await privateLobby(host.page).getByTestId('create-game').click();
    const gameId = (await host.page.getByTestId('game-id').textContent()) ?? '';
    expect(gameId).toMatch(/^[A-Z0-9]{5}$/);
    for (const lang of LANGS) {
      const guest = await playerOnHub(browser, own, `guest${lang}`, lang);
      players.push(guest);
      await openMultiplayer(guest.page, 'friends');
      await privateLobby(guest.page).getByTestId('join-game').click();
      const field = guest.page.getByTestId('game-id-field');
      await expect(field).toHaveAttribute('placeholder', '•'.repeat(gameId.length));
      await photo(guest.page, '7-game-id-field', lang);
      await field.pressSequentially(gameId);
      await expect(guest.page.getByTestId('game-id')).toHaveText(gameId);
      const notice = guest.page.getByTestId('waiting-for-host');
      await expect(notice).toHaveText(LOBBY[lang].waiting);
      // Set apart from the button under it, as the buttons are from each other.
      const [said, cancel] = await Promise.all([
        notice.boundingBox(),
        guest.page.getByTestId('lobby-cancel').boundingBox(),
      ]);
      expect
        .soft((cancel?.y ?? 0) - ((said?.y ?? 0) + (said?.height ?? 0)))
        .toBeGreaterThanOrEqual(8);
      await photo(guest.page, '7-guest-notice', lang);
    }
    await expect(host.page.getByTestId('lobby-player-count')).toHaveText('3 players');
    await expect(host.page.getByTestId('start-game')).toBeVisible();
    await expect(host.page.getByTestId('waiting-for-host')).toHaveCount(0);
    await photo(host.page, '7-host-room', 'en');
  });
});

// ---- Start-up and banners: items 9 and 10 ---------------------------------------------------

for (const lang of LANGS) {
  test(`a quiet start to Home, and the sponsor banners in the player's language (${lang})`, async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    await playerOnHome(page, lang);
    expect.soft(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
    const banner = page.getByTestId('card-banner-ads');
    await expect(banner).toBeVisible();
    // The slider's pictures (its arrows are pictures too): each the sponsor's one for this
    // language, and loaded.
    const pictures = banner.locator('img[src*="/sponsors/"]');
    await expect(pictures.first()).toBeAttached();
    const srcs = await pictures.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => i.src),
    );
    for (const src of srcs) {
      if (lang === 'ar') expect(src).toMatch(/-banner-ar\.png$/);
      else expect(src).toMatch(/\/[a-z-]+-banner\.png$/);
    }
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
        ),
      )
      .toBe(true);
    await photo(page, '10-banner', lang);
  });
}
