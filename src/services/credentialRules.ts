/**
 * What a new e-mail account's address and password must be, with the texts a player reads when
 * they are not. Both backends check with these: the local server in its account book, the Firebase
 * build on the device before it calls the SDK (which takes no list of refused passwords), so a
 * player reads the same sentence on either.
 *
 *   const problem = passwordProblem(password, isCommonPassword);   // null when it is fine
 *
 * Length caps:
 * - an e-mail address is at most 254 characters: the longest that fits a mail's path (256 with
 *   its angle brackets), so a longer one can never receive the reset mail;
 * - a password is at most 128 characters: twice the 64 that NIST asks services to accept, room for
 *   any pass phrase or password manager, and a bound on what each sign-in hands the hasher.
 */

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;
export const MAX_EMAIL_LENGTH = 254;

export const CredentialMessages = {
  badEmail: 'The email address is badly formatted.',
  longEmail: `The email address may be at most ${MAX_EMAIL_LENGTH} characters long.`,
  weakPassword: `The password must be ${MIN_PASSWORD_LENGTH} characters long or more.`,
  longPassword: `The password may be at most ${MAX_PASSWORD_LENGTH} characters long.`,
  blankPassword: 'The password may not be only spaces or hold control characters.',
  commonPassword:
    'This password is one of the most commonly used and easy to guess. Please choose another.',
  /** A wrong password and an address without an account read the same: neither tells which. */
  wrongEmailOrPassword: 'The password is invalid or no account has this email address.',
  /** An account an operator suspended: every way of signing in answers this. */
  suspended: 'This account is suspended. Please contact support if you think this is a mistake.',
} as const;

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Why a new password is refused, or null. */
export function passwordProblem(
  password: unknown,
  isCommon: (password: string) => boolean,
): string | null {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    return CredentialMessages.weakPassword;
  }
  if (password.length > MAX_PASSWORD_LENGTH) return CredentialMessages.longPassword;
  if (password.trim().length === 0 || CONTROL.test(password)) {
    return CredentialMessages.blankPassword;
  }
  if (isCommon(password)) return CredentialMessages.commonPassword;
  return null;
}

/** Why an address is refused before anything else is looked at (its length), or null. */
export function emailLengthProblem(email: unknown): string | null {
  return typeof email === 'string' && email.trim().length > MAX_EMAIL_LENGTH
    ? CredentialMessages.longEmail
    : null;
}
