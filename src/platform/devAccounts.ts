/**
 * The development sign-in stand-ins: a small dialog picks or names a test account, and the local
 * backend's development providers accept the resulting token ("dev-facebook:<name>",
 * "dev-apple:<name>"). `__ravuDev.signIn` answers without the dialog (browser tests).
 */
import { devHooks } from './devSettings';
import { requestDialog } from './dialogs/dialogBus';

export type DevSignInAnswer =
  { kind: 'account'; name: string } | { kind: 'cancelled' } | { kind: 'failed' };

export async function pickDevAccount(provider: 'Facebook' | 'Apple'): Promise<DevSignInAnswer> {
  const preset = devHooks().signIn;
  if (preset) return answerOf(preset, preset);
  const { value, text } = await requestDialog({
    title: `${provider} (development)`,
    body: 'Sign in as a test account. Same name, same account.',
    input: { placeholder: 'Test account name', initial: 'tester' },
    choices: [
      { label: 'Sign in', value: 'account' },
      { label: 'Fail', value: 'fail' },
      { label: 'Cancel', value: 'cancel' },
    ],
  });
  return answerOf(value, text);
}

function answerOf(choice: string, name: string): DevSignInAnswer {
  if (choice === 'cancel') return { kind: 'cancelled' };
  if (choice === 'fail') return { kind: 'failed' };
  const clean = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9._-]/g, '');
  return { kind: 'account', name: clean || 'tester' };
}
