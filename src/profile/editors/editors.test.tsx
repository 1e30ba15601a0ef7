import { act, fireEvent, screen } from '@testing-library/react-native';

import { OWN_REFERRAL_CODE, USERNAME_TAKEN, referralCodeUnknown } from '../../session/AuthStore';
import { PROFILE, privatePath } from '../../services/documents/UserDoc';
import type { UserDoc } from '../../services/documents/UserDoc';
import { navigate } from '../../shell/navigation/navigate';
import { flush } from '../../shell/testing/createTestServices';
import type { RouteName } from '../../shell/navigation/routes';
import { TEST_UID, renderHome, settleUi } from '../../shell/testing/renderHome';
import type { RenderHomeOptions } from '../../shell/testing/renderHome';
import { EditAddress, EditProfile, ProfileLanguage, ProfileRegion, ProfileSelectAvatar } from '.';

const EDITORS = { EditProfile, EditAddress, ProfileLanguage, ProfileRegion, ProfileSelectAvatar };
const COMPLETE: Partial<UserDoc> = { username: 'ravu1', email: 'r@x.io', region: 'id' };

async function openEditor(route: RouteName, options: RenderHomeOptions = {}, params?: object) {
  // Every save is judged by the servers' access policy, as on a real backend.
  const r = await renderHome({ user: COMPLETE, accessPolicy: true, ...options, screens: EDITORS });
  act(() => navigate(route, params as never));
  await settleUi();
  expect(r.currentRoute()).toBe(route);
  return r;
}

type Editor = Awaited<ReturnType<typeof openEditor>>;

/** A change of the player's record from outside this device (the operators, another device). */
const writeElsewhere = (r: Editor, fields: Partial<UserDoc>) =>
  r.asOperator(() => r.backend.cloud.update(r.backend.cloud.doc('users', TEST_UID), fields));

const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settleUi();
}

describe('EditProfile', () => {
  test('a new player sees both hints and a disabled Save; a short name with an e-mail enables it', async () => {
    await openEditor('EditProfile', { user: { username: '', email: '' } });
    expect(screen.getByText('Please enter at least 5 characters')).toBeTruthy();
    expect(screen.getByText('Please enter a valid Email')).toBeTruthy();
    expect(disabled('profile-save')).toBe(true);

    fireEvent.changeText(screen.getByTestId('field-username'), 'ab');
    expect(disabled('profile-save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('field-email'), 'a@b.c');
    expect(disabled('profile-save')).toBe(false);
    expect(screen.queryByText('Please enter at least 5 characters')).toBeNull();
  });

  test.each([
    ['a name another player holds', 'taken', '', USERNAME_TAKEN],
    ['one’s own name as referral code', 'newname', 'newname', OWN_REFERRAL_CODE],
    ['a referral code that names nobody', 'newname', 'nobody', referralCodeUnknown('nobody')],
  ])(
    'refuses %s: the dialog says why, the stored name returns, nothing is written',
    async (_n, name, code, message) => {
      const r = await openEditor('EditProfile', {
        user: { username: '', email: 'me@x.io' },
        others: { other: { username: 'taken' } },
      });
      fireEvent.changeText(screen.getByTestId('field-username'), name);
      fireEvent.changeText(screen.getByTestId('field-referral'), code);
      await press('profile-save');

      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId('field-username').props.value).toBe('');
      expect(r.currentRoute()).toBe('EditProfile');
      expect((await r.storedUser())?.username).toBe('');
      await press('profile-refusal-button-0');
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test.each([
    ['the record changes elsewhere', (r: Editor) => writeElsewhere(r, { coins: 9 })],
    ['the language changes', (r: Editor) => r.stores.auth.setLocalLanguage('ar')],
    // Home, under the editor, writes the record too (the daily gifts): its outcomes are not ours.
    [
      'another write of the record is refused',
      (r: Editor) => r.stores.auth.updateUserInfo({ username: 'taken' }),
    ],
    [
      'another write of the record lands',
      (r: Editor) => r.stores.auth.updateUserInfo({ region: 'dz' }),
    ],
  ])('what was typed stays when %s', async (_n, change) => {
    const r = await openEditor('EditProfile', {
      user: { ...COMPLETE, phoneNumber: '+62800' },
      others: { other: { username: 'taken' } },
    });
    fireEvent.changeText(screen.getByTestId('field-username'), 'typed1');
    fireEvent.changeText(screen.getByTestId('field-email'), 'typed@x.io');
    fireEvent.changeText(screen.getByTestId('field-phone'), '+62811');
    await act(async () => {
      await act(async () => {
        await change(r);
        await flush(20);
      });
      await flush(20);
    });
    await settleUi();
    expect(r.currentRoute()).toBe('EditProfile');
    expect(screen.queryByTestId('profile-refusal-button-0')).toBeNull();
    expect(screen.getByTestId('field-username').props.value).toBe('typed1');
    expect(screen.getByTestId('field-email').props.value).toBe('typed@x.io');
    expect(screen.getByTestId('field-phone').props.value).toBe('+62811');
  });

  test('a good save with a referral code writes, credits the referrer and goes back', async () => {
    const r = await openEditor('EditProfile', {
      user: { username: '', email: 'me@x.io', region: 'id' },
      others: { friend: { username: 'friend1', referralRewards: [] } },
    });
    fireEvent.changeText(screen.getByTestId('field-username'), 'ravu7');
    fireEvent.changeText(screen.getByTestId('field-phone'), '+62811');
    fireEvent.changeText(screen.getByTestId('field-referral'), 'friend1');
    await press('profile-save');

    expect(r.currentRoute()).toBe('Home');
    const me = await r.storedUser();
    expect(me).toMatchObject({ username: 'ravu7', phoneNumber: '+62811', referralCode: 'friend1' });
    const friend = await r.backend.cloud.get(r.backend.cloud.doc<UserDoc>('users', 'friend'));
    expect(friend.ok && friend.value?.referralRewards).toEqual([
      { code: 'newInstall', claimed: false, type: 'coins', amount: 100, from: TEST_UID },
    ]);
  });

  test('with a referral code stored, the field is gone and a save leaves the code alone', async () => {
    const r = await openEditor('EditProfile', { user: { ...COMPLETE, referralCode: 'friend1' } });
    expect(screen.queryByTestId('field-referral')).toBeNull();
    fireEvent.changeText(screen.getByTestId('field-username'), 'ravu2');
    await press('profile-save');
    expect(await r.storedUser()).toMatchObject({ username: 'ravu2', referralCode: 'friend1' });
  });
});

test('EditAddress writes all ten fields, street name empty, and goes back', async () => {
  const r = await openEditor('EditAddress', {
    user: { ...COMPLETE, address: { city: 'Jakarta', zip: '' } },
  });
  expect(screen.getByTestId('field-city').props.value).toBe('Jakarta');
  fireEvent.changeText(screen.getByTestId('field-fullname'), 'Ravu Player');
  fireEvent.changeText(screen.getByTestId('field-zip'), '10110');
  await press('address-save');

  expect(r.currentRoute()).toBe('Home');
  expect((await r.storedUser())?.address).toEqual({
    fullname: 'Ravu Player',
    mobileNumber: '',
    streetName: '',
    address1: '',
    address2: '',
    city: 'Jakarta',
    areaDistrict: '',
    nearestLandmark: '',
    country: '',
    zip: '10110',
  });
});

test.each([
  [
    'the stored address changes elsewhere',
    (r: Editor) =>
      r.asOperator(() =>
        r.backend.cloud.update(r.backend.cloud.doc(privatePath(TEST_UID), PROFILE), {
          'address.city': 'Bogor',
        }),
      ),
  ],
  [
    'another write of the record lands',
    (r: Editor) => r.stores.auth.updateUserInfo({ region: 'dz' }),
  ],
])('EditAddress keeps what was typed when %s', async (_n, change) => {
  const r = await openEditor('EditAddress', {
    user: { ...COMPLETE, address: { city: 'Jakarta', zip: '' } },
  });
  fireEvent.changeText(screen.getByTestId('field-city'), 'Bandung');
  await act(async () => {
    await change(r);
    await flush(20);
  });
  await settleUi();
  expect(r.currentRoute()).toBe('EditAddress');
  expect(screen.getByTestId('field-city').props.value).toBe('Bandung');
});

describe('ProfileRegion', () => {
  const settings = {
    regions: [
      { code: 'id', name: 'Indonesia', status: 'active' },
      { code: 'dz', name: 'Algeria', status: 'active' },
      { code: 'beta', name: 'Beta Testers', status: 'inactive' },
    ],
  };

  test.each([
    ['participant', false],
    ['beta-tester', true],
  ])('a %s sees the beta region: %p', async (usertype, shown) => {
    await openEditor('ProfileRegion', { user: { ...COMPLETE, usertype }, settings });
    expect(screen.queryByText('Beta Testers') !== null).toBe(shown);
    expect(screen.getByText('Indonesia')).toBeTruthy();
  });

  test.each([
    ['dz', 'ar'],
    ['id', 'in'],
  ])('choosing %p stores it, switches the language to %p and goes back', async (code, lang) => {
    const r = await openEditor('ProfileRegion', { settings });
    await press(`region-${code}`);
    expect(r.currentRoute()).toBe('Home');
    expect(await r.storedUser()).toMatchObject({ region: code, language: lang });
    expect(r.stores.auth.getState().lang).toBe(lang);
  });
});

test('ProfileLanguage lists active languages, stores the choice, goes back, then tells the opener', async () => {
  const onLangChanged = jest.fn();
  const r = await openEditor('ProfileLanguage', {}, { onLangChanged });
  expect(screen.queryByText('Français')).toBeNull();
  await press('language-in');
  expect(r.currentRoute()).toBe('Home');
  expect(onLangChanged).toHaveBeenCalledTimes(1);
  expect((await r.storedUser())?.language).toBe('in');
});

test('ProfileSelectAvatar stays disabled until a picture is chosen, then stores it', async () => {
  const avatars = [{ url: 'https://a.example/1.png' }, { url: 'https://a.example/2.png' }];
  const r = await openEditor('ProfileSelectAvatar', {
    settings: { appSettings: { avatars } },
  });
  expect(disabled('avatar-save')).toBe(true);
  await press('avatar-1');
  expect(disabled('avatar-save')).toBe(false);
  await press('avatar-save');
  expect(r.currentRoute()).toBe('Home');
  expect((await r.storedUser())?.avatar).toBe('https://a.example/2.png');
});
