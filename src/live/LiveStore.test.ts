import type { EventDoc } from '../services/documents/EventDoc';
import { createTestServices, flush } from '../shell/testing/createTestServices';
import type { RefereeService } from '../services/referee/refereeMoves';
import { LiveStore, liveKey } from './LiveStore';
import { ANSWER_LEAD_MS, LIVE_ANSWER_GRACE_MS } from './liveWindow';
import { startOfToday } from './liveEventChoice';

const HOUR = 3_600_000;

function setup() {
  const t = createTestServices();
  const store = LiveStore.create(t.services);
  const midnight = startOfToday(t.clock.now()).getTime();
  const { cloud } = t.services;
  const putEvent = (id: string, fields: Partial<EventDoc> & { at: number }) => {
    const { at, ...rest } = fields;
    return cloud.set(cloud.doc<EventDoc>('events', id), {
      eventId: id,
      status: 'active',
      regions: ['ID'],
      entryFee: 10,
      prizePool: 100,
      questionIds: [],
      ...rest,
      datetime: new Date(at),
    });
  };
  const shownIds: (string | null)[] = [];
  store.subscribe((s) => shownIds.push(s.liveEvent?.eventId ?? null));
  return { ...t, store, midnight, putEvent, shownIds, cloud };
}

async function follow(store: ReturnType<typeof setup>['store'], region = 'ID') {
  let detach: () => void = () => undefined;
  store.getNextLive({ setUnsubscribe: (d) => (detach = d), region });
  await flush();
  return () => detach();
}

describe('LiveStore: the event to show', () => {
  it('is empty with no ongoing event and nothing upcoming from today', async () => {
    const t = setup();
    await t.putEvent('old', { at: t.midnight - 2 * HOUR });
    await follow(t.store);
    expect(t.store.state.liveEvent).toBeNull();
    expect(t.shownIds).toContain(null);
  });

  it.each([
    { name: 'earlier today qualifies', offset: 1 * HOUR, shown: 'e' },
    { name: 'yesterday does not', offset: -20 * HOUR, shown: null },
  ])('upcoming event dated $name', async ({ offset, shown }) => {
    const t = setup();
    await t.putEvent('e', { at: t.midnight + offset });
    await follow(t.store);
    expect(t.store.state.liveEvent?.eventId ?? null).toBe(shown);
  });

  it('shows the earliest upcoming event, whatever its region, when no ongoing one is for the region', async () => {
    const t = setup();
    await t.putEvent('elsewhere', { at: t.midnight, status: 'ongoing', regions: ['SA'] });
    await t.putEvent('later', { at: t.midnight + 10 * HOUR, regions: ['SA'] });
    await t.putEvent('sooner', { at: t.midnight + 5 * HOUR, regions: ['SA'] });
    await follow(t.store);
    expect(t.store.state.liveEvent?.eventId).toBe('sooner');
  });

  it('shows the later-starting of two ongoing events of the region', async () => {
    const t = setup();
    await t.putEvent('first', { at: t.midnight + 1 * HOUR, status: 'ongoing' });
    await t.putEvent('second', { at: t.midnight + 2 * HOUR, status: 'ongoing' });
    await follow(t.store);
    expect(t.store.state.liveEvent?.eventId).toBe('second');
  });

  it('replaces the upcoming event by an ongoing one and stops the fallback', async () => {
    const t = setup();
    await t.putEvent('upcoming', { at: t.midnight + 12 * HOUR });
    await follow(t.store);
    expect(t.store.state.liveEvent?.eventId).toBe('upcoming');

    await t.putEvent('now', { at: t.midnight + 3 * HOUR, status: 'ongoing' });
    await flush();
    expect(t.store.state.liveEvent?.eventId).toBe('now');

    // A change the fallback would have reported no longer reaches the store.
    await t.putEvent('upcoming', { at: t.midnight + 11 * HOUR, prizePool: 5 });
    await flush();
    expect(t.store.state.liveEvent?.eventId).toBe('now');
  });

  it('stops both listeners when detached while the fallback is open', async () => {
    const t = setup();
    await t.putEvent('upcoming', { at: t.midnight + 12 * HOUR });
    const detach = await follow(t.store);
    detach();
    const before = t.shownIds.length;
    await t.putEvent('soon', { at: t.midnight + 6 * HOUR });
    await t.putEvent('now', { at: t.midnight + 3 * HOUR, status: 'ongoing' });
    await flush();
    expect(t.shownIds.length).toBe(before);
  });
});

describe('LiveStore: joining and answering', () => {
  async function joined(entryFee: number, coins = 100) {
    const t = setup();
    t.backend.auth.signInAs('u1');
    await t.cloud.set(t.cloud.doc('users', 'u1'), { uid: 'u1', coins, lives: 2 });
    await t.putEvent('ev', { at: t.midnight, status: 'ongoing', entryFee });
    const statuses: string[] = [];
    t.store.subscribe((s) => statuses.push(s.status));
    t.store.joinLiveQuiz({ eventId: 'ev', entryFee });
    await flush(30);
    const user = await t.cloud.get(t.cloud.doc<{ coins: number; lives: number }>('users', 'u1'));
    return { t, statuses, coins: user.ok ? user.value?.coins : undefined };
  }

  it.each([
    { fee: 25, coins: 75 },
    { fee: 0, coins: 100 },
    { fee: -40, coins: 100 },
  ])('a fee of $fee leaves $coins coins and creates the record', async ({ fee, coins }) => {
    const { t, statuses, coins: left } = await joined(fee);
    expect(left).toBe(coins);
    expect(statuses).toEqual(expect.arrayContaining(['check_user_event', 'idle']));
    expect(statuses.indexOf('check_user_event')).toBeLessThan(statuses.lastIndexOf('idle'));
    expect(t.store.state.userEvents.ev).toMatchObject({ status: 'playing', pointsTotal: 0 });
    expect(t.store.state.loading).toBe(false);
  });

  it('joining again charges nothing and keeps an eliminated record as it is', async () => {
    const { t } = await joined(25);
    const part = t.cloud.doc('users/u1/eventsPlayed', 'ev');
    await t.cloud.update(part, { status: 'eliminated', pointsTotal: 4 });
    t.store.joinLiveQuiz({ eventId: 'ev', entryFee: 25 });
    await flush(30);
    const user = await t.cloud.get(t.cloud.doc<{ coins: number }>('users', 'u1'));
    const record = await t.cloud.get(part);
    expect(user.ok && user.value?.coins).toBe(75);
    expect(record.ok && record.value).toMatchObject({ status: 'eliminated', pointsTotal: 4 });
    expect(t.store.state.userEvents.ev.status).toBe('eliminated');
  });

  it('checking an event never joined holds no record and reports the check', async () => {
    const t = setup();
    t.backend.auth.signInAs('u1');
    const statuses: string[] = [];
    t.store.subscribe((s) => statuses.push(s.status));
    t.store.checkIfJoined({ eventId: 'nope' });
    await flush();
    // The reset comes first (status untouched), then the check and the quiet type.
    expect(statuses).toEqual(['', 'check_user_event', 'idle']);
    expect(t.store.state.userEvents).toEqual({});
  });

  it('spends an extra life', async () => {
    const { t } = await joined(0);
    const part = t.cloud.doc('users/u1/eventsPlayed', 'ev');
    await t.cloud.update(part, { status: 'eliminated' });
    t.store.useExtraLife({ eventId: 'ev' });
    await flush(30);
    const user = await t.cloud.get(t.cloud.doc<{ lives: number }>('users', 'u1'));
    const record = await t.cloud.get(part);
    expect(user.ok && user.value?.lives).toBe(1);
    expect(record.ok && record.value).toMatchObject({ status: 'playing' });
  });
});

describe('LiveStore: the show to go back to', () => {
  async function withShows() {
    const t = createTestServices(undefined, { accessPolicy: true });
    const store = LiveStore.create(t.services);
    const { cloud } = t.services;
    const answer = { questionId: 'q1', selected: 1, correct: true, duration: 2.5 };
    await t.asOperator(async () => {
      await cloud.set(cloud.doc('users', 'u1'), { uid: 'u1', coins: 50 });
      const show = (id: string, status: string, at: number) =>
        cloud.set(cloud.doc('events', id), {
          eventId: id,
          status,
          regions: ['id'],
          entryFee: 20,
          datetime: new Date(at),
          questions: [],
        });
      await show('joined', 'ongoing', 1000);
      await show('unjoined', 'ongoing', 5000);
      await show('over', 'completed', 9000);
      for (const id of ['joined', 'over']) {
        await cloud.set(cloud.doc('users/u1/eventsPlayed', id), {
          uid: 'u1',
          eventId: id,
          status: 'playing',
          pointsTotal: 1,
          durationTotal: 2.5,
          questions: { q1: answer },
        });
      }
    });
    t.backend.auth.signInAs('u1');
    const statuses: string[] = [];
    store.subscribe((s) => statuses.push(s.status));
    return { t, store, statuses, answer };
  }

  it('finds the joined show on air with its record as it stands, and charges nothing again', async () => {
    const { t, store, statuses, answer } = await withShows();
    store.findRunningEvent();
    await flush(40);
    expect(statuses).toEqual(['running_event_found', 'idle']);
    expect(store.state.liveEvent?.eventId).toBe('joined');
    expect(store.state.userEvents.joined).toMatchObject({
      status: 'playing',
      pointsTotal: 1,
      questions: { q1: answer },
    });
    const user = await t.asOperator(() =>
      t.services.cloud.get(t.services.cloud.doc('users', 'u1')),
    );
    expect(user.ok && user.value).toMatchObject({ coins: 50 });
  });

  it('reports nothing for a player in no show on air', async () => {
    const { t, store, statuses } = await withShows();
    t.backend.auth.signInAs('u2');
    store.findRunningEvent();
    await flush(40);
    expect(statuses).toEqual([]);
    expect(store.state.liveEvent).toBeNull();
  });
});

describe('LiveStore: a show under the access policy the servers enforce', () => {
  const QUESTIONS = ['a', 'b'].map((id) => ({
    questionId: id,
    en: `${id}?`,
    choices: [{ en: '1' }, { en: '2' }, { en: '3' }],
  }));

  /** A show on its first question, its answer time just begun, with u1 playing. */
  async function onAir(record: Record<string, unknown> = { status: 'playing' }, counters = {}) {
    const t = createTestServices(undefined, { accessPolicy: true });
    const store = LiveStore.create(t.services);
    const { cloud } = t.services;
    await t.asOperator(async () => {
      await cloud.set(cloud.doc('users', 'u1'), { uid: 'u1', coins: 5, lives: 1, ...counters });
      await cloud.set(cloud.doc('events', 'ev'), {
        eventId: 'ev',
        status: 'ongoing',
        regions: ['ID'],
        entryFee: 0,
        prizePool: 0,
        questionIds: QUESTIONS.map((q) => q.questionId),
        currentQuestion: 0,
        countdownStarted: new Date(t.clock.now()),
      });
      for (const [index, q] of QUESTIONS.entries()) {
        await cloud.set(cloud.doc('events/ev/questions', q.questionId), { ...q, index });
      }
      await cloud.set(cloud.doc('events/ev/answers', 'a'), {
        questionId: 'a',
        index: 0,
        choicesAnswer: 1,
      });
      await cloud.set(cloud.doc('events/ev/erasers', 'a'), { questionId: 'a', choice: 2 });
      await cloud.set(cloud.doc('users/u1/eventsPlayed', 'ev'), {
        uid: 'u1',
        eventId: 'ev',
        ...record,
      });
    });
    t.backend.auth.signInAs('u1');
    const stored = async () => {
      const u = await t.asOperator(() =>
        cloud.get(cloud.doc<Record<string, unknown>>('users', 'u1')),
      );
      const p = await t.asOperator(() =>
        cloud.get(cloud.doc<Record<string, unknown>>('users/u1/eventsPlayed', 'ev')),
      );
      return { user: u.ok ? u.value : null, record: p.ok ? p.value : null };
    };
    return { ...t, store, stored, startedAt: t.clock.now() };
  }

  it('following the show reads the question on air once, and the next only when it airs', async () => {
    const t = await onAir();
    const reads: string[] = [];
    const cloud = t.services.cloud;
    const counted = {
      ...cloud,
      transaction: ((fn) =>
        cloud.transaction((tx) =>
          fn({
            ...tx,
            get: (ref) => {
              reads.push(ref.path);
              return tx.get(ref);
            },
          }),
        )) as typeof cloud.transaction,
    };
    const store = LiveStore.create({ ...t.services, cloud: counted });
    let detach = () => undefined as void;
    store.getCurrentEvent({ eventId: 'ev', setUnsubscribe: (d) => (detach = d) });
    await flush(30);
    expect(store.state.questions).toEqual({ [liveKey('ev', 'a')]: QUESTIONS[0] });
    // The answer time ends: the event changes, the question is not read again.
    await t.asOperator(() => cloud.update(cloud.doc('events', 'ev'), { countdownStarted: null }));
    await flush(30);
    expect(reads).toEqual(['events/ev/questions/a']);

    await t.asOperator(() => cloud.update(cloud.doc('events', 'ev'), { currentQuestion: 1 }));
    await flush(30);
    detach();
    expect(reads).toEqual(['events/ev/questions/a', 'events/ev/questions/b']);
    expect(store.state.questions[liveKey('ev', 'b')]).toEqual(QUESTIONS[1]);
  });

  /** The store of the show's player, with every referee move it asks written down. */
  function asking(t: Awaited<ReturnType<typeof onAir>>) {
    const moves: string[] = [];
    const referee: RefereeService = {
      call: (request) => {
        moves.push(request.move);
        return t.services.referee.call(request);
      },
    };
    return { store: LiveStore.create({ ...t.services, referee }), moves };
  }

  it('an answer goes to the referee, which times it from the opening; the record holds it', async () => {
    const t = await onAir();
    t.clock.advance(ANSWER_LEAD_MS + 1500);
    t.store.submitAnswer({ eventId: 'ev', questionId: 'a', choice: 2 });
    await flush(30);
    const answer = { questionId: 'a', selected: 2, duration: 1.5 };
    expect((await t.stored()).record?.questions).toEqual({ a: answer });
    expect(t.store.state.userEvents.ev.questions?.a).toEqual(answer);
  });

  it('a tap just before the referee opens the window is asked once more when it opens', async () => {
    const t = await onAir();
    const { store, moves } = asking(t);
    t.clock.advance(ANSWER_LEAD_MS - 80);
    store.submitAnswer({ eventId: 'ev', questionId: 'a', choice: 0 });
    await flush(30);
    expect(moves).toEqual(['liveAnswer']);
    t.clock.advance(80);
    await flush(30);
    expect(moves).toEqual(['liveAnswer', 'liveAnswer']);
    expect(store.state.userEvents.ev.questions?.a).toEqual({
      questionId: 'a',
      selected: 0,
      duration: 0,
    });
  });

  it('a skip is paid with a skip and takes the whole answer time; none left, nothing is recorded', async () => {
    const t = await onAir({ status: 'playing' }, { skips: 1 });
    t.clock.advance(ANSWER_LEAD_MS + 500);
    t.store.skipQuestion({ eventId: 'ev', questionId: 'a' });
    await flush(30);
    const { user, record } = await t.stored();
    expect(user?.skips).toBe(0);
    expect(record?.questions).toEqual({ a: { questionId: 'a', skipped: true, duration: 10 } });
    expect(t.store.state.userEvents.ev.questions?.a).toMatchObject({ skipped: true });

    const none = await onAir({ status: 'playing' }, { skips: 0 });
    none.clock.advance(ANSWER_LEAD_MS + 500);
    none.store.skipQuestion({ eventId: 'ev', questionId: 'a' });
    await flush(30);
    expect((await none.stored()).record?.questions).toBeUndefined();
    expect(none.store.state.userEvents.ev?.questions).toBeUndefined();
  });

  it('an eraser is spent, then the wrong choice it takes away is read', async () => {
    const t = await onAir({ status: 'playing' }, { erasers: 2 });
    t.store.useLiveEraser({ eventId: 'ev', questionId: 'a' });
    await flush(40);
    expect(t.store.state.erased[liveKey('ev', 'a')]).toBe(2);
    expect((await t.stored()).user?.erasers).toBe(1);
  });

  it('the right choice is asked for once: a little early, it is asked again when due, then it is on the event', async () => {
    const t = await onAir();
    const { store, moves } = asking(t);
    let detach = () => undefined as void;
    store.getCurrentEvent({ eventId: 'ev', setUnsubscribe: (d) => (detach = d) });
    const due = ANSWER_LEAD_MS + 10_000 + LIVE_ANSWER_GRACE_MS;
    t.clock.advance(due - 50);
    store.revealAnswer({ eventId: 'ev', questionId: 'a' });
    store.revealAnswer({ eventId: 'ev', questionId: 'a' });
    await flush(30);
    expect(store.state.answers).toEqual({});
    t.clock.advance(50);
    await flush(30);
    expect(moves).toEqual(['liveReveal', 'liveReveal']);
    expect(store.state.answers).toEqual({ [liveKey('ev', 'a')]: 1 });
    // Another device following the show has it from the event, and asks nothing.
    const other = asking(t);
    other.store.getCurrentEvent({ eventId: 'ev', setUnsubscribe: () => undefined });
    await flush(30);
    other.store.revealAnswer({ eventId: 'ev', questionId: 'a' });
    await flush(30);
    detach();
    expect(other.store.state.answers).toEqual({ [liveKey('ev', 'a')]: 1 });
    expect(other.moves).toEqual([]);
  });

  it('no device reads an answer key itself, whenever it asks', async () => {
    const t = await onAir();
    t.clock.advance(60_000);
    const r = await t.services.cloud.get(t.services.cloud.doc('events/ev/answers', 'a'));
    expect(r.ok).toBe(false);
  });

  it.each([
    { lives: 1, status: 'playing', left: 0 },
    { lives: 0, status: 'eliminated', left: 0 },
  ])('an extra life with $lives lives: the player is $status', async ({ lives, status, left }) => {
    const t = await onAir({ status: 'eliminated' }, { lives });
    t.store.useExtraLife({ eventId: 'ev' });
    await flush(30);
    const stored = await t.stored();
    expect(stored.record?.status).toBe(status);
    expect(stored.user?.lives).toBe(left);
  });
});
