/**
 * The passwords people use most, which a guesser tries first: the ranked list of about 49,000 that
 * zxcvbn-ts ships (`@zxcvbn-ts/language-common`, from Mark Burnett's ten million passwords). A
 * password is common when the list holds it in lower case ("Password" is "password").
 *
 * The list is some 380 kB of code: the app loads this module with `import()` when a player picks a
 * password, so it stays out of the first screen's bundle.
 */
import { dictionary } from '@zxcvbn-ts/language-common';

let known: Set<string> | null = null;

export function isCommonPassword(password: string): boolean {
  known ??= new Set(dictionary['passwords-common']);
  return known.has(password.normalize('NFKC').toLowerCase());
}
