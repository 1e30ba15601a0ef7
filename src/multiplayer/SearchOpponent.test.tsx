import { act, fireEvent, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { timestampFromMillis } from '../services/Timestamp';
import { navigate, navigationRef } from '../shell/navigation/navigate';
import { renderNavigationTree } from '../shell/testing/renderNavigationTree';
import { color_mint } from '../shell/theme';
import { createLobbyWorld, settle, type LobbyDevice } from './testing/createLobbyWorld';
import { SearchOpponent } from './SearchOpponent';

jest.useFakeTimers();
jest.setTimeout(30_000);

type Box = Awaited<ReturnType<LobbyDevice['show']>>['box'];

/** A player row as shown: name, crown, own row. */
function playerRow(box: Box, num: number) {
  const row = box().getByTestId(`lobby-player-${num}`);
  const inRow = within(row);
  const name = inRow.getAllByText(/.*/)[1];
  const color = (StyleSheet.flatten(name.props.style) as { color?: string }).color;
  return {
    name: String(name.props.children[0] ?? ''),
    host: inRow.queryByTestId('player-host') !== null,
    own: color === color_mint,
  };
}

const countdown = (box: Box) => box().getByTestId('lobby-countdown').props.children[0];
const playerCount = (box: Box) => box().getByTestId('lobby-player-count').props.children[0];
const tip = (box: Box) => box().getByTestId('lobby-tip').props.children[0];

async function twoInLobby(settings = {}) {
  const world = await createLobbyWorld(settings);
  const host = await world.addDevice('ana', 'Ana');
  const guest = await world.addDevice('ben', 'Ben');
  const a = await host.show(SearchOpponent);
  const b = await guest.show(SearchOpponent);
  return { world, host, guest, a, b };
}

describe('SearchOpponent', () => {
  test('alone in a new room: blank countdown, one player, the tips turn, nothing starts', async () => {
    const world = await createLobbyWorld();
    const host = await world.addDevice('ana', 'Ana');
    const { box } = await host.show(SearchOpponent);

    const [room] = world.rooms();
    expect(room).toMatchObject({
      type: 'public',
      status: 'lobby',
      hostId: 'ana',
      playersId: ['ana'],
      playersInfo: {
        ana: { uid: 'ana', username: 'Ana', status: 'active', untilQuestion: 0, durationTotal: 0 },
      },
    });
    expect(room.questions).toHaveLength(10);
    expect(box().getByText('Searching for Opponents')).toBeTruthy();
    expect(countdown(box)).toBe(' ');
    expect(playerCount(box)).toBe('1 players');
    expect(playerRow(box, 1)).toEqual({ name: 'Ana', host: true, own: true });

    // The notice for 20 s, then a tip every 10 s, and the notice again after 90 s.
    const notice = 'By entering the Public Game, 5 trophies will be taken from you';
    const seen: [number, string][] = [[0, tip(box)]];
    for (const at of [20, 80, 90]) {
      await world.advance((at - seen[seen.length - 1][0]) * 1000);
      seen.push([at, tip(box)]);
    }
    expect(seen).toEqual([
      [0, notice],
      [20, 'Be sure to read the questions carefully before answering'],
      [80, 'Start your own game room and have fun playing wit friends!'],
      [90, notice],
    ]);

    expect(world.rooms()[0].status).toBe('lobby');
    expect(countdown(box)).toBe(' ');
    expect(host.navigation.navigate).not.toHaveBeenCalled();
  });

  test('the lobby stays findable while it is shown: the referee notes it seen on the server clock', async () => {
    const world = await createLobbyWorld();
    const host = await world.addDevice('ana', 'Ana');
    const shown = await host.show(SearchOpponent);
    const seenAt = () => world.rooms()[0].lobbySeenAt?.toMillis();
    const opened = world.clock.now();
    expect(seenAt()).toBe(opened);
    await world.advance(20_000);
    expect(seenAt()).toBe(opened + 20_000);
    // Closed (the player went on, or the app was closed): nobody refreshes it any more.
    shown.close();
    await world.advance(60_000);
    expect(seenAt()).toBe(opened + 20_000);
  });

  test.each([
    ['joins a lobby seen 30 s ago', 30_000, true],
    ['skips a lobby not seen for 61 s and opens its own', 61_000, false],
  ])('the search %s', async (_what, seenAgo, joins) => {
    const world = await createLobbyWorld();
    const now = world.clock.now();
    world.put('gameRooms/old', {
      gameRoomId: 'old',
      type: 'public',
      status: 'lobby',
      hostId: 'zed',
      playersId: ['zed'],
      playersInfo: { zed: { uid: 'zed', username: 'Zed', status: 'active' } },
      questions: [],
      currentQuestion: null,
      countdownStarted: null,
      lobbySeenAt: timestampFromMillis(now - seenAgo),
    });
    // The referee's own list of open lobbies.
    world.put('matchmaking/public', {
      lobbies: { old: { uids: ['zed'], seenAt: timestampFromMillis(now - seenAgo) } },
    });
    const me = await world.addDevice('ana', 'Ana');
    await me.show(SearchOpponent);
    const rooms = world.rooms();
    const old = rooms.find((r) => r.gameRoomId === 'old');
    if (joins) {
      expect(rooms).toHaveLength(1);
      expect(old?.playersId).toEqual(['zed', 'ana']);
    } else {
      expect(rooms).toHaveLength(2);
      expect(old?.playersId).toEqual(['zed']);
      expect(rooms.find((r) => r.gameRoomId !== 'old')?.playersId).toEqual(['ana']);
    }
  });

  test('a second player joins: both count down from 5 s to the same start, and both open the match', async () => {
    const { world, host, guest, a, b } = await twoInLobby();
    const [room] = world.rooms();
    expect(room.playersId).toEqual(['ana', 'ben']);

    for (const box of [a.box, b.box]) {
      expect(playerCount(box)).toBe('2 players');
    }
    expect([playerRow(a.box, 1), playerRow(a.box, 2)]).toEqual([
      { name: 'Ana', host: true, own: true },
      { name: 'Ben', host: false, own: false },
    ]);
    expect([playerRow(b.box, 1), playerRow(b.box, 2)]).toEqual([
      { name: 'Ana', host: true, own: false },
      { name: 'Ben', host: false, own: true },
    ]);
    expect([countdown(a.box), countdown(b.box)]).toEqual(['0:05', '0:05']);
    await world.advance(1000);
    expect([countdown(a.box), countdown(b.box)]).toEqual(['0:04', '0:04']);
    await world.advance(3900);
    expect(world.rooms()[0].status).toBe('lobby');
    expect(host.navigation.navigate).not.toHaveBeenCalled();

    await world.advance(100);
    expect(world.rooms()[0].status).toBe('starting');
    for (const device of [host, guest]) {
      expect(device.navigation.goBack).toHaveBeenCalledTimes(1);
      expect(device.navigation.navigate.mock.calls).toEqual([
        ['Multiplayer', { gameRoomId: room.gameRoomId }],
      ]);
      expect(device.platform.events).toEqual([
        { name: 'af_open_game', params: { uid: device.uid, gameRoomId: room.gameRoomId } },
      ]);
    }
    // The second player's own timer is gone with its lobby stay.
    await world.advance(10_000);
    expect(guest.navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('in the navigation tree the lobby closes and the match opens on its room', async () => {
    const world = await createLobbyWorld();
    const host = await world.addDevice('ana', 'Ana');
    const guest = await world.addDevice('ben', 'Ben');
    const tree = renderNavigationTree({
      services: host.services,
      stores: host.stores,
      tabs: [{ name: 'HomeStack', routes: [{ name: 'Home' }] }],
      rootRoutes: [
        { name: 'SearchOpponent', component: SearchOpponent as ComponentType<object> },
        { name: 'Multiplayer' },
      ],
    });
    await settle();
    act(() => navigate('Home'));
    await settle();
    act(() => navigate('SearchOpponent'));
    await settle();
    expect(tree.currentRoute()).toBe('SearchOpponent');
    await guest.show(SearchOpponent);
    const [room] = world.rooms();
    expect(room.playersId).toEqual(['ana', 'ben']);

    await world.advance(5000);
    expect(tree.currentRoute()).toBe('Multiplayer');
    expect(tree.opened.at(-1)).toEqual({
      name: 'Multiplayer',
      params: { gameRoomId: room.gameRoomId },
    });
    const stack = navigationRef.getRootState()?.routes.map((r) => r.name);
    expect(stack).not.toContain('SearchOpponent');
  });

  test('a covered lobby asks for no start; back in front, the start long due is asked for at once', async () => {
    const { world, host, guest, a } = await twoInLobby();
    act(() => {
      host.navigation.emit('blur');
      guest.navigation.emit('blur');
    });
    // The lobby's own refreshes change the room meanwhile; they arm nothing.
    await world.advance(60_000);
    expect(world.rooms()[0].status).toBe('lobby');
    expect(countdown(a.box)).toBe(' ');
    act(() => host.navigation.emit('focus'));
    await world.advance(10);
    expect(world.rooms()[0].status).toBe('starting');
    expect(guest.navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('with lobbyWaitingTime 15 the host counts down from 15 s and the room starts then', async () => {
    const { world, guest, a, b } = await twoInLobby({
      multiplayerSettings: { lobbyWaitingTime: 15 },
    });
    expect([countdown(a.box), countdown(b.box)]).toEqual(['0:15', '0:15']);
    await world.advance(14_000);
    expect(world.rooms()[0].status).toBe('lobby');
    await world.advance(1000);
    expect(world.rooms()[0].status).toBe('starting');
    expect(guest.navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('the host leaves through Yes while another waits: the other one starts the room', async () => {
    const { world, host, guest, a, b } = await twoInLobby();
    fireEvent.press(a.box().getByTestId('lobby-cancel'));
    const dialog = within(a.box().getByTestId('lobby-leave-dialog'));
    expect(dialog.getByText('Leave Game')).toBeTruthy();
    expect(dialog.getByText('Are you sure you want to Leave the Game?')).toBeTruthy();
    fireEvent.press(dialog.getByText('Yes'));
    await settle();
    expect(host.navigation.goBack).toHaveBeenCalledTimes(1);
    a.close();

    const [room] = world.rooms();
    expect(room.playersId).toEqual(['ben']);
    expect(room.playersInfo).not.toHaveProperty('ana');
    expect(room.hostId).toBe('ana');
    expect(playerCount(b.box)).toBe('1 players');

    // The host's 5 s pass without a start; 3 s later the guest stands in and starts the room
    // with one player.
    await world.advance(5000);
    expect(world.rooms()[0].status).toBe('lobby');
    await world.advance(3000);
    expect(world.rooms()[0].status).toBe('starting');
    expect(guest.navigation.navigate).toHaveBeenCalledWith('Multiplayer', {
      gameRoomId: room.gameRoomId,
    });
  });

  test('a start timer that fires after the match began leaves the room playing', async () => {
    const { world, host, guest } = await twoInLobby();
    const [room] = world.rooms();
    // The match is under way, and neither lobby has heard of it yet when their timers fire.
    world.backend.engine.commit([
      {
        kind: 'update',
        path: `gameRooms/${room.gameRoomId}`,
        data: { status: 'playing', currentQuestion: 0 },
      },
    ]);
    act(() => world.clock.advance(8000));
    await settle();
    expect(world.rooms()[0]).toMatchObject({ status: 'playing', currentQuestion: 0 });
    // They still follow the room into the match.
    expect(host.navigation.navigate).toHaveBeenCalledTimes(1);
    expect(guest.navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('Cancel before any room was found goes back without writing anything', async () => {
    const world = await createLobbyWorld();
    const me = await world.addDevice('ana', 'Ana');
    const { box, close } = me.mount(SearchOpponent);
    fireEvent.press(box().getByTestId('lobby-cancel'));
    fireEvent.press(within(box().getByTestId('lobby-leave-dialog')).getByText('Yes'));
    expect(me.navigation.goBack).toHaveBeenCalledTimes(1);
    close();
    await settle();
    await world.advance(30_000);
    expect(world.rooms()).toEqual([]);
  });

  test('the back button opens and closes the leave dialog and never leaves', async () => {
    const world = await createLobbyWorld();
    const me = await world.addDevice('ana', 'Ana');
    const { box } = await me.show(SearchOpponent);
    const visible = () => box().queryByTestId('lobby-leave-dialog') !== null;
    expect(visible()).toBe(false);
    let consumed = false;
    act(() => {
      consumed = me.platform.pressBack();
    });
    expect([consumed, visible()]).toEqual([true, true]);
    act(() => {
      consumed = me.platform.pressBack();
    });
    expect([consumed, visible()]).toEqual([true, false]);
    expect(me.navigation.goBack).not.toHaveBeenCalled();
    expect(world.rooms()[0].playersId).toEqual(['ana']);
  });

  test.each([
    ['in', 'Mencari Lawan', '1 pemain'],
    ['ar', 'جارٍ البحث عن منافسين', '1 لاعبين'],
    ['fr', 'Searching for Opponents', '1 players'],
  ])(
    'texts in %s come from the settings, English where they have none',
    async (lang, title, count) => {
      const world = await createLobbyWorld({
        textSettings: {
          game: {
            searching: {
              en: 'Searching for Opponents',
              in: 'Mencari Lawan',
              ar: 'جارٍ البحث عن منافسين',
            },
            players: { en: 'players', in: 'pemain', ar: 'لاعبين' },
          },
        },
      });
      const me = await world.addDevice('ana', 'Ana', lang);
      const { box } = await me.show(SearchOpponent);
      expect(box().getByText(title)).toBeTruthy();
      expect(playerCount(box)).toBe(count);
    },
  );
});
