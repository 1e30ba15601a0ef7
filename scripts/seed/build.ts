/**
 * Writes the demo documents to server/seed/*.json from the typed sources in this folder.
 * Run `npx tsx scripts/seed/build.ts` after editing a source; the seed test fails while the
 * files and the sources disagree.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { QUESTIONS } from '../../src/services/documents/QuestionDoc';
import { SETTINGS, SPONSORS } from '../../src/services/documents/SettingsDoc';
import { REWARDS, SPONSORS_BY_ID, rewardPictureUrl } from './catalog';
import { questionDocs, questionsPoolDoc } from './questionBank';
import { settingsDoc } from './settingsSource';

export const SEED_DIR = join(__dirname, '..', '..', 'server', 'seed');

/** When the demo's rewards were last touched; fixed so the files are reproducible. */
export const SEED_TIME_MS = Date.UTC(2026, 11, 1);

export interface SeedFile {
  collection: string;
  docs: Record<string, object>;
}

function byId<T extends object>(items: T[], id: (item: T) => string): Record<string, T> {
  return Object.fromEntries(items.map((item) => [id(item), item]));
}

/** File name (without .json) → content. */
export function seedFiles(): Record<string, SeedFile> {
  const questions = questionDocs();
  return {
    settings: { collection: SETTINGS, docs: { settings: { ...settingsDoc() } } },
    'questions-pool': {
      collection: SETTINGS,
      docs: { questions: { ...questionsPoolDoc(questions) } },
    },
    questions: { collection: QUESTIONS, docs: byId(questions, (q) => q.questionId) },
    sponsors: { collection: SPONSORS, docs: { ...SPONSORS_BY_ID } },
    rewards: {
      collection: 'rewards',
      docs: byId(
        REWARDS.map((r) => ({
          rewardId: r.rewardId,
          status: r.status,
          regions: r.regions,
          quantity: r.quantity,
          cost: r.cost,
          name: r.name,
          category: r.category,
          description: r.description,
          images: r.pictures.map((_, i) => rewardPictureUrl(r.rewardId, i)),
          updatedAt: { __ts: SEED_TIME_MS },
        })),
        (r) => r.rewardId,
      ),
    },
  };
}

export function serialize(file: SeedFile): string {
  return JSON.stringify(file, null, 2) + '\n';
}

if (require.main === module) {
  for (const [name, file] of Object.entries(seedFiles())) {
    const path = join(SEED_DIR, `${name}.json`);
    writeFileSync(path, serialize(file));
    console.log(`${path}: ${Object.keys(file.docs).length} documents`);
  }
}
