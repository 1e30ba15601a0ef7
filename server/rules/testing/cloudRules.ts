/**
 * The cloud rules as text, for tests that hold the numbers written in them to the game's: the
 * rules cannot import the game's constants, so a test compares the two copies.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const cloudRules = readFileSync(join(__dirname, '../../../firebase/firestore.rules'), 'utf8');

/** The text of the cloud rules' function `name`, up to its closing brace. */
export function cloudFunction(name: string): string {
  const start = cloudRules.indexOf(`function ${name}(`);
  if (start < 0) throw new Error(`no function ${name} in the cloud rules`);
  const indent = start - cloudRules.lastIndexOf('\n', start) - 1;
  const end = cloudRules.indexOf(`\n${' '.repeat(indent)}}\n`, start);
  return cloudRules.slice(start, end);
}

/** Every whole number written in `text`, in order. */
export function numbersIn(text: string): number[] {
  return [...text.matchAll(/(?<![\w.])\d+(?![\w.])/g)].map((m) => Number(m[0]));
}
