import type { EventDoc, ParticipationDoc } from '../services/documents/EventDoc';
import { timestampFromMillis } from '../services/Timestamp';
import { showToRejoin } from './showToRejoin';

const event = (eventId: string, status: EventDoc['status'], startMs = 0): EventDoc =>
  ({
    eventId,
    status,
    datetime: timestampFromMillis(startMs),
    questionIds: [],
  }) as unknown as EventDoc;
const record = (eventId: string, status: string): ParticipationDoc =>
  ({ uid: 'me', eventId, status, pointsTotal: 0, durationTotal: 0 }) as ParticipationDoc;

describe('showToRejoin', () => {
  test.each([
    ['on air, playing', 'ongoing', 'playing', true],
    ['on air, out', 'ongoing', 'eliminated', true],
    ['on air, never joined', 'ongoing', null, false],
    ['announced, not on air yet', 'active', 'playing', false],
    ['over', 'completed', 'playing', false],
    ['a record of no known status', 'ongoing', 'gone', false],
  ] as const)('%s', (_, status, joined, taken) => {
    const shows = [{ event: event('e', status), record: joined ? record('e', joined) : null }];
    expect(showToRejoin(shows)?.event.eventId ?? null).toBe(taken ? 'e' : null);
  });

  it('of two joined shows on air, the one that started last, with its record', () => {
    const found = showToRejoin([
      { event: event('early', 'ongoing', 1000), record: record('early', 'playing') },
      { event: event('late', 'ongoing', 5000), record: record('late', 'eliminated') },
      { event: event('unjoined', 'ongoing', 9000), record: null },
    ]);
    expect(found?.event.eventId).toBe('late');
    expect(found?.record.status).toBe('eliminated');
  });
});
