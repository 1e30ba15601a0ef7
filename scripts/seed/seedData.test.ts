/**
 * @jest-environment node
 *
 * Checks the demo data as the server will load it: the files must match their sources, the
 * question bank must be playable in all three languages, and every address the data points at
 * on the local backend must have its file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { QuestionDoc } from '../../src/services/documents/QuestionDoc';
import {
  DIFFICULTY_CODES,
  POOL_FIELD_BY_DIFFICULTY,
} from '../../src/services/documents/QuestionDoc';
import type {
  QuestionsPoolDoc,
  SettingsDoc,
  SponsorDoc,
} from '../../src/services/documents/SettingsDoc';
import { TEXT_SECTIONS } from '../../src/services/documents/SettingsDoc';
import { USER_COUNTERS } from '../../src/services/documents/UserDoc';
import { VOICE_OVER_LANGUAGES } from '../../src/game/voiceOverLanguages';
import { SEED_DIR, type SeedFile, seedFiles, serialize } from './build';
import { REWARDS } from './catalog';
import { VOICE_LANGUAGES, voiceFile } from './voices';

const APP_VERSION = 1.28;
const LANGS = ['en', 'ar', 'id'] as const;
const ARABIC = /[\u0600-\u06FF]/;

function load(name: string): SeedFile {
  return JSON.parse(readFileSync(join(SEED_DIR, `${name}.json`), 'utf8')) as SeedFile;
}

const questionsFile = load('questions');
const questions = Object.entries(questionsFile.docs as Record<string, QuestionDoc>);
const pool = load('questions-pool').docs.questions as QuestionsPoolDoc;
const settings = load('settings').docs.settings as SettingsDoc;
const sponsors = Object.values(load('sponsors').docs as Record<string, SponsorDoc>);
const rewards = Object.values(
  load('rewards').docs as Record<string, { regions: string[]; images: string[] }>,
);

const nonEmpty = (v: unknown): boolean => typeof v === 'string' && v.trim().length > 0;

describe('seed files', () => {
  test.each(Object.entries(seedFiles()))('%s.json matches its source', (name, file) => {
    expect(readFileSync(join(SEED_DIR, `${name}.json`), 'utf8')).toBe(serialize(file));
  });

  test('settings and pool are told apart by settingId in the settings collection', () => {
    expect(load('settings').collection).toBe('settings');
    expect(load('questions-pool').collection).toBe('settings');
    expect(settings.settingId).toBe('settings');
    expect(pool.settingId).toBe('questions');
  });
});

describe('question bank', () => {
  test.each(DIFFICULTY_CODES)('has at least 40 "%s" questions', (difficulty) => {
    expect(
      questions.filter(([, q]) => q.difficultyCode === difficulty).length,
    ).toBeGreaterThanOrEqual(40);
  });

  test('every question has its text and three distinct choices in every language', () => {
    const faults: string[] = [];
    for (const [id, q] of questions) {
      for (const lang of LANGS) {
        if (!nonEmpty(q[lang])) faults.push(`${id}: no ${lang} text`);
        const texts = q.choices.map((c) => c[lang]);
        if (texts.length !== 3) faults.push(`${id}: ${texts.length} choices`);
        if (!texts.every(nonEmpty)) faults.push(`${id}: empty ${lang} choice`);
        if (new Set(texts).size !== texts.length) faults.push(`${id}: repeated ${lang} choice`);
      }
      if (!ARABIC.test(q.ar ?? '')) faults.push(`${id}: Arabic text has no Arabic script`);
      if (q.id === q.en) faults.push(`${id}: Indonesian text is the English one`);
    }
    expect(faults).toEqual([]);
  });

  test('answers are valid positions, ids and codes are unique and consistent', () => {
    const codes = new Set<string>();
    for (const [docId, q] of questions) {
      expect([0, 1, 2]).toContain(q.choicesAnswer);
      expect(q.questionId).toBe(docId);
      expect(codes.has(q.code)).toBe(false);
      codes.add(q.code);
      // The code names the voice-over file, so it must be safe in an address.
      expect(q.code).toMatch(/^[a-z0-9-]+$/);
    }
  });

  test('right answers are spread over the three positions', () => {
    const counts = [0, 1, 2].map((i) => questions.filter(([, q]) => q.choicesAnswer === i).length);
    for (const n of counts) expect(n).toBeGreaterThan(questions.length / 4);
  });
});

describe('question pool', () => {
  test('lists every question once, under its own difficulty, and nothing else', () => {
    const byId = new Map(questions);
    const listed: string[] = [];
    for (const difficulty of DIFFICULTY_CODES) {
      for (const id of pool[POOL_FIELD_BY_DIFFICULTY[difficulty]] ?? []) {
        expect(byId.get(id)?.difficultyCode).toBe(difficulty);
        listed.push(id);
      }
    }
    expect(listed.sort()).toEqual([...byId.keys()].sort());
  });
});

describe('settings', () => {
  test('minimum versions let this version play', () => {
    for (const v of [
      settings.appSettings?.iosMinVersion,
      settings.appSettings?.androidMinVersion,
    ]) {
      const n = Number(v);
      expect(n).toBeGreaterThan(0);
      expect(n).toBeLessThanOrEqual(APP_VERSION);
    }
  });

  test('every difficulty has a positive answer time', () => {
    for (const code of DIFFICULTY_CODES) {
      const entry = settings.difficulties?.find((d) => d.code === code);
      expect(entry?.duration).toBeGreaterThan(0);
    }
  });

  test('every text is present in the three languages with the same line breaks', () => {
    const faults: string[] = [];
    for (const section of TEXT_SECTIONS) {
      const texts = settings.textSettings?.[section] ?? {};
      if (Object.keys(texts).length === 0) faults.push(`${section}: empty`);
      for (const [key, map] of Object.entries(texts)) {
        const [en, ar, id] = [map?.en, map?.ar, map?.in];
        if (![en, ar, id].every(nonEmpty)) faults.push(`${section}.${key}: missing language`);
        if (!ARABIC.test(ar ?? '')) faults.push(`${section}.${key}: Arabic has no Arabic script`);
        const breaks = (s?: string) => (s ?? '').split('\n').length;
        if (breaks(ar) !== breaks(en) || breaks(id) !== breaks(en)) {
          faults.push(`${section}.${key}: line breaks differ`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  test('regions have unique codes, and the active ones cover the three languages', () => {
    const regions = settings.regions ?? [];
    expect(new Set(regions.map((r) => r.code)).size).toBe(regions.length);
    const active = regions.filter((r) => r.status === 'active').map((r) => r.code);
    expect(active).toEqual(expect.arrayContaining(['id', 'dz', 'global']));
    expect(regions.some((r) => r.status !== 'active' && r.code !== 'beta')).toBe(true);
    for (const r of regions) {
      const total = (r.gemsRewards ?? []).reduce((a, b) => a + b, 0);
      if (r.gemsRewards) expect(total).toBeLessThanOrEqual(100);
    }
  });

  test('gifts and achievements pay into counters the user record has', () => {
    const counters: readonly string[] = USER_COUNTERS;
    const paid = [
      ...(settings.dailyGifts ?? []).flatMap((plan) => plan.days.map((d) => d.type)),
      ...(settings.referralGifts ?? []).map((g) => g.rewardType),
      ...(settings.achievements ?? []).map((a) => a.rewardType),
    ];
    expect(paid.filter((type) => !counters.includes(type))).toEqual([]);
    expect(settings.referralGifts?.map((g) => g.code)).toContain('newInstall');
    for (const a of settings.achievements ?? []) {
      expect(Number(a.rewardAmount)).toBeGreaterThan(0);
      expect(a.triggerQuantity).toBeGreaterThan(0);
    }
  });

  test('sponsors and rewards are offered only in regions that exist', () => {
    const codes = new Set((settings.regions ?? []).map((r) => r.code));
    const used = [
      ...sponsors.flatMap((s) => s.regions ?? []),
      ...rewards.flatMap((r) => r.regions),
    ];
    expect(used.filter((c) => !codes.has(c))).toEqual([]);
  });
});

describe('files served by the local backend', () => {
  test('every {origin}/app/ address in the data has its file', () => {
    const all = JSON.stringify(Object.values(seedFiles()));
    const addresses = [...all.matchAll(/\{origin\}\/app\/([a-z0-9-]+\/[A-Za-z0-9._-]+)/g)].map(
      (m) => m[1],
    );
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter((a) => !existsSync(join(SEED_DIR, a)))).toEqual([]);
  });

  test('every link a player can open leads to a page the local backend serves', () => {
    const settings = seedFiles().settings.docs.settings as SettingsDoc;
    const sponsors = Object.values(seedFiles().sponsors.docs) as SponsorDoc[];
    const links = [
      settings.termsURL,
      settings.privacyURL,
      settings.faqURL,
      settings.reportUrl,
      settings.liveInfoUrl,
      ...sponsors.map((s) => s.ctaUrl).filter((u) => u !== undefined),
    ];
    expect(links.length).toBeGreaterThan(5);
    const missingSections = links
      .map((u) => /pages\/([a-z-]+\.html)#([a-z-]+)$/.exec(u ?? ''))
      .filter((m) => m !== null)
      .filter(
        ([, file, id]) =>
          !readFileSync(join(SEED_DIR, 'pages', file), 'utf8').includes(`id="${id}"`),
      );
    expect(missingSections).toEqual([]);
    expect(
      links.filter((u) => !/^\{origin\}\/app\/pages\/[a-z-]+\.html(#[a-z-]+)?$/.test(u ?? '')),
    ).toEqual([]);
  });

  test('every reward picture shows its own icon, one the icon set has', () => {
    const icons = join(__dirname, '..', '..', 'node_modules', 'lucide-static', 'icons');
    const pictured = REWARDS.filter((r) => r.pictures.length > 0);
    expect(pictured.filter((r) => !r.glyph || !existsSync(join(icons, `${r.glyph}.svg`)))).toEqual(
      [],
    );
  });

  test('the generator speaks every language the game plays voice-overs in', () => {
    expect(Object.keys(VOICE_LANGUAGES).sort()).toEqual([...VOICE_OVER_LANGUAGES].sort());
  });

  test.each(VOICE_OVER_LANGUAGES)('every question has a voice-over in %s', (lang) => {
    const missing = questions
      .map(([, q]) => `voices/${voiceFile(q.code, lang)}`)
      .filter((f) => !existsSync(join(SEED_DIR, f)));
    expect(missing).toEqual([]);
  });
});
