/**
 * Opens one of the live side screens the way a player reaches it: signed in, on Home, with the
 * operators' settings and (optionally) an event announced for the player's region, then the
 * route pushed over Home.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { DocData } from '../../../services/CloudDb';
import type { SettingsDoc } from '../../../services/documents/SettingsDoc';
import type { UserDoc } from '../../../services/documents/UserDoc';
import { renderHome, settleUi } from '../../../shell/testing/renderHome';
import { navigate } from '../../../shell/navigation/navigate';

export const START = Date.UTC(2026, 0, 15, 9, 0, 0);

export interface OpenOptions {
  route: 'LivePreview' | 'PrizePool' | 'SponsorAd';
  screen: ComponentType<never>;
  params?: Record<string, unknown>;
  settings?: Partial<SettingsDoc>;
  user?: Partial<UserDoc>;
  /** Fields of an upcoming event in the player's region. */
  event?: Record<string, unknown>;
}

export async function openOverHome(o: OpenOptions) {
  const r = await renderHome({
    startMs: START,
    settings: o.settings,
    user: { username: 'ravu1', email: 'r@x.io', region: 'id', ...o.user },
    screens: { [o.route]: o.screen },
  });
  if (o.event) {
    const { cloud } = r.backend;
    await act(async () => {
      await cloud.set(cloud.doc('events', 'ev1'), {
        eventId: 'ev1',
        regions: ['id'],
        status: 'active',
        datetime: new Date(START + 3600_000),
        entryFee: 50,
        questionIds: [],
        ...o.event,
      } as DocData);
    });
    await settleUi();
  }
  act(() => navigate(o.route as never, o.params as never));
  await settleUi();
  return r;
}
