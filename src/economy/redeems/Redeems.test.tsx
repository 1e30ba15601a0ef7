import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { TEST_UID, renderProfileTabs, settleUi } from '../../shell/testing/renderProfileTabs';
import type { DocData } from '../../services/CloudDb';
import { fail } from '../../services/Result';
import type { RedeemDoc } from '../../services/documents/RewardDoc';
import { timestampFromMillis } from '../../services/Timestamp';
import { navigate } from '../../shell/navigation/navigate';
import { flatStyle } from '../../ui/testing';
import { Redeems } from './Redeems';
import { redeemDetails } from './redeemRow';

const HOUR = 3600_000;

function redeem(id: string, fields: Partial<RedeemDoc> = {}): Partial<RedeemDoc> {
  return {
    redeemId: id,
    rewardId: 'r',
    name: `Reward ${id}`,
    preview: null,
    quantity: 1,
    cost: 10,
    uid: TEST_UID,
    status: 'pending',
    ...fields,
  };
}

async function openRedeems(docs: Partial<RedeemDoc>[] = []) {
  const r = await renderProfileTabs({
    mainScreens: { Redeems },
    prepare: (t) => {
      const { cloud } = t.backend;
      for (const d of docs) {
        void cloud.set(cloud.doc(`users/${TEST_UID}/redeems`, d.redeemId), {
          updatedAt: timestampFromMillis(t.clock.now() - 2 * HOUR),
          ...d,
        } as DocData);
      }
    },
  });
  return r;
}

async function show(r: Awaited<ReturnType<typeof openRedeems>>) {
  act(() => navigate('Redeems'));
  await settleUi();
  expect(screen.getByTestId('redeems-screen')).toBeTruthy();
  return r;
}

describe('Redeems', () => {
  test.each([
    [{ quantity: 2, cost: 50 }, 'Qty: 2  |  Cost: 50 Gems'],
    [{ quantity: 1, cost: 0 }, 'Qty: 1  |  Cost: 0 Gems'],
  ])('details of %o read "%s"', (doc, text) => {
    expect(redeemDetails(doc)).toBe(text);
  });

  test('rows show picture, name, quantity and cost, status as stored, the note and time since', async () => {
    await show(
      await openRedeems([
        redeem('a', { quantity: 2, cost: 50, preview: 'https://img/a.png' }),
        redeem('b', { status: 'fulfilled', note: 'Tracking AB123' }),
      ]),
    );
    expect(screen.getByText('Reward a')).toBeTruthy();
    expect(screen.getByText('Qty: 2  |  Cost: 50 Gems')).toBeTruthy();
    expect(screen.getByTestId('redeem-preview-a').props.source).toEqual({
      uri: 'https://img/a.png',
    });
    expect(screen.getByTestId('redeem-preview-b').props.source).toBeUndefined();
    expect(screen.getByText('pending')).toBeTruthy();
    expect(screen.getByText('fulfilled')).toBeTruthy();
    // The operator's note, only where one was given.
    expect(screen.getByTestId('redeem-note-b')).toHaveTextContent('Tracking AB123');
    expect(screen.queryByTestId('redeem-note-a')).toBeNull();
    expect(screen.getAllByText('Last Updated')).toHaveLength(2);
    expect(screen.getAllByText('2 hours ago')).toHaveLength(2);
    expect(screen.queryByTestId('redeems-empty')).toBeNull();
  });

  test('pulling the list down reads it afresh', async () => {
    const r = await show(await openRedeems());
    expect(screen.getByTestId('redeems-empty')).toBeTruthy();
    const { cloud } = r.backend;
    await act(() => cloud.set(cloud.doc(`users/${TEST_UID}/redeems`, 'n'), redeem('n') as DocData));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await settleUi();
    expect(screen.getByTestId('redeem-row-n')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('with no requests it says so', async () => {
    await show(await openRedeems());
    expect(screen.getByTestId('redeems-empty')).toHaveTextContent('No redeems');
  });

  test('a failed read keeps the list that was shown', async () => {
    const r = await show(await openRedeems([redeem('a')]));
    jest.spyOn(r.services.cloud, 'query').mockResolvedValueOnce(fail('offline'));
    act(() => r.stores.mall.getRedeems());
    await settleUi();
    expect(r.stores.mall.state.error).toBe('offline');
    expect(screen.getByText('Reward a')).toBeTruthy();
  });

  test('in Arabic the rows are mirrored', async () => {
    const r = await openRedeems([redeem('a')]);
    act(() => r.stores.auth.setLocalLanguage('ar'));
    await show(r);
    expect(flatStyle(screen.getByTestId('redeem-row-a')).flexDirection).toBe('row-reverse');
  });
});
