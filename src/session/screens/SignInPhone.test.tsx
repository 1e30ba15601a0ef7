import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStores, settleUi } from '../testing/renderWithStores';

const phone = { route: 'SignInPhone' } as const;

async function pressAndSettle(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settleUi();
}

describe('starting country', () => {
  test.each([
    ['the lookup answers France', 'FR', '+33'],
    ['the lookup fails', null, '+971'],
    ['the lookup answers nonsense', 'ZZ', '+971'],
  ])('%s', async (_name, countryCode, calling) => {
    await renderWithStores({ ...phone, countryCode });
    expect(screen.getByText(calling)).toBeTruthy();
    expect(screen.getByText('Enter your mobile number')).toBeTruthy();
  });

  test('a lookup slower than a second gives "AE" and does not move the field later', async () => {
    let answer: (code: string) => void = () => undefined;
    const r = await renderWithStores({
      ...phone,
      preparePlatform: (p) => {
        p.geolocation = { countryCode: () => new Promise((resolve) => (answer = resolve)) };
      },
    });
    expect(screen.queryByTestId('phone-number')).toBeNull();
    expect(screen.getByTestId('indicator-bottom')).toBeTruthy();
    act(() => r.clock.advance(1000));
    expect(screen.getByText('+971')).toBeTruthy();
    act(() => answer('FR'));
    await settleUi();
    expect(screen.getByText('+971')).toBeTruthy();
  });
});

test('Next sends the code to the number in international form and opens the code screen', async () => {
  const r = await renderWithStores({ ...phone, countryCode: 'AE' });
  fireEvent.changeText(screen.getByTestId('phone-number'), '050 123 4567');
  fireEvent.press(screen.getByTestId('phone-next'));
  await settleUi();
  expect(r.backend.auth.pendingCode('+971501234567')).toMatch(/^\d{6}$/);
  expect(r.currentRoute()).toBe('SignInVerifyPhone');
  expect(screen.getByText('Enter the 6-digit code we sent to +971501234567')).toBeTruthy();
});

test('a refused number shows the service message; a tap beside the alert hides it', async () => {
  const r = await renderWithStores({ ...phone, countryCode: 'AE' });
  r.backend.auth.failNext('Invalid phone number');
  fireEvent.press(screen.getByTestId('phone-next'));
  await settleUi();
  expect(screen.getByText('Unable to Signin')).toBeTruthy();
  expect(screen.getByText('Invalid phone number')).toBeTruthy();
  fireEvent.press(screen.getByTestId('phone-alert-backdrop'));
  await settleUi();
  expect(screen.queryByText('Invalid phone number')).toBeNull();
});

describe('code screen', () => {
  async function atCodeScreen() {
    const r = await renderWithStores({ countryCode: 'AE' });
    fireEvent.press(screen.getByTestId('audio-close'));
    fireEvent.press(screen.getByTestId('signin-phone'));
    await settleUi();
    fireEvent.changeText(screen.getByTestId('phone-number'), '501234567');
    fireEvent.press(screen.getByTestId('phone-next'));
    await settleUi();
    expect(r.currentRoute()).toBe('SignInVerifyPhone');
    return r;
  }

  test('the countdown runs from 01:00 to 00:00, then drops the code and goes back', async () => {
    const r = await atCodeScreen();
    expect(screen.getByText('01:00')).toBeTruthy();
    act(() => r.clock.advance(1000));
    expect(screen.getByText('00:59')).toBeTruthy();
    act(() => r.clock.advance(58_000));
    expect(screen.getByText('00:01')).toBeTruthy();
    act(() => r.clock.advance(1000));
    await settleUi();
    expect(r.stores.auth.getState().confirmResult).toBeNull();
    expect(r.currentRoute()).toBe('SignInPhone');
  });

  const NUMBER = '+971501234567';
  const verificationId = (r: Awaited<ReturnType<typeof atCodeScreen>>) =>
    r.stores.auth.getState().confirmResult?.verificationId;

  test('GET NEW CODE sends a new code with a minute of its own; that code signs in', async () => {
    const r = await atCodeScreen();
    const first = verificationId(r);
    act(() => r.clock.advance(20_000));
    expect(screen.getByText('00:40')).toBeTruthy();
    await pressAndSettle('get-new-code');
    expect(verificationId(r)).not.toBe(first);
    expect(screen.getByText('01:00')).toBeTruthy();
    // Past the first code's minute, the new one still counts.
    act(() => r.clock.advance(59_000));
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(r.currentRoute()).toBe('SignInVerifyPhone');
    fireEvent.changeText(
      screen.getByTestId('verification-code'),
      r.backend.auth.pendingCode(NUMBER) ?? '',
    );
    fireEvent.press(screen.getByTestId('verify-continue'));
    await settleUi();
    expect(r.stores.auth.getState().user).toMatchObject({ phoneNumber: NUMBER });
  });

  test('new codes are limited as the first: a refused request says why and the count goes on', async () => {
    const r = await atCodeScreen();
    // Three requests for a number are free (the first and two new ones); the fourth must wait.
    await pressAndSettle('get-new-code');
    await pressAndSettle('get-new-code');
    const third = verificationId(r);
    act(() => r.clock.advance(5000));
    await pressAndSettle('get-new-code');
    expect(screen.getByText('Unable to Signin')).toBeTruthy();
    expect(screen.getByText(/^Too many code requests/)).toBeTruthy();
    expect(verificationId(r)).toBe(third);
    expect(screen.getByText('00:55')).toBeTruthy();
    await pressAndSettle('verify-alert-button-0');
    expect(screen.queryByText('Unable to Signin')).toBeNull();
    expect(r.currentRoute()).toBe('SignInVerifyPhone');
  });

  test('a press while a code is on its way asks for nothing more', async () => {
    const r = await atCodeScreen();
    const send = jest.spyOn(r.services.auth, 'sendPhoneCode');
    fireEvent.press(screen.getByTestId('get-new-code'));
    fireEvent.press(screen.getByTestId('get-new-code'));
    await settleUi();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(NUMBER);
  });

  test('a wrong code shows nothing; the right one signs in and Home opens', async () => {
    const r = await atCodeScreen();
    fireEvent.changeText(screen.getByTestId('verification-code'), '12');
    fireEvent.press(screen.getByTestId('verify-continue'));
    await settleUi();
    expect(r.stores.auth.getState().status).toBe('idle');
    expect(screen.queryByTestId('phone-alert')).toBeNull();
    expect(r.currentRoute()).toBe('SignInVerifyPhone');

    const code = r.backend.auth.pendingCode('+971501234567') ?? '';
    fireEvent.changeText(screen.getByTestId('verification-code'), code);
    fireEvent.press(screen.getByTestId('verify-continue'));
    await settleUi();
    act(() => r.clock.advance(100));
    await settleUi();
    expect(r.stores.auth.getState().user).toMatchObject({ phoneNumber: '+971501234567' });
    expect(r.currentRoute()).toBe('MainStack');
  });
});
