/*
 * Checks how `callableReferee` turns a remote call's result into an outcome, with a fake async
 * function standing in for the call. A well-formed answer comes back unchanged, refusals included,
 * while a throw or malformed answer becomes an `ok: false` outcome with its own code and text.
 */
import { UNREACHABLE_MESSAGE, callableReferee } from './callableReferee';

const move = { move: 'leaveRoom', roomId: 'r1' } as const;
/**
 * Puts `code` on an Error, as Firebase errors carry it. The default 'x' appears in no expected
 * outcome, so a leaked raw message fails the case.
 */
const thrown = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('a callable that answers or throws: what the app is told', () => {
  // 'boom' has no `code` to read, and `ok: 'yes'` is truthy without being a boolean, so a mere
  // truthiness test would let it through.
  test.each([
    [
      'a landed move, as the function answered it',
      async () => ({ data: { ok: true, value: {}, serverMs: 5 } }),
      { ok: true, value: {}, serverMs: 5 },
    ],
    [
      'a refusal, as the function answered it',
      async () => ({
        data: { ok: false, code: 'too-early', error: 'Wait.', serverMs: 5, dueInMs: 9 },
      }),
      { ok: false, code: 'too-early', error: 'Wait.', serverMs: 5, dueInMs: 9 },
    ],
    [
      'no network (the SDK reports it as internal)',
      async () => Promise.reject(thrown('functions/internal', 'internal')),
      { ok: false, code: 'unavailable', error: UNREACHABLE_MESSAGE },
    ],
    [
      'the call timed out',
      async () => Promise.reject(thrown('functions/deadline-exceeded')),
      { ok: false, code: 'unavailable', error: UNREACHABLE_MESSAGE },
    ],
    [
      'the function is not deployed',
      async () => Promise.reject(thrown('functions/not-found')),
      { ok: false, code: 'unavailable', error: UNREACHABLE_MESSAGE },
    ],
    [
      'the platform refused the token',
      async () => Promise.reject(thrown('functions/unauthenticated')),
      { ok: false, code: 'unauthenticated', error: 'Sign in to play.' },
    ],
    [
      'something that is no error at all',
      async () => Promise.reject('boom'),
      { ok: false, code: 'unavailable', error: UNREACHABLE_MESSAGE },
    ],
    [
      'an answer that is no outcome',
      async () => ({ data: { ok: 'yes' } }),
      { ok: false, code: 'internal', error: expect.stringMatching(/without an outcome/) },
    ],
  ])('%s', async (_label, call, expected) => {
    // `resolves` fails on a rejection, so failures must arrive as values.
    await expect(callableReferee(call).call(move)).resolves.toEqual(expected);
  });
});
