/** @jest-environment node */
import { createInProcessBackend } from '../../../src/services/local/createInProcessBackend';
import type { DocData } from '../../../src/services/CloudDb';
import { migrate } from './migrate';

async function world() {
  const { cloud: db } = createInProcessBackend();
  const put = (path: string, data: DocData) => {
    const i = path.lastIndexOf('/');
    return db.set(db.doc(path.slice(0, i), path.slice(i + 1)), data);
  };
  const read = async (path: string) => {
    const i = path.lastIndexOf('/');
    const r = await db.get<DocData>(db.doc(path.slice(0, i), path.slice(i + 1)));
    if (!r.ok) throw new Error(r.error);
    return r.value;
  };
  await put('users/a', {
    uid: 'a',
    username: 'ana',
    email: 'ana@x.io',
    phoneNumber: '+62811',
    address: { city: 'Jakarta' },
    coins: 5,
  });
  // A profile already moved keeps its own value.
  await put('users/b', { uid: 'b', username: 'budi', email: 'old@x.io' });
  await put('users/b/private/profile', { email: 'new@x.io' });
  await put('users/c', { uid: 'c', username: 'ana' });
  await put('events/e1', {
    eventId: 'e1',
    status: 'ongoing',
    questions: [
      { questionId: 'q1', en: 'A?', choices: [], choicesAnswer: '2' },
      { questionId: 'q2', en: 'B?', choices: [], choicesAnswer: 0 },
    ],
  });
  await put('events/done', {
    eventId: 'done',
    status: 'completed',
    questions: [{ questionId: 'q1', choices: [], choicesAnswer: 1 }],
  });
  return { db, read };
}

test('moves personal details, gives names their documents and takes live answers out', async () => {
  const w = await world();
  const report = await migrate(w.db, { random: () => 0 });
  expect(report).toEqual({
    profiles: 2,
    usernames: 2,
    clashes: [{ uid: 'c', username: 'ana' }],
    events: 2,
    questionKeys: 0,
    rooms: 0,
    roomKeys: 0,
  });
  expect(await w.read('users/a')).toEqual({ uid: 'a', username: 'ana', coins: 5 });
  expect(await w.read('users/a/private/profile')).toEqual({
    email: 'ana@x.io',
    phoneNumber: '+62811',
    address: { city: 'Jakarta' },
  });
  expect(await w.read('users/b/private/profile')).toEqual({ email: 'new@x.io' });
  expect(await w.read('users/b')).not.toHaveProperty('email');
  expect(await w.read('usernames/ana')).toEqual({ uid: 'a' });
  expect(await w.read('usernames/budi')).toEqual({ uid: 'b' });

  const event = await w.read('events/e1');
  expect(event).not.toHaveProperty('questions');
  expect(event?.questionIds).toEqual(['q1', 'q2']);
  expect(await w.read('events/e1/questions/q2')).toEqual({
    questionId: 'q2',
    en: 'B?',
    choices: [],
    index: 1,
  });
  expect(await w.read('events/e1/answers/q1')).toEqual({
    questionId: 'q1',
    index: 0,
    choicesAnswer: 2,
  });
  expect(await w.read('events/e1/erasers/q1')).toEqual({ questionId: 'q1', choice: 0 });
  expect(await w.read('events/e1/erasers/q2')).toEqual({ questionId: 'q2', choice: 1 });
  // A show that is over gets its question documents but no answer keys.
  expect(await w.read('events/done')).toMatchObject({ questionIds: ['q1'] });
  expect(await w.read('events/done/questions/q1')).toEqual({
    questionId: 'q1',
    choices: [],
    index: 0,
  });
  expect(await w.read('events/done/answers/q1')).toBeNull();
});

test('a dry run changes nothing, and a second run finds nothing left to move', async () => {
  const w = await world();
  const dry = await migrate(w.db, { dryRun: true });
  expect(dry.profiles).toBe(2);
  expect(await w.read('users/a')).toHaveProperty('email', 'ana@x.io');
  await migrate(w.db);
  expect(await migrate(w.db)).toEqual({
    profiles: 0,
    usernames: 0,
    clashes: [{ uid: 'c', username: 'ana' }],
    events: 0,
    questionKeys: 0,
    rooms: 0,
    roomKeys: 0,
  });
});

describe('answer keys leave what players read', () => {
  const q = (id: string, key?: unknown) => ({
    questionId: id,
    en: `${id}?`,
    choices: [],
    ...(key === undefined ? {} : { choicesAnswer: key }),
  });
  const keyedRoom = (status: string, ...questions: DocData[]) => ({
    gameRoomId: 'x',
    status,
    playersId: ['a'],
    questions,
  });

  async function keyedWorld() {
    const w = await world();
    const db = w.db;
    const put = (c: string, id: string, data: DocData) => db.set(db.doc(c, id), data);
    await put('questions', 'q1', q('q1', 2));
    await put('questions', 'q2', q('q2', '1'));
    await put('questions', 'q3', q('q3'));
    // A key already moved stays, whatever the bank still says.
    await put('questionKeys', 'q2', { questionId: 'q2', choicesAnswer: 0 });
    await put('questionKeys', 'q3', { questionId: 'q3', choicesAnswer: 1 });
    await put('gameRooms', 'running', keyedRoom('playing', q('q1', 2), q('q3'), q('q2', 1)));
    await put('gameRooms', 'over', keyedRoom('finished', q('q1', 2)));
    await put('gameRooms', 'clean', keyedRoom('lobby', q('q1')));
    await put('gameRooms', 'kept', keyedRoom('starting', q('q1', 2)));
    await put('roomKeys', 'kept', { gameRoomId: 'kept', keys: [0] });
    return w;
  }

  test('the bank and the rooms lose their keys; running rooms keep them for the referee', async () => {
    const w = await keyedWorld();
    const report = await migrate(w.db, { random: () => 0 });
    expect(report).toMatchObject({ questionKeys: 2, rooms: 3, roomKeys: 1 });
    for (const id of ['q1', 'q2', 'q3']) expect(await w.read(`questions/${id}`)).toEqual(q(id));
    expect(await w.read('questionKeys/q1')).toEqual({ questionId: 'q1', choicesAnswer: 2 });
    expect(await w.read('questionKeys/q2')).toEqual({ questionId: 'q2', choicesAnswer: 0 });
    // The room's own keys first; a question without one takes the bank's.
    expect(await w.read('roomKeys/running')).toEqual({ gameRoomId: 'running', keys: [2, 1, 1] });
    expect((await w.read('gameRooms/running'))?.questions).toEqual([q('q1'), q('q3'), q('q2')]);
    expect((await w.read('gameRooms/over'))?.questions).toEqual([q('q1')]);
    expect(await w.read('roomKeys/over')).toBeNull();
    expect(await w.read('roomKeys/kept')).toEqual({ gameRoomId: 'kept', keys: [0] });
    expect((await w.read('gameRooms/kept'))?.questions).toEqual([q('q1')]);
    expect(await w.read('roomKeys/clean')).toBeNull();
  });

  test('a dry run moves no key, and a second run finds none left', async () => {
    const w = await keyedWorld();
    expect(await migrate(w.db, { dryRun: true })).toMatchObject({ questionKeys: 2, rooms: 3 });
    expect(await w.read('questions/q1')).toHaveProperty('choicesAnswer', 2);
    await migrate(w.db);
    expect(await migrate(w.db)).toMatchObject({ questionKeys: 0, rooms: 0, roomKeys: 0 });
  });

  test('a bank key that is no choice stops the run before anything is written', async () => {
    const w = await keyedWorld();
    await w.db.set(w.db.doc('questions', 'bad'), q('bad', 'c'));
    await expect(migrate(w.db)).rejects.toThrow(/bad.*0, 1 or 2/);
    expect(await w.read('questions/q1')).toHaveProperty('choicesAnswer', 2);
    expect(await w.read('users/a')).toHaveProperty('email', 'ana@x.io');
  });
});
