import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEST_UID, renderProfileTabs, settleUi } from '../../shell/testing/renderProfileTabs';
import type { DocData } from '../../services/CloudDb';
import { fail } from '../../services/Result';
import type { AchievementEntry, SettingsDoc } from '../../services/documents/SettingsDoc';
import type { UserDoc } from '../../services/documents/UserDoc';
import { navigate } from '../../shell/navigation/navigate';
import { flatStyle } from '../../ui/testing';
import { Achievements } from './Achievements';
import { ReferralRewards } from './ReferralRewards';
import { rewardAmountOf } from '../../services/documents/claimWrites';

function achievement(code: string, fields: Partial<AchievementEntry> = {}): AchievementEntry {
  return {
    code,
    title: `Title ${code}`,
    subtitle: `Sub ${code}`,
    iconUrl: `https://img/${code}.png`,
    triggerType: 'dailyChallengeFinished',
    triggerQuantity: 10,
    rewardType: 'coins',
    rewardAmount: 50,
    ...fields,
  };
}

async function open(
  route: 'Achievements' | 'ReferralRewards',
  settings: Partial<SettingsDoc>,
  user: Partial<UserDoc> = {},
) {
  // Claims are judged by the servers' access policy, as on a real backend.
  const r = await renderProfileTabs({
    settings,
    user,
    mainScreens: { Achievements, ReferralRewards },
    accessPolicy: true,
  });
  // The user-record listener that Home keeps open in the app.
  act(() => r.stores.auth.listenUserData(() => undefined));
  act(() => navigate(route));
  await settleUi();
  return r;
}

async function storedUser(r: Awaited<ReturnType<typeof open>>) {
  const got = await r.backend.cloud.get<DocData>(r.backend.cloud.doc('users', TEST_UID));
  return got.ok ? got.value : null;
}

describe('Achievements', () => {
  test('a player who never played sees every achievement at 0 of its goal, dimmed', async () => {
    await open('Achievements', {
      achievements: [
        achievement('a'),
        achievement('b', { triggerQuantity: 3, triggerType: 'playAndLearnFinished' }),
      ],
    });
    expect(screen.getByTestId('achievements-screen')).toBeTruthy();
    expect(screen.getByTestId('achievement-count-a')).toHaveTextContent('0/10');
    expect(screen.getByTestId('achievement-count-b')).toHaveTextContent('0/3');
    expect(flatStyle(screen.getByTestId('achievement-bar-a')).width).toBe('0%');
    expect(flatStyle(screen.getByTestId('achievement-icon-a')).opacity).toBe(0.6);
    expect(screen.queryByTestId('achievement-claim-a')).toBeNull();
  });

  test('progress below the goal fills the bar to the nearest per cent', async () => {
    await open(
      'Achievements',
      { achievements: [achievement('a', { triggerQuantity: 3 })] },
      {
        gameStats: { dailyChallengeFinished: 2 },
      },
    );
    expect(flatStyle(screen.getByTestId('achievement-bar-a')).width).toBe('67%');
    expect(screen.getByTestId('achievement-count-a')).toHaveTextContent('2/3');
  });

  test.each([
    ['a number', 50, 50],
    ['a numeric text', '50', 50],
  ])(
    'a reached goal with a reward as %s is claimed once and credits it',
    async (_k, amount, credited) => {
      const r = await open(
        'Achievements',
        { achievements: [achievement('a', { rewardAmount: amount })] },
        {
          coins: 5,
          gameStats: { dailyChallengeFinished: 12 },
        },
      );
      expect(flatStyle(screen.getByTestId('achievement-icon-a')).opacity).toBeUndefined();
      const update = jest.spyOn(r.services.cloud, 'batch');
      fireEvent.press(screen.getByTestId('achievement-claim-a'));
      fireEvent.press(screen.getByTestId('achievement-claim-a'));
      await settleUi();
      expect(update).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('achievement-claimed-a')).toHaveTextContent('Claimed');
      expect(screen.queryByTestId('achievement-claim-a')).toBeNull();
      const user = await storedUser(r);
      expect(user?.coins).toBe(5 + credited);
      expect(user?.achievements).toMatchObject({ a: { claimed: true } });
    },
  );

  test('a failed claim keeps the Claim button and lets the player try again', async () => {
    const r = await open(
      'Achievements',
      { achievements: [achievement('a')] },
      {
        gameStats: { dailyChallengeFinished: 10 },
      },
    );
    jest.spyOn(r.services.cloud, 'batch').mockResolvedValueOnce(fail('offline'));
    fireEvent.press(screen.getByTestId('achievement-claim-a'));
    await settleUi();
    expect(screen.getByTestId('achievement-claim-a')).toBeTruthy();
    fireEvent.press(screen.getByTestId('achievement-claim-a'));
    await settleUi();
    expect(screen.getByTestId('achievement-claimed-a')).toBeTruthy();
  });

  test('an achievement claimed earlier shows Claimed', async () => {
    await open(
      'Achievements',
      { achievements: [achievement('a')] },
      {
        gameStats: { dailyChallengeFinished: 10 },
        achievements: { a: { claimed: true, claimedAt: null } },
      },
    );
    expect(screen.getByTestId('achievement-claimed-a')).toBeTruthy();
  });

  test('a reward amount that is no number credits nothing', () => {
    expect(rewardAmountOf({ rewardAmount: 'fifty' })).toBe(0);
  });
});

describe('ReferralRewards', () => {
  test('each gift shows its coins and how many of it the player received', async () => {
    const r = await open(
      'ReferralRewards',
      {
        referralGifts: [
          {
            code: 'newInstall',
            title: 'A friend installed',
            rewardType: 'coins',
            rewardAmount: 20,
          },
          { code: 'firstGame', title: 'A friend played', rewardType: 'coins', rewardAmount: 5 },
        ],
      },
      {
        referralRewards: [
          { code: 'newInstall', claimed: true, type: 'coins', amount: 20 },
          { code: 'newInstall', claimed: false, type: 'coins', amount: 20 },
        ],
      },
    );
    expect(screen.getByTestId('referrals-screen')).toBeTruthy();
    expect(screen.getByText('A friend installed')).toBeTruthy();
    expect(screen.getByTestId('referral-amount-newInstall')).toHaveTextContent('x20');
    expect(screen.getByTestId('referral-count-newInstall')).toHaveTextContent('x2');
    expect(screen.getByTestId('referral-count-firstGame')).toHaveTextContent('x0');

    // The list changes from elsewhere (a friend's referral landing on the server).
    await act(async () => {
      await r.asOperator(() =>
        r.backend.cloud.update(r.backend.cloud.doc('users', TEST_UID), {
          referralRewards: [{ code: 'firstGame', claimed: false, type: 'coins', amount: 5 }],
        }),
      );
    });
    await settleUi();
    expect(screen.getByTestId('referral-count-firstGame')).toHaveTextContent('x1');
    expect(screen.getByTestId('referral-count-newInstall')).toHaveTextContent('x0');
  });
});
