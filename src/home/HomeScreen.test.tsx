import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { DocData } from '../services/CloudDb';
import { timestampFromMillis } from '../services/Timestamp';
import { goBack } from '../shell/navigation/navigate';
import { flush } from '../shell/testing/createTestServices';
import { renderHome, settleUi, TEST_UID } from '../shell/testing/renderHome';
import type { RenderHomeOptions } from '../shell/testing/renderHome';

const MIN = 60_000;
const HOUR = 60 * MIN;
const START = Date.UTC(2026, 0, 15, 9, 0, 0);
const COMPLETE = { username: 'ravu1', email: 'r@x.io', region: 'id' };

async function press(testIdOrText: string) {
  fireEvent.press(screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText));
  await settleUi();
}

/** A write from outside the game (the operators, another device), with its deliveries. */
async function write(fn: () => Promise<unknown>) {
  await act(async () => {
    await fn();
  });
  await settleUi();
}

async function back() {
  act(() => goBack());
  await settleUi();
}

const openHome = (options: RenderHomeOptions = {}) =>
  renderHome({ startMs: START, ...options, user: { ...COMPLETE, ...options.user } });

describe('username and region prompts', () => {
  test('a new player is asked for a username, then, once it is set, for a region', async () => {
    const r = await renderHome({ user: { username: '' } });
    expect(screen.getByText('You have not set your username yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-dialog-backdrop'));
    expect(screen.getByText('Set Username')).toBeTruthy();

    await press('Set Username Now');
    expect(r.currentRoute()).toBe('EditProfile');
    await write(() =>
      r.backend.cloud.update(r.backend.cloud.doc('users', TEST_UID), { username: 'ravu1' }),
    );
    await back();
    expect(r.currentRoute()).toBe('Home');
    expect(screen.getByText('Please set your Region to proceed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-dialog-backdrop'));
    expect(screen.getByText('Set Region')).toBeTruthy();
    await press('Setup Now');
    expect(r.currentRoute()).toBe('ProfileRegion');
  });

  test('"Sign Out" signs the player out and the Start screen returns', async () => {
    const r = await renderHome({ user: { username: '' } });
    await press('Sign Out');
    expect(r.stores.auth.getState().user).toBeNull();
    expect(r.currentRoute()).toBe('StartScreen');
  });

  test('with the audio question pending, the player is still asked for a username first', async () => {
    await renderHome({ user: { username: '' }, homeParams: { setAudio: true } });
    expect(screen.getByText('Set Username')).toBeTruthy();
    expect(screen.queryByText('Set your Audio Settings')).toBeNull();
  });
});

describe('energy', () => {
  const energyIs = (n: string) => expect(screen.getByTestId('energy-count')).toHaveTextContent(n);
  const dialogText = () => screen.getByTestId('home-dialog');

  test('counts on the server clock, from the first render, and runs down every second', async () => {
    const timeDiff = 3 * HOUR; // the device runs three hours ahead
    const serverNow = START - timeDiff;
    const r = await openHome({
      timeDiff,
      user: { energyFullAt: new Date(serverNow + 90 * MIN) as never },
    });
    energyIs('1');
    expect(screen.getByText('30m ')).toBeTruthy();
    act(() => r.clock.advance(1000));
    expect(screen.getByText('29m 59s ')).toBeTruthy();
    act(() => r.clock.advance(30 * MIN));
    energyIs('2');
  });

  test('without energyFullAt the gauge is full and shows no countdown; the card opens the challenge', async () => {
    const r = await openHome();
    energyIs('3');
    await press('card-challenge');
    expect(r.opened.at(-1)).toMatchObject({ name: 'LocalGame', params: { type: 'challenge' } });
  });

  test('with no unit left the card shows "No Energy Left" with the running countdown and only OK', async () => {
    const r = await openHome({ user: { energyFullAt: new Date(START + 150 * MIN) as never } });
    await press('card-challenge');
    expect(dialogText()).toHaveTextContent(/No Energy Left/);
    expect(dialogText()).toHaveTextContent(/30m/);
    act(() => r.clock.advance(1000));
    expect(dialogText()).toHaveTextContent(/29m 59s/);
    expect(screen.queryByText('Watch an Ad Now')).toBeNull();
    await press('OK');
    expect(screen.queryByText('No Energy Left')).toBeNull();
    expect(r.opened.some((o) => o.name === 'LocalGame')).toBe(false);
  });

  test('with a video sponsor the no-energy dialog offers a video whose reward gives a unit back', async () => {
    const r = await openHome({ user: { energyFullAt: new Date(START + 150 * MIN) as never } });
    const sponsor = { status: 'active', type: 'video', regions: ['id'], videoUrl: 'v.mp4' };
    await write(() => r.backend.cloud.set(r.backend.cloud.doc('sponsors', 's1'), sponsor));
    act(() => r.stores.appData.getVideoSponsors('id'));
    await settleUi();
    await press('card-challenge');
    await press('Watch an Ad Now');
    const ad = r.opened.at(-1);
    expect(ad).toMatchObject({ name: 'SponsorAd', params: { sponsor } });
    await back();
    act(() => (ad?.params?.onRewarded as () => void)());
    await settleUi();
    energyIs('1');
  });
});

describe('deep links', () => {
  test('a "/dailychallenge" link present at launch opens the challenge at once, not "No Energy Left"', async () => {
    const r = await openHome({
      user: { energyFullAt: new Date(START - HOUR) as never },
      deeplink: { path: '/dailychallenge' },
    });
    expect(r.currentRoute()).toBe('LocalGame');
    expect(r.opened.at(-1)).toMatchObject({ name: 'LocalGame', params: { type: 'challenge' } });
    expect(r.stores.appData.getState().deeplink).toBeNull();
  });

  test('a link arriving while a game is in front waits until Home is in front again', async () => {
    const r = await openHome();
    await press('card-playlearn');
    expect(r.currentRoute()).toBe('LocalGame');
    act(() => r.stores.appData.setDeeplink({ path: '/shop' }));
    await settleUi();
    expect(r.currentRoute()).toBe('LocalGame');
    expect(r.stores.appData.getState().deeplink).toEqual({ path: '/shop' });

    await back();
    expect(r.currentRoute()).toBe('Shop');
    expect(r.stores.appData.getState().deeplink).toBeNull();
  });

  test.each([
    ['/playandlearn', 'LocalGame', { type: 'playlearn' }],
    ['/dailychallenge', 'LocalGame', { type: 'challenge' }],
    ['/playwithfriends', 'PlayWithFriends', undefined],
    ['/opengame', 'SearchOpponent', undefined],
    ['/shop', 'Shop', undefined],
    ['/game/AB12C', 'Home', undefined],
  ])('the link %p leads to %p', async (path, route, params) => {
    const r = await openHome();
    act(() => r.stores.appData.setDeeplink({ path }));
    await settleUi();
    expect(r.currentRoute()).toBe(route);
    if (params) expect(r.opened.at(-1)?.params).toMatchObject(params);
    expect(r.stores.appData.getState().deeplink).toBeNull();
  });

  test.each([
    ['Public game', 'SearchOpponent'],
    ['Play with Friends', 'PlayWithFriends'],
  ])('the multiplayer dialog: %p opens %p', async (button, route) => {
    const r = await openHome();
    await press('card-multiplayer');
    await press(button);
    expect(r.currentRoute()).toBe(route);
  });

  test('"/leaderboard" closes an open dialog and switches to the leaderboard tab', async () => {
    const r = await openHome();
    await press('card-multiplayer');
    expect(screen.getByText('Public game')).toBeTruthy();
    act(() => r.stores.appData.setDeeplink({ path: '/leaderboard' }));
    await settleUi();
    expect(r.currentRoute()).toBe('Leaderboard');
    expect(screen.queryByText('Public game')).toBeNull();
  });
});

describe('live card and entry', () => {
  const event = (fields: Record<string, unknown>): DocData => ({
    eventId: 'ev1',
    regions: ['id'],
    prizePool: 12500,
    entryFee: 50,
    questions: [],
    ...fields,
  });
  const putEvent = async (
    r: Awaited<ReturnType<typeof openHome>>,
    fields: Record<string, unknown>,
  ) => {
    await write(() => r.backend.cloud.set(r.backend.cloud.doc('events', 'ev1'), event(fields)));
  };

  test('shows no event, then an upcoming one, then the same one ongoing', async () => {
    const r = await openHome();
    expect(screen.getByText('No Upcoming Live')).toBeTruthy();
    await putEvent(r, { status: 'active', datetime: new Date(START + 2 * HOUR) });
    expect(screen.getByText('Upcoming Live')).toBeTruthy();
    expect(screen.getByText('12,500')).toBeTruthy();
    expect(screen.getByTestId('live-start')).toHaveTextContent(/Thursday, January 15, 2026/);

    r.clock.set(START + 2 * HOUR + 5 * MIN);
    await putEvent(r, { status: 'ongoing', datetime: new Date(START + 2 * HOUR) });
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
    expect(screen.getByText('Use')).toBeTruthy();
    expect(screen.getByText('to Enter')).toBeTruthy();
  });

  test('how long ago an ongoing event began is read on the server clock', async () => {
    const timeDiff = 3 * HOUR; // the device runs three hours ahead
    const r = await openHome({ timeDiff });
    await putEvent(r, { status: 'ongoing', datetime: new Date(START - timeDiff - 5 * MIN) });
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
  });

  test('an announced event leads to the preview, its prize pool to the prize pool; no event to "No Live Events"', async () => {
    const r = await openHome();
    await press('card-live');
    expect(screen.getByText('There are no upcoming Live Events in your region')).toBeTruthy();
    await press('OK');
    await putEvent(r, { status: 'active', datetime: new Date(START + HOUR) });
    await press('card-live');
    expect(r.currentRoute()).toBe('LivePreview');
    await back();
    await press('live-prizepool');
    expect(r.currentRoute()).toBe('PrizePool');
  });

  test.each([
    [40, 'Not enough coins to Join'],
    [60, 'Use 50 coins?'],
  ])('an ongoing event with fee 50 and %p coins asks: %p', async (coins, message) => {
    const r = await openHome({ user: { coins } });
    await putEvent(r, { status: 'ongoing', datetime: new Date(START) });
    await press('card-live');
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('joining costs the fee once and opens the live quiz; with fewer coins than the fee now, a second tap still plays on for free', async () => {
    const r = await openHome({ user: { coins: 60 } });
    await putEvent(r, { status: 'ongoing', datetime: new Date(START) });
    await press('card-live');
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.queryByText('Yes') ?? screen.getByTestId('card-live'));
    await settleUi();
    expect(r.currentRoute()).toBe('LiveQuiz');
    expect(r.opened.at(-1)?.params?.userEvent).toMatchObject({ status: 'playing', eventId: 'ev1' });
    expect((await r.storedUser())?.coins).toBe(10);

    await back();
    await press('card-live');
    expect(r.currentRoute()).toBe('LiveQuiz');
    expect((await r.storedUser())?.coins).toBe(10);
  });

  test('a negative entry fee joins at once, shows 0 and adds no coins', async () => {
    const r = await openHome({ user: { coins: 5 } });
    await putEvent(r, { status: 'ongoing', datetime: new Date(START), entryFee: -30 });
    expect(screen.getByTestId('live-entry')).toHaveTextContent(/Use\s*0\s*to Enter/);
    await press('card-live');
    expect(r.currentRoute()).toBe('LiveQuiz');
    expect((await r.storedUser())?.coins).toBe(5);
  });

  test('an eliminated player may go on watching as a spectator', async () => {
    const r = await openHome({ user: { coins: 100 } });
    await write(() =>
      r.backend.cloud.set(r.backend.cloud.doc(`users/${TEST_UID}/eventsPlayed`, 'ev1'), {
        uid: TEST_UID,
        eventId: 'ev1',
        status: 'eliminated',
      }),
    );
    await putEvent(r, { status: 'ongoing', datetime: new Date(START) });
    await press('card-live');
    expect(screen.getByText('You already joined this event and eliminated.')).toBeTruthy();
    await press('Continue Watching');
    expect(r.opened.at(-1)).toMatchObject({ name: 'LiveQuiz', params: { spectator: true } });
    expect((await r.storedUser())?.coins).toBe(100);
  });

  test('the live listener follows events only while Home has focus', async () => {
    const r = await openHome();
    await press('card-playlearn');
    await putEvent(r, { status: 'ongoing', datetime: new Date(START) });
    expect(r.stores.live.getState().liveEvent).toBeNull();
    await back();
    expect(r.stores.live.getState().liveEvent).toMatchObject({ eventId: 'ev1' });
  });
});

describe('header, record listener and back button', () => {
  test('the wallet follows the stored record; coins open the coin shop where the region sells them', async () => {
    const r = await openHome({ user: { coins: 1200, gems: 3, trophies: 7 } });
    expect(screen.getByTestId('hud-coins')).toHaveTextContent('1,200');
    await write(() =>
      r.backend.cloud.update(r.backend.cloud.doc('users', TEST_UID), { coins: 1500 }),
    );
    expect(screen.getByTestId('hud-coins')).toHaveTextContent('1,500');
    expect(screen.getByTestId('hud-gems')).toHaveTextContent('3');
    await press('hud-coins-add');
    expect(r.opened.at(-1)).toMatchObject({ name: 'Shop', params: { section: 'coins' } });
  });

  test('a region without live games or coin sales hides the gems, the live card and the "+"', async () => {
    await openHome({ user: { region: 'dz' } });
    expect(screen.queryByTestId('hud-gems')).toBeNull();
    expect(screen.queryByTestId('card-live')).toBeNull();
    expect(screen.queryByTestId('hud-coins-add')).toBeNull();
  });

  test('the hardware back button closes a dialog and never leaves Home', async () => {
    const r = await openHome();
    await press('card-multiplayer');
    let consumed = false;
    act(() => {
      consumed = r.platform.pressBack();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByText('Public game')).toBeNull();
    act(() => {
      consumed = r.platform.pressBack();
    });
    expect(consumed).toBe(true);
    expect(r.currentRoute()).toBe('Home');
  });

  test('the menu mutes and unmutes, storing the choice', async () => {
    const r = await openHome();
    await press('hud-profile');
    await press('Unmute');
    expect(r.stores.audio.getState().volume).toBe(1);
    expect(r.platform.storage.get('defaultVolume')).toBe('1');
    await press('hud-profile');
    await press('Mute');
    expect(r.platform.storage.get('defaultVolume')).toBe('0');
  });
});

describe('audio question, Play Again and refresh', () => {
  test.each([
    ['a stored volume is restored without asking', '1', false, 1],
    ['without one the audio dialog asks', null, true, 0],
  ])('%s', async (_n, stored, asked, volume) => {
    const r = await renderHome({
      startMs: START,
      user: COMPLETE,
      homeParams: { setAudio: true },
      prepare: (t) => {
        if (stored !== null) t.platform.storage.set('defaultVolume', stored);
      },
    });
    expect(screen.queryByText('Set your Audio Settings') !== null).toBe(asked);
    expect(r.stores.audio.getState().volume).toBe(volume);
    if (asked) {
      await press('audio-toggle');
      await press('audio-close');
      expect(r.platform.storage.get('defaultVolume')).toBe('1');
      expect(screen.queryByText('Set your Audio Settings')).toBeNull();
    }
  });

  test('"Play Again" after Play & Learn runs the daily challenge flow, not another Play & Learn', async () => {
    const r = await openHome({ user: { energyFullAt: new Date(START + 150 * MIN) as never } });
    await press('card-playlearn');
    const game = r.opened.at(-1);
    expect(game).toMatchObject({ name: 'LocalGame', params: { type: 'playlearn' } });
    await back();
    act(() => (game?.params?.onPlayAgain as () => void)());
    await settleUi();
    expect(screen.getByTestId('home-dialog')).toHaveTextContent(/No Energy Left/);
  });

  test('pulling the list down reads the settings again', async () => {
    const r = await openHome();
    expect(screen.queryByTestId('hud-coins-add')).not.toBeNull();
    await write(() =>
      r.backend.cloud.update(r.backend.cloud.doc('settings', 'settings'), {
        regions: [{ code: 'id', name: 'Indonesia', status: 'active', inAppAvailable: false }],
      }),
    );
    expect(screen.queryByTestId('hud-coins-add')).not.toBeNull();
    const list = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await settleUi();
    expect(screen.queryByTestId('hud-coins-add')).toBeNull();
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('gift dialogs', () => {
  const settings = {
    dailyGifts: [
      {
        days: [
          { type: 'coins', amount: 20 },
          { type: 'erasers', amount: 1 },
        ],
      },
    ],
    referralGifts: [
      { code: 'newInstall', title: 'A friend joined', rewardType: 'coins', rewardAmount: 100 },
    ],
  };

  test('a new plan offers day 1; after its claim the referral gift follows; each pays once', async () => {
    const r = await openHome({
      settings,
      user: {
        coins: 5,
        referralRewards: [{ code: 'newInstall', claimed: false, type: 'coins', amount: 1 }],
      },
    });
    expect(screen.getByText('DAILY GIFTS')).toBeTruthy();
    expect(screen.getByTestId('gift-day-1')).toHaveTextContent(/Day 1\s*x20/);
    expect(screen.queryByTestId('reward-wrong')).toBeNull();

    await press('daily-gifts-button-0');
    expect(screen.queryByText('DAILY GIFTS')).toBeNull();
    expect(screen.getByText('REFERRAL GIFT')).toBeTruthy();
    expect(screen.getByText('A friend joined')).toBeTruthy();
    await press('referral-gift-button-0');
    expect(screen.queryByText('REFERRAL GIFT')).toBeNull();

    const stored = await r.storedUser();
    expect(stored?.coins).toBe(125);
    expect(stored?.dailyGifts?.days?.[0]).toMatchObject({ claimed: true });
    expect(stored?.referralRewards?.[0]).toMatchObject({ claimed: true });
    expect(r.platform.events.map((e) => e.name)).toEqual([
      'af_claim_dailygift',
      'af_claim_referral',
    ]);
  });

  test.each([
    ['25 hours ahead', 25 * HOUR],
    ['a week ahead', 168 * HOUR],
  ])('a device %s of the server is offered the day the server is on', async (_label, timeDiff) => {
    // Dealt two hours ago on the server's clock: day 1, however far ahead the device runs.
    const r = await openHome({
      settings,
      timeDiff,
      deviceAheadMs: timeDiff,
      accessPolicy: true,
      user: {
        coins: 5,
        erasers: 0,
        dailyGifts: {
          ...settings.dailyGifts[0],
          createdAt: timestampFromMillis(START - timeDiff - 2 * HOUR),
        },
      },
    });
    expect(screen.getByText('DAILY GIFTS')).toBeTruthy();
    await press('daily-gifts-button-0');
    const stored = await r.storedUser();
    expect(stored).toMatchObject({ coins: 25, erasers: 0 });
    expect(stored?.dailyGifts?.days?.[0]).toMatchObject({ claimed: true });
    expect(stored?.dailyGifts).not.toBeNull();
  });

  /** Home over a cloud that refuses the first `refusals` writes of a plan (all of them: Infinity). */
  async function openRefusingPlans(refusals: number) {
    const attempts = { n: 0 };
    const r = await openHome({
      settings,
      prepare: (t) => {
        const real = t.services.cloud.update.bind(t.services.cloud);
        t.services.cloud.update = async (ref, data) => {
          if (!('dailyGifts' in data)) return real(ref, data);
          attempts.n++;
          return attempts.n <= refusals ? { ok: false, error: 'refused' } : real(ref, data);
        };
      },
    });
    const after = async (ms: number) => {
      act(() => r.clock.advance(ms));
      await settleUi();
      return attempts.n;
    };
    return { r, attempts, after };
  }

  test('a refused plan write is tried again after 2, 4, 8, 16 and 32 s, then left; nothing shows', async () => {
    const { r, attempts, after } = await openRefusingPlans(Infinity);
    expect(attempts.n).toBe(1);
    expect(await after(1999)).toBe(1);
    expect(await after(1)).toBe(2);
    expect(await after(3999)).toBe(2);
    expect(await after(1)).toBe(3);
    expect(await after(8000)).toBe(4);
    expect(await after(16000)).toBe(5);
    expect(await after(32000)).toBe(6);
    expect(await after(10 * MIN)).toBe(6);
    expect(screen.queryByText('DAILY GIFTS')).toBeNull();
    expect(screen.queryByText('refused')).toBeNull();
    expect((await r.storedUser())?.dailyGifts).toBeUndefined();
  });

  test('a plan refused once lands at the next try and its day 1 is offered', async () => {
    const { r, after } = await openRefusingPlans(1);
    expect(screen.queryByText('DAILY GIFTS')).toBeNull();
    expect(await after(2000)).toBe(2);
    expect(screen.getByText('DAILY GIFTS')).toBeTruthy();
    expect((await r.storedUser())?.dailyGifts?.days).toHaveLength(2);
  });

  test('closing Home drops a pending try', async () => {
    const { r, attempts } = await openRefusingPlans(Infinity);
    const pending = r.clock.pendingTimers();
    screen.unmount();
    expect(r.clock.pendingTimers()).toBeLessThan(pending);
    await act(async () => {
      r.clock.advance(10 * MIN);
      await flush(20);
    });
    expect(attempts.n).toBe(1);
  });

  test('a player without a username gets the prompt, not the gifts', async () => {
    await renderHome({ settings, user: { username: '' } });
    expect(screen.getByText('Set Username')).toBeTruthy();
    expect(screen.queryByText('DAILY GIFTS')).toBeNull();
  });
});

describe('back into a running game', () => {
  const entry = (uid: string) => ({
    uid,
    username: uid,
    status: 'active',
    untilQuestion: 0,
    durationTotal: 0,
  });
  const room = (type: string): DocData => ({
    gameRoomId: 'room1',
    type,
    status: 'playing',
    hostId: 'other',
    playersId: ['other', TEST_UID],
    playersInfo: { other: entry('other'), [TEST_UID]: entry(TEST_UID) },
    questions: [],
    currentQuestion: 2,
    countdownStarted: null,
    createdAt: new Date(START - MIN),
    updatedAt: new Date(START - MIN),
  });

  test.each([
    ['public', { gameRoomId: 'room1' }],
    ['private', { gameRoomId: 'room1', type: 'private' }],
  ])(
    'a %s match still running is offered first; its card opens the match, and once it is over the card goes',
    async (type, params) => {
      const r = await openHome({
        seed: (cloud) => cloud.set(cloud.doc('gameRooms', 'room1'), room(type)),
      });
      expect(screen.getByTestId('card-rejoin')).toHaveTextContent(/Rejoin the game/);
      await press('card-rejoin-button');
      expect(r.currentRoute()).toBe('Multiplayer');
      expect(r.opened.at(-1)?.params).toEqual(params);

      await write(() =>
        r.backend.cloud.update(r.backend.cloud.doc('gameRooms', 'room1'), { status: 'finished' }),
      );
      await back();
      expect(r.currentRoute()).toBe('Home');
      expect(screen.queryByTestId('card-rejoin')).toBeNull();
    },
  );

  test('a match found while the link was down is offered once the link is back', async () => {
    let tell: (up: boolean) => void = () => undefined;
    const r = await openHome({
      prepare: (t) => {
        t.services.cloud = {
          ...t.services.cloud,
          onConnectionChange: (listener) => {
            tell = listener;
            return () => undefined;
          },
        };
      },
    });
    expect(screen.queryByTestId('card-rejoin')).toBeNull();
    await write(() =>
      r.backend.cloud.set(r.backend.cloud.doc('gameRooms', 'room1'), room('public')),
    );
    expect(screen.queryByTestId('card-rejoin')).toBeNull();
    act(() => tell(false));
    act(() => tell(true));
    await settleUi();
    expect(screen.getByTestId('card-rejoin')).toBeTruthy();
  });

  test.each([
    ['playing', { userEvent: expect.objectContaining({ status: 'playing', pointsTotal: 2 }) }],
    ['eliminated', { spectator: true }],
  ])(
    'a player %s in a show on air is taken straight back, at the first focus only, and pays nothing',
    async (status, params) => {
      const r = await openHome({
        user: { coins: 80 },
        seed: async (cloud) => {
          await cloud.set(cloud.doc('events', 'ev1'), {
            eventId: 'ev1',
            status: 'ongoing',
            regions: ['id'],
            entryFee: 50,
            datetime: new Date(START),
            questions: [],
          });
          await cloud.set(cloud.doc(`users/${TEST_UID}/eventsPlayed`, 'ev1'), {
            uid: TEST_UID,
            eventId: 'ev1',
            status,
            pointsTotal: 2,
          });
        },
      });
      expect(r.currentRoute()).toBe('LiveQuiz');
      expect(r.opened.at(-1)?.params).toEqual(params);
      expect(r.stores.live.getState().liveEvent?.eventId).toBe('ev1');
      await back();
      expect(r.currentRoute()).toBe('Home');
      await press('card-playlearn');
      await back();
      expect(r.currentRoute()).toBe('Home');
      expect((await r.storedUser())?.coins).toBe(80);
    },
  );
});
