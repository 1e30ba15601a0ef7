/** @jest-environment node */
import { Writable } from 'node:stream';
import WebSocket from 'ws';

import { textFrameHead } from './textFrameHead';

/** ws's frame reader, the one its clients use (ws's type definitions leave it out). */
const Receiver = (WebSocket as unknown as { Receiver: new (o: object) => Writable }).Receiver;

/** What a WebSocket client reads from the bytes: the messages, in order. */
function received(bytes: Buffer): string[] {
  const out: string[] = [];
  const r = new Receiver({ isServer: false, maxPayload: 0 });
  r.on('message', (data: Buffer, isBinary: boolean) => {
    expect(isBinary).toBe(false);
    out.push(data.toString());
  });
  r.on('error', (e: Error) => {
    throw e;
  });
  r.write(bytes);
  return out;
}

// Each length field's edges (payload 125 | 126, 65,535 | 65,536), with a head of 19 bytes.
test.each([0, 106, 107, 65_516, 65_517, 200_000])(
  'a head and a body of %i bytes read as one text message',
  (n) => {
    const head = '{"t":"snap","id":7,';
    const body = Buffer.from('x'.repeat(n));
    const frame = Buffer.concat([textFrameHead(head, body.length), body]);
    expect(received(frame)).toEqual([head + body.toString()]);
  },
);

test('two frames back to back are two messages', () => {
  const body = Buffer.from('"doc":null}');
  const bytes = Buffer.concat([
    textFrameHead('{"t":"snap","id":1,', body.length),
    body,
    textFrameHead('{"t":"snap","id":22,', body.length),
    body,
  ]);
  expect(received(bytes).map((m) => JSON.parse(m))).toEqual([
    { t: 'snap', id: 1, doc: null },
    { t: 'snap', id: 22, doc: null },
  ]);
});
