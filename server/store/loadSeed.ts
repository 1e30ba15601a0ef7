/**
 * Reads the demo data: every `<name>.json` in the seed folder holds
 * `{ "collection": "<path>", "docs": { "<id>": { ...fields } } }`. `{ "__ts": <ms> }` is a
 * timestamp; a text starting with "{origin}" gets the backend's HTTP origin in its place.
 * Files naming the same collection merge by document id.
 *
 * The question bank is written keyed in its file but stored apart: `questions/{id}`, which every
 * player reads, without its `choicesAnswer`, and `questionKeys/{id}` = {questionId, choicesAnswer},
 * which only trusted code reads.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { decodeValue } from '../../src/services/local/wireValues';
import type { EngineWrite } from '../engine/DocumentEngine';
import { pathProblem } from '../engine/paths';
import { isPlainMap } from '../engine/values';
import { QUESTIONS, QUESTION_KEYS } from '../../src/services/documents/QuestionDoc';

const ORIGIN = '{origin}';

function withOrigin(v: unknown, origin: string): unknown {
  if (typeof v === 'string') return v.startsWith(ORIGIN) ? origin + v.slice(ORIGIN.length) : v;
  if (Array.isArray(v)) return v.map((x) => withOrigin(x, origin));
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = withOrigin(v[k], origin);
    return out;
  }
  return v;
}

/** A bank question's key as stored apart, or null when the document holds none. */
export function keyOf(questionId: string, data: Record<string, unknown>) {
  if (!Object.hasOwn(data, 'choicesAnswer')) return null;
  const raw = data.choicesAnswer;
  // Older banks hold the key as a text of one digit.
  const n = typeof raw === 'string' && /^[0-2]$/.test(raw) ? Number(raw) : raw;
  if (n !== 0 && n !== 1 && n !== 2) {
    throw new Error(`question ${questionId}: choicesAnswer must be 0, 1 or 2`);
  }
  return { questionId, choicesAnswer: n };
}

/** The bank question without its key. */
export function withoutKey(data: Record<string, unknown>): Record<string, unknown> {
  const { choicesAnswer: _key, ...rest } = data;
  return rest;
}

/** The sets of one seed document: a bank question becomes its text and its key. */
function seedWrites(path: string, data: Record<string, unknown>): EngineWrite[] {
  const cut = path.lastIndexOf('/');
  if (path.slice(0, cut) !== QUESTIONS) return [{ kind: 'set', path, data }];
  const id = path.slice(cut + 1);
  const key = keyOf(id, data);
  if (!key) return [{ kind: 'set', path, data }];
  return [
    { kind: 'set', path, data: withoutKey(data) },
    { kind: 'set', path: `${QUESTION_KEYS}/${id}`, data: key },
  ];
}

/** The seed as whole-document sets, in file then id order. Throws with the file name on bad data. */
export function loadSeed(seedDir: string, origin: string): EngineWrite[] {
  if (!existsSync(seedDir)) return [];
  const files = readdirSync(seedDir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  const byPath = new Map<string, Record<string, unknown>>();
  for (const file of files) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(seedDir, file), 'utf8'));
    } catch (e) {
      throw new Error(`Seed file ${file} is not valid JSON: ${(e as Error).message}`);
    }
    if (!isPlainMap(parsed) || typeof parsed.collection !== 'string' || !isPlainMap(parsed.docs)) {
      throw new Error(`Seed file ${file} must hold { "collection": "...", "docs": { ... } }`);
    }
    const problem = pathProblem(parsed.collection, 'collection');
    if (problem) throw new Error(`Seed file ${file}: ${problem}`);
    for (const [id, data] of Object.entries(parsed.docs)) {
      const path = `${parsed.collection}/${id}`;
      const p = pathProblem(path, 'doc');
      if (p) throw new Error(`Seed file ${file}: ${p}`);
      if (!isPlainMap(data)) throw new Error(`Seed file ${file}: document ${id} must be a map`);
      const fields = withOrigin(decodeValue(data), origin) as Record<string, unknown>;
      byPath.set(path, { ...(byPath.get(path) ?? {}), ...fields });
    }
  }
  return [...byPath].flatMap(([path, data]) => {
    try {
      return seedWrites(path, data);
    } catch (e) {
      throw new Error(`Seed of ${path}: ${(e as Error).message}`);
    }
  });
}
