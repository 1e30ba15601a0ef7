import type { DocData } from '../services/CloudDb';
import { fail } from '../services/Result';
import type { SuggestedQuestionDoc } from '../services/documents/SuggestedQuestionDoc';
import { engineWrite } from '../services/local/createInProcessBackend';
import { isTimestamp } from '../services/Timestamp';
import { createTestServices, flush } from '../shell/testing/createTestServices';
import { SuggestStore } from './SuggestStore';

const ME = 'me';
const FIELDS = { question: 'Capital of France?', answer: 'Paris', option2: 'Lyon', option3: '' };

/** Store over a backend that checks every call as the server does, signed in as ME. */
function setup(signedIn = true) {
  const t = createTestServices(10_000, { accessPolicy: true });
  if (signedIn) t.backend.auth.signInAs(ME);
  const store = SuggestStore.create(t.services);
  const types: string[] = [];
  store.subscribe((s) => types.push(s.status));
  return { ...t, store, types };
}

/** Stores a proposal as if written by `authorId` (bypassing the access checks). */
async function stored(t: ReturnType<typeof setup>, id: string, doc: Partial<SuggestedQuestionDoc>) {
  const data = { suggestedQuestionId: id, authorId: ME, status: 'pending', ...FIELDS, ...doc };
  const ref = t.backend.cloud.doc('suggestedQuestions', id);
  t.backend.engine.commit([engineWrite({ kind: 'set', ref, data: data as DocData })]);
  await flush();
}

async function read(t: ReturnType<typeof setup>, id: string) {
  await flush();
  return t.backend.engine.get(`suggestedQuestions/${id}`)?.data ?? null;
}

describe('SuggestStore', () => {
  test('getSuggestions lists only own proposals and reports loading then success', async () => {
    const t = setup();
    await stored(t, 'a', { question: 'one' });
    await stored(t, 'b', { authorId: 'someone', question: 'theirs' });
    await stored(t, 'c', { question: 'two', status: 'approved', coinsEarned: 20 });
    t.store.getSuggestions();
    await flush(30);
    expect(t.store.state.suggestions.map((s) => s.question).sort()).toEqual(['one', 'two']);
    expect(t.types).toEqual(['get_suggestedquestions_loading', 'get_suggestedquestions_success']);
  });

  test('a failed read keeps the previous list and stores the message', async () => {
    const t = setup();
    await stored(t, 'a', {});
    t.store.getSuggestions();
    await flush(30);
    jest.spyOn(t.services.cloud, 'query').mockResolvedValueOnce(fail('offline'));
    t.store.getSuggestions();
    await flush(30);
    expect(t.store.state.suggestions).toHaveLength(1);
    expect(t.store.state).toMatchObject({
      status: 'get_suggestedquestions_fail',
      error: 'offline',
    });
  });

  test('newQuestionSuggestion writes a pending proposal of the player with its own id', async () => {
    const t = setup();
    t.store.newQuestionSuggestion({ ...FIELDS, extra: 'not written' } as typeof FIELDS);
    await flush(30);
    expect(t.types).toEqual(['submit_suggestion_loading', 'submit_suggestion_success']);
    t.store.getSuggestions();
    await flush(30);
    const [doc] = t.store.state.suggestions;
    expect(doc).toMatchObject({ ...FIELDS, authorId: ME, status: 'pending' });
    expect(doc).not.toHaveProperty('extra');
    expect(doc.suggestedQuestionId).toHaveLength(20);
    expect(isTimestamp(doc.createdAt) && doc.createdAt.toMillis()).toBe(10_000);
    expect(isTimestamp(doc.updatedAt) && doc.updatedAt.toMillis()).toBe(10_000);
  });

  test('updateQuestionSuggestion changes the four fields and updatedAt only', async () => {
    const t = setup();
    await stored(t, 'a', { createdAt: null });
    t.clock.advance(5_000);
    const question = { question: 'Q2', answer: 'A2', option2: '', option3: '' };
    t.store.updateQuestionSuggestion({ question, suggestedQuestionId: 'a' });
    await flush(30);
    expect(t.store.state.status).toBe('submit_suggestion_success');
    const doc = await read(t, 'a');
    expect(doc).toMatchObject({ ...question, status: 'pending', authorId: ME, createdAt: null });
    expect(isTimestamp(doc?.updatedAt) && doc.updatedAt.toMillis()).toBe(15_000);
  });

  test('deleteQuestionSuggestion removes the proposal', async () => {
    const t = setup();
    await stored(t, 'a', {});
    t.store.deleteQuestionSuggestion('a');
    await flush(30);
    expect(t.types).toEqual(['delete_suggestion_loading', 'delete_suggestion_success']);
    expect(await read(t, 'a')).toBeNull();
  });

  test.each([
    ['update a reviewed proposal', 'submit_suggestion_fail', { status: 'approved' }],
    ["update another player's proposal", 'submit_suggestion_fail', { authorId: 'other' }],
    ['delete a reviewed proposal', 'delete_suggestion_fail', { status: 'rejected' }],
  ])('refused: %s; the message is kept and nothing changes', async (what, type, doc) => {
    const t = setup();
    await stored(t, 'a', doc);
    if (what.startsWith('delete')) t.store.deleteQuestionSuggestion('a');
    else
      t.store.updateQuestionSuggestion({
        question: { ...FIELDS, answer: 'X' },
        suggestedQuestionId: 'a',
      });
    await flush(30);
    expect(t.store.state.status).toBe(type);
    expect(t.store.state.error).toMatch(/permissions/i);
    expect(await read(t, 'a')).toMatchObject({ answer: 'Paris' });
  });

  test.each([
    ['getSuggestions', 'get_suggestedquestions_fail'],
    ['newQuestionSuggestion', 'submit_suggestion_fail'],
  ] as const)('%s without a signed-in player fails with a message', async (action, type) => {
    const t = setup(false);
    if (action === 'getSuggestions') t.store.getSuggestions();
    else t.store.newQuestionSuggestion(FIELDS);
    await flush(30);
    expect(t.store.state.status).toBe(type);
    expect(t.store.state.error).not.toBe('');
  });

  test('a failed delete keeps its status after the quiet type, with the message', async () => {
    const t = setup();
    await stored(t, 'a', {});
    jest.spyOn(t.services.cloud, 'delete').mockResolvedValueOnce(fail('offline'));
    t.store.deleteQuestionSuggestion('a');
    await flush(30);
    expect(t.types).toEqual(['delete_suggestion_loading', 'delete_suggestion_fail']);
    expect(t.store.state.error).toBe('offline');
    expect(await read(t, 'a')).not.toBeNull();
  });
});
