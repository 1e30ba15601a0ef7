import { act, fireEvent } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { DocData } from '../services/CloudDb';
import { createLobbyWorld, settle, type LobbyDevice } from './testing/createLobbyWorld';
import { COPIED_NOTICE_MS, PlayWithFriends } from './PlayWithFriends';

jest.useFakeTimers();
jest.setTimeout(30_000);

type Box = ReturnType<LobbyDevice['mount']>['box'];

const playerCount = (box: Box) => box().getByTestId('lobby-player-count').props.children[0];

/** Types `text` one character at a time, as a keyboard would. */
async function typeSlowly(box: Box, text: string) {
  for (let i = 1; i <= text.length; i++) {
    fireEvent.changeText(box().getByTestId('game-id-field'), text.slice(0, i));
    await settle();
  }
}

const lobbyRoom = (gameId: string, status: string): DocData => ({
  gameRoomId: `${gameId.toLowerCase()}room`,
  gameId,
  type: 'private',
  status,
  hostId: 'zed',
  playersId: ['zed'],
  playersInfo: { zed: { uid: 'zed', username: 'Zed', status: 'active' } },
  questions: [],
  currentQuestion: status === 'playing' ? 0 : null,
  countdownStarted: null,
});

describe('PlayWithFriends', () => {
  test('a created room is joined by friends typing its ID in lower case; only the host may start it', async () => {
    const world = await createLobbyWorld();
    const host = await world.addDevice('ana', 'Ana');
    const friend = await world.addDevice('ben', 'Ben');
    const third = await world.addDevice('cem', 'Cem');
    const a = await host.show(PlayWithFriends);
    expect(a.box().getByText('Play with Friends')).toBeTruthy();
    fireEvent.press(a.box().getByText('Create Game'));
    await settle();

    const [room] = world.rooms();
    expect(room).toMatchObject({
      type: 'private',
      status: 'lobby',
      hostId: 'ana',
      playersId: ['ana'],
      gameId: room.gameRoomId.slice(0, 5).toUpperCase(),
    });
    const gameId = room.gameId ?? '';
    expect(gameId).toMatch(/^[A-Z0-9]{5}$/);
    expect(a.box().getByText('Game ID')).toBeTruthy();
    expect(a.box().getByText(gameId)).toBeTruthy();
    expect(playerCount(a.box)).toBe('1 player');
    expect(a.box().queryByTestId('create-game')).toBeNull();
    // Alone, the host has nothing to start.
    expect(a.box().queryByTestId('start-game')).toBeNull();

    for (const device of [friend, third]) {
      const f = await device.show(PlayWithFriends);
      fireEvent.press(f.box().getByText('Join Game'));
      await settle();
      expect(f.box().getByText('Enter Game ID')).toBeTruthy();
      await typeSlowly(f.box, gameId.toLowerCase());
      expect(f.box().queryByTestId('game-id-field')).toBeNull();
      expect(f.box().getByText(gameId)).toBeTruthy();
      expect(f.box().queryByTestId('start-game')).toBeNull();
      // A guest is told who starts the game; the host is not.
      expect(f.box().getByTestId('waiting-for-host')).toHaveTextContent(
        'The host starts the game once everyone is here',
      );
      expect(a.box().queryByTestId('waiting-for-host')).toBeNull();
      // From two players on, the host may start.
      expect(a.box().queryByTestId('start-game')).not.toBeNull();
    }
    expect(world.rooms()[0].playersId).toEqual(['ana', 'ben', 'cem']);
    expect(playerCount(a.box)).toBe('3 players');

    fireEvent.press(a.box().getByText('Start Game'));
    await settle();
    expect(world.rooms()[0].status).toBe('starting');
    for (const device of [host, friend, third]) {
      expect(device.navigation.goBack).toHaveBeenCalledTimes(1);
      expect(device.navigation.navigate.mock.calls).toEqual([
        ['Multiplayer', { gameRoomId: room.gameRoomId, type: 'private' }],
      ]);
      expect(device.platform.events).toEqual([
        { name: 'af_play_with_friends', params: { uid: device.uid, gameRoomId: room.gameRoomId } },
      ]);
    }
  });

  test('typing ab12c shows AB12C and searches for AB12C at the fifth character only', async () => {
    const world = await createLobbyWorld();
    world.put('gameRooms/ab12croom', lobbyRoom('AB12C', 'lobby'));
    const me = await world.addDevice('ana', 'Ana');
    const { box } = await me.show(PlayWithFriends);
    fireEvent.press(box().getByText('Join Game'));
    // One dot a character of the five the ID has.
    expect(box().getByTestId('game-id-field').props.placeholder).toBe('•••••');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');

    await typeSlowly(box, 'ab12');
    expect(box().getByTestId('game-id-field').props.value).toBe('AB12');
    expect(dismiss).not.toHaveBeenCalled();
    expect(world.rooms()[0].playersId).toEqual(['zed']);

    // A wrong fifth character finds nothing, and the field keeps what was typed.
    fireEvent.changeText(box().getByTestId('game-id-field'), 'ab12d');
    await settle();
    expect(box().getByTestId('game-id-field').props.value).toBe('AB12D');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(world.rooms()[0].playersId).toEqual(['zed']);

    // Changing the character and typing it again searches again.
    fireEvent.changeText(box().getByTestId('game-id-field'), 'AB12');
    fireEvent.changeText(box().getByTestId('game-id-field'), 'ab12c');
    await settle();
    expect(world.rooms()[0].playersId).toEqual(['zed', 'ana']);
    expect(box().getByText('AB12C')).toBeTruthy();
    expect(box().queryByTestId('game-id-field')).toBeNull();
    dismiss.mockRestore();
  });

  test.each(['starting', 'playing'])(
    'a private room already %s is not found by its ID',
    async (status) => {
      const world = await createLobbyWorld();
      world.put('gameRooms/ab12croom', lobbyRoom('AB12C', status));
      const me = await world.addDevice('ana', 'Ana');
      const { box } = await me.show(PlayWithFriends);
      fireEvent.press(box().getByText('Join Game'));
      fireEvent.changeText(box().getByTestId('game-id-field'), 'AB12C');
      await settle();
      expect(world.rooms()[0].playersId).toEqual(['zed']);
      expect(box().getByTestId('game-id-field').props.value).toBe('AB12C');
      expect(me.navigation.navigate).not.toHaveBeenCalled();
    },
  );

  test('tapping the game ID copies exactly it and says so for a second', async () => {
    const world = await createLobbyWorld();
    const me = await world.addDevice('ana', 'Ana');
    const { box } = await me.show(PlayWithFriends);
    fireEvent.press(box().getByText('Create Game'));
    await settle();
    const gameId = world.rooms()[0].gameId ?? '';

    fireEvent.press(box().getByTestId('game-id'));
    await settle();
    expect(me.platform.clipboardText).toBe(gameId);
    expect(box().getByText('Game ID Copied')).toBeTruthy();
    await world.advance(COPIED_NOTICE_MS - 1);
    expect(box().queryByText('Game ID Copied')).not.toBeNull();
    await world.advance(1);
    expect(box().queryByText('Game ID Copied')).toBeNull();
  });

  test('Cancel goes back and keeps the player listed; the back button is left to the app', async () => {
    const world = await createLobbyWorld();
    const me = await world.addDevice('ana', 'Ana');
    // A room of an earlier screen is not taken over.
    act(() => me.stores.game.dispatch({ type: 'gameroom_found', payload: 'earlier' }));
    const { box, close } = await me.show(PlayWithFriends);
    expect(me.stores.game.getState().multiplayerId).toBeNull();
    expect(box().queryByTestId('lobby-player-count')).toBeNull();

    fireEvent.press(box().getByText('Create Game'));
    await settle();
    let consumed = true;
    act(() => {
      consumed = me.platform.pressBack();
    });
    expect(consumed).toBe(false);
    fireEvent.press(box().getByText('Cancel'));
    expect(me.navigation.goBack).toHaveBeenCalledTimes(1);
    close();
    await world.advance(60_000);
    expect(world.rooms()[0]).toMatchObject({ status: 'lobby', playersId: ['ana'] });
  });

  test.each([
    ['in', 'Main dengan Teman', 'Buat Permainan'],
    ['ar', 'العب مع الأصدقاء', 'إنشاء لعبة'],
  ])('texts in %s come from the home and game sections', async (lang, title, create) => {
    const world = await createLobbyWorld({
      textSettings: {
        home: {
          playWithFriends: {
            en: 'Play with Friends',
            in: 'Main dengan Teman',
            ar: 'العب مع الأصدقاء',
          },
        },
        game: { createGame: { en: 'Create Game', in: 'Buat Permainan', ar: 'إنشاء لعبة' } },
      },
    });
    const me = await world.addDevice('ana', 'Ana', lang);
    const { box } = await me.show(PlayWithFriends);
    expect(box().getByText(title)).toBeTruthy();
    expect(box().getByText(create)).toBeTruthy();
    // Keys the settings lack keep their English text.
    expect(box().getByText('Join Game')).toBeTruthy();
  });
});
