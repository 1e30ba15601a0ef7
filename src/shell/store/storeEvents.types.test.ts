/**
 * The stores' events are typed: an event a store does not know, a payload of the wrong shape, a
 * table entry for a misspelt event and a status the store never records do not compile. Every
 * `@ts-expect-error` below fails `npx tsc --noEmit` as soon as the line under it compiles, so
 * losing the typing breaks the type check. The run-time half: a caller past the types (a cast,
 * plain JavaScript) changes nothing with an unknown event.
 */
import type { AuthEvents } from '../../session/AuthStore';
import { ShopInitialState, type ShopEvents, type ShopState } from '../../economy/ShopStore';
import { createTestServices } from '../testing/createTestServices';
import { tableReducer, type Action, type Dispatch } from './makeStore';
import { createStores, type Stores } from './stores';

const names = Object.keys(createStores(createTestServices().services)) as (keyof Stores)[];

describe('an event the store does not know', () => {
  test.each(names)('%s: leaves the record identical and wakes nobody', (name) => {
    const store = createStores(createTestServices().services)[name];
    const before = store.getState();
    const seen = jest.fn();
    store.subscribe(seen);
    // As plain JavaScript would call it.
    (store.dispatch as unknown as Dispatch)({ type: 'no_such_event', payload: 1 });
    expect(store.getState()).toBe(before);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('the compiler refuses', () => {
  it('a misspelt event or payload on dispatch, and a status the store never records', () => {
    const { auth, shop, game, live, mall, suggest, appData, leaderboard, audio } = createStores(
      createTestServices().services,
    );
    const before = [auth, shop, game, live, mall, suggest, appData, leaderboard, audio].map((s) =>
      s.getState(),
    );

    // @ts-expect-error: the event is 'auth_logged_in'
    auth.dispatch({ type: 'auth_loggedin' });
    // @ts-expect-error: the shop's quiet type is 'shop_idle'
    shop.dispatch({ type: 'idle' });
    // @ts-expect-error: no such event in the game store
    game.dispatch({ type: 'gameroom_lost' });
    // @ts-expect-error: a live event's answers arrive by 'live_answer'
    live.dispatch({ type: 'live_answers', payload: { key: 'e/q', choice: 1 } });
    // @ts-expect-error: the mall's failure is 'redeemreward_fail'
    mall.dispatch({ type: 'redeem_fail', payload: 'x' });
    // @ts-expect-error: suggestions come by 'get_suggestedquestions_success'
    suggest.dispatch({ type: 'get_suggestions_success', payload: [] });
    // @ts-expect-error: the offset is 'set_timediff'
    appData.dispatch({ type: 'set_time_diff', payload: 0 });
    // @ts-expect-error: the leaderboard has no loading event
    leaderboard.dispatch({ type: 'set_loading', payload: true });
    // @ts-expect-error: the music is 'set_bgm'
    audio.dispatch({ type: 'set_music', payload: 'bgm_bg2' });

    // Nothing above is an event, so nothing changed.
    expect(
      [auth, shop, game, live, mall, suggest, appData, leaderboard, audio].map((s) => s.getState()),
    ).toEqual(before);

    // @ts-expect-error: set_loading carries a boolean
    const wrongPayload: Action<AuthEvents> = { type: 'set_loading', payload: 'yes' };
    // @ts-expect-error: a failure carries its message
    const missingPayload: Action<AuthEvents> = { type: 'auth_email_fail' };
    expect([wrongPayload, missingPayload]).toHaveLength(2);

    // @ts-expect-error: the failure the auth store records is 'auth_facebook_fail'
    expect(auth.state.status === 'auth_facebok_fail').toBe(false);
    // @ts-expect-error: the live store records 'running_event_found', never the reads it makes
    expect(live.state.status === 'live_answer').toBe(false);
  });

  it('a table entry for an unknown event, of the wrong payload, or setting an unknown status', () => {
    const reducer = tableReducer<ShopState, ShopEvents>({
      buywithcoins_fail: (s, p) => ({ ...s, status: 'buywithcoins_fail', error: p }),
    });
    // Each refused table stands alone: the compiler reports only the first fault of one literal.
    tableReducer<ShopState, ShopEvents>({
      // @ts-expect-error: the event is 'buywithcoins_success'
      buywithcoin_success: (s: ShopState) => s,
    });
    tableReducer<ShopState, ShopEvents>({
      // @ts-expect-error: set_loading carries a boolean
      set_loading: (s: ShopState, p: string) => ({ ...s, error: p }),
    });
    tableReducer<ShopState, ShopEvents>({
      // @ts-expect-error: 'shop_quiet' is no status of the shop
      shop_idle: (s) => ({ ...s, status: 'shop_quiet' }),
    });
    const next = reducer(ShopInitialState, { type: 'buywithcoins_fail', payload: 'No coins' });
    expect(next).toEqual({ ...ShopInitialState, status: 'buywithcoins_fail', error: 'No coins' });
  });
});
