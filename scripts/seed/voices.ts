/**
 * Speaks every question of the bank into server/seed/voices/<code>-full-<lang>.mp3 with
 * espeak-ng and lame: the question, then its three choices by number, the way the screen shows
 * them. espeak's pace is close to the game's reading pause (about 15 characters a second), so
 * the choices are heard as they appear. Mono 32 kbps keeps the whole bank small.
 *
 *   npx tsx scripts/seed/voices.ts [--lang en|ar|in] [--missing]
 *
 * 'in' (Indonesian, the program's code for it) reads the 'id' texts with espeak's Indonesian
 * voice; 'ar' reads the Arabic texts with its Arabic voice. Needs espeak-ng and lame on PATH.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { QuestionDoc } from '../../src/services/documents/QuestionDoc';
import { SEED_DIR } from './build';
import { questionDocs } from './questionBank';

const run = promisify(execFile);

interface VoiceLanguage {
  /** espeak-ng voice. */
  voice: string;
  /** Field of the question texts. */
  textKey: 'en' | 'ar' | 'id';
  /** Words put before each choice number. */
  choiceWord: string;
  /** Written forms the voice would misread, and what to say instead. */
  spoken: [RegExp, string][];
}

/** Keyed by the program's language code, which names the file. */
export const VOICE_LANGUAGES: Record<string, VoiceLanguage> = {
  en: {
    voice: 'en-us',
    textKey: 'en',
    choiceWord: 'Choice',
    spoken: [[/ m\/s\b/g, ' metres per second']],
  },
  ar: {
    voice: 'ar',
    textKey: 'ar',
    choiceWord: 'الخيار',
    spoken: [[/ م\/ث/g, ' متر في الثانية']],
  },
  in: {
    voice: 'id',
    textKey: 'id',
    choiceWord: 'Pilihan',
    spoken: [[/ m\/s\b/g, ' meter per detik']],
  },
};

export const voiceFile = (code: string, lang: string): string => `${code}-full-${lang}.mp3`;

function escapeSsml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Chemical symbols and formulas (Au, NaCl, CaCO3, K2) are read letter by letter. */
const FORMULA = /^(?:[A-Z][a-z]?\d*)+$/;

function say(text: string, lang: VoiceLanguage): string {
  if (text.length <= 6 && FORMULA.test(text)) {
    return `<say-as interpret-as="characters">${escapeSsml(text)}</say-as>`;
  }
  return escapeSsml(lang.spoken.reduce((t, [from, to]) => t.replace(from, to), text));
}

/** What is spoken: the question, a pause, then "Choice 1, …" for each of the three choices. */
export function voiceScript(q: QuestionDoc, lang: VoiceLanguage): string {
  const question = say(q[lang.textKey] ?? '', lang);
  const choices = q.choices
    .slice(0, 3)
    .map((c, i) => `${lang.choiceWord} ${i + 1}: ${say(c[lang.textKey] ?? '', lang)}.`)
    .join(' <break time="350ms"/> ');
  return `<speak>${question} <break time="700ms"/> ${choices}</speak>`;
}

async function speak(q: QuestionDoc, langCode: string, workDir: string): Promise<string> {
  const lang = VOICE_LANGUAGES[langCode];
  const wav = join(workDir, `${q.code}-${langCode}.wav`);
  const mp3 = join(SEED_DIR, 'voices', voiceFile(q.code, langCode));
  // execFile passes the text as one argument: nothing in it reaches a shell.
  await run('espeak-ng', ['-v', lang.voice, '-s', '165', '-m', '-w', wav, voiceScript(q, lang)]);
  await run('lame', ['--quiet', '-m', 'm', '-b', '32', wav, mp3]);
  rmSync(wav);
  return mp3;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const langArg = args.includes('--lang') ? args[args.indexOf('--lang') + 1] : 'en';
  if (!VOICE_LANGUAGES[langArg]) throw new Error(`no voice for language '${langArg}'`);
  const onlyMissing = args.includes('--missing');

  mkdirSync(join(SEED_DIR, 'voices'), { recursive: true });
  const workDir = mkdtempSync(join(tmpdir(), 'ravu-voices-'));
  const todo = questionDocs().filter(
    (q) => !onlyMissing || !existsSync(join(SEED_DIR, 'voices', voiceFile(q.code, langArg))),
  );
  try {
    // A few at a time: espeak and lame are single-threaded.
    const queue = [...todo];
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        for (let q = queue.shift(); q; q = queue.shift()) await speak(q, langArg, workDir);
      }),
    );
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  console.log(`${todo.length} voice-overs (${langArg}) written to ${join(SEED_DIR, 'voices')}`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
