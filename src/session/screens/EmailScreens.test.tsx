import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStores, settleUi } from '../testing/renderWithStores';
import { signUpProblem } from './SignUpEmail';

const english = (_key: string, fallback: string) => fallback;

test.each([
  [{ email: '', password: '', retyped: '' }, 'Please enter a valid email'],
  [{ email: 'a@b.example', password: '', retyped: 'x' }, 'Please enter a Password'],
  [{ email: 'a@b.example', password: 'x', retyped: '' }, 'Please re-type your password'],
  [{ email: 'a@b.example', password: 'x', retyped: 'y' }, 'The passwords did not match'],
  [{ email: 'not-an-address', password: 'x', retyped: 'x' }, null],
])('sign-up fields %p: %p', (fields, problem) => {
  expect(signUpProblem(fields, english)).toBe(problem);
});

async function fill(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
  fireEvent.press(screen.getByTestId('email-continue'));
  await settleUi();
}

test('sign-up with differing passwords says so and sends nothing', async () => {
  const r = await renderWithStores({ route: 'SignUpEmail' });
  await fill({ 'email-field': 'new@ravu.example', 'password-field': 'a1', 'retype-field': 'b2' });
  expect(screen.getByText('Unable to Sign up')).toBeTruthy();
  expect(screen.getByText('The passwords did not match')).toBeTruthy();
  expect(r.backend.auth.currentAccount()).toBeNull();
});

test('sign-up creates the account and its record', async () => {
  const r = await renderWithStores({ route: 'SignUpEmail' });
  act(() => r.stores.auth.checkIfLogged(() => undefined));
  await fill({
    'email-field': 'new@ravu.example',
    'password-field': 'secret-pass-1',
    'retype-field': 'secret-pass-1',
  });
  expect(r.backend.auth.currentAccount()?.email).toBe('new@ravu.example');
  expect(r.stores.auth.getState().user).toMatchObject({ coins: 0, providerId: 'password' });
});

test('a failed sign-in shows the service message; only Ok closes the alert', async () => {
  const r = await renderWithStores({ route: 'SignInEmail' });
  r.backend.auth.failNext('The password is wrong');
  await fill({ 'email-field': 'a@b.example', 'password-field': 'nope' });
  expect(screen.getByText('Unable to Sign in')).toBeTruthy();
  expect(screen.getByText('The password is wrong')).toBeTruthy();
  fireEvent.press(screen.getByTestId('email-alert-backdrop'));
  expect(screen.getByText('The password is wrong')).toBeTruthy();
  fireEvent.press(screen.getByTestId('email-alert-button-0'));
  await settleUi();
  expect(screen.queryByText('The password is wrong')).toBeNull();
  expect(screen.getByTestId('email-field').props.value).toBe('a@b.example');
});

describe('password reset', () => {
  async function atReset() {
    const r = await renderWithStores({ route: 'SignInEmail' });
    fireEvent.press(screen.getByTestId('open-reset-password'));
    await settleUi();
    expect(r.currentRoute()).toBe('ResetPassword');
    return r;
  }

  test('an empty field is refused without sending', async () => {
    const r = await atReset();
    const sent = jest.spyOn(r.services.auth, 'sendPasswordReset');
    await fill({});
    expect(screen.getByText('Unable to Reset Password')).toBeTruthy();
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();
  });

  test('a sent link is confirmed and Ok goes back to the sign-in', async () => {
    const r = await atReset();
    await r.services.auth.signUpWithEmail('known@ravu.example', 'pw1234');
    await fill({ 'email-field': 'known@ravu.example' });
    expect(screen.getByText('A reset password link has been sent to your email')).toBeTruthy();
    fireEvent.press(screen.getByTestId('email-alert-button-0'));
    await settleUi();
    expect(r.currentRoute()).toBe('SignInEmail');
  });

  test('a failed reset shows the service message', async () => {
    await atReset();
    await fill({ 'email-field': 'not-an-address' });
    expect(screen.getByText('Unable to Reset Password')).toBeTruthy();
    expect(screen.getByText('The email address is badly formatted.')).toBeTruthy();
  });
});

test('the e-mail screens lead to one another', async () => {
  const r = await renderWithStores({ route: 'SignInEmail' });
  fireEvent.press(screen.getByTestId('open-signup'));
  await settleUi();
  expect(r.currentRoute()).toBe('SignUpEmail');
  fireEvent.press(screen.getByTestId('open-signin'));
  await settleUi();
  expect(r.currentRoute()).toBe('SignInEmail');
});
