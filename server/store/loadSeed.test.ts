/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSeed } from './loadSeed';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function seedDir(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-seed-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) {
    writeFileSync(join(dir, name), JSON.stringify(body));
  }
  return dir;
}

const question = (id: string, extra: Record<string, unknown> = {}) => ({
  questionId: id,
  en: `${id}?`,
  choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
  ...extra,
});

const byPath = (dir: string) =>
  Object.fromEntries(loadSeed(dir, 'http://o').map((w) => [w.path, 'data' in w ? w.data : null]));

describe('the bank is stored without its keys', () => {
  test('a keyed question becomes its text and its key; other documents stay whole', () => {
    const dir = seedDir({
      'questions.json': {
        collection: 'questions',
        docs: {
          q1: question('q1', { choicesAnswer: 2 }),
          q2: question('q2', { choicesAnswer: '0' }),
        },
      },
      'rewards.json': {
        collection: 'rewards',
        docs: { r1: { choicesAnswer: 1, img: '{origin}/x' } },
      },
    });
    expect(byPath(dir)).toEqual({
      'questions/q1': question('q1'),
      'questionKeys/q1': { questionId: 'q1', choicesAnswer: 2 },
      'questions/q2': question('q2'),
      'questionKeys/q2': { questionId: 'q2', choicesAnswer: 0 },
      'rewards/r1': { choicesAnswer: 1, img: 'http://o/x' },
    });
  });

  test('a key given in a later file of the same collection is still taken out', () => {
    const dir = seedDir({
      'a.json': { collection: 'questions', docs: { q1: question('q1') } },
      'b.json': { collection: 'questions', docs: { q1: { choicesAnswer: 1 } } },
    });
    expect(byPath(dir)).toEqual({
      'questions/q1': question('q1'),
      'questionKeys/q1': { questionId: 'q1', choicesAnswer: 1 },
    });
  });

  test.each([[3], [-1], ['b'], [null], [1.5]])('a key of %p is refused, naming it', (key) => {
    const dir = seedDir({
      'questions.json': {
        collection: 'questions',
        docs: { q9: question('q9', { choicesAnswer: key }) },
      },
    });
    expect(() => loadSeed(dir, 'http://o')).toThrow(/questions\/q9.*0, 1 or 2/);
  });

  test('the demo bank: every question has its key apart and none in the bank', () => {
    const docs = byPath(join(__dirname, '..', 'seed'));
    const bank = Object.keys(docs).filter((p) => p.startsWith('questions/'));
    expect(bank.length).toBeGreaterThan(100);
    for (const path of bank) {
      const id = path.slice('questions/'.length);
      expect(docs[path]).not.toHaveProperty('choicesAnswer');
      expect(docs[`questionKeys/${id}`]).toEqual({
        questionId: id,
        choicesAnswer: expect.any(Number),
      });
    }
  });
});
