/**
 * Listener reports whose document bytes are made once per change and shared by every listener of
 * the document: a live show's event watched by 20,000 devices is encoded once, and the same
 * buffer goes to every socket. A stored document's data never changes in place (a write makes a
 * new record), so its wire bytes are kept against the record itself and dropped with it.
 *
 * `wireParts` is what goes on the socket: a prepared report is a small head naming the listener
 * (`{"t":"snap","id":7,`) and the shared body (`"doc":{...}}`), one text frame together; any other message is one JSON text. Read as an object (tests, in-process
 * callers), a prepared report looks like any other `snap`.
 */
import type { ServerMessage } from '../../src/services/local/wireProtocol';
import { encodeValue } from '../../src/services/local/wireValues';
import type { StoredDoc } from '../engine/DocumentEngine';
import type { StoredMap } from '../engine/values';

const BODY = Symbol('wire body');

type Prepared = ServerMessage & { [BODY]?: Buffer };

const texts = new WeakMap<StoredMap, string>();
const docBodies = new WeakMap<StoredMap, Buffer>();
const NO_DOC = Buffer.from('"doc":null}');

/** The JSON text of a document's data on the wire, made once per stored version. */
export function docText(data: StoredMap): string {
  let text = texts.get(data);
  if (text === undefined) {
    text = JSON.stringify(encodeValue(data));
    texts.set(data, text);
  }
  return text;
}

/** `"doc":<data>}`, the bytes every listener of this version of a document is sent. */
function docBody(data: StoredMap): Buffer {
  let body = docBodies.get(data);
  if (body === undefined) {
    body = Buffer.from(`"doc":${docText(data)}}`);
    docBodies.set(data, body);
  }
  return body;
}

/** A `snap` that carries its body; its content is decoded only if someone reads it. */
function prepared(id: number, key: 'doc' | 'docs', body: Buffer): ServerMessage {
  const msg = { t: 'snap', id } as Prepared;
  let decoded: unknown;
  let done = false;
  Object.defineProperty(msg, key, {
    enumerable: true,
    get: () => {
      if (!done) {
        decoded = (JSON.parse(`{${body.toString()}`) as Record<string, unknown>)[key];
        done = true;
      }
      return decoded;
    },
  });
  Object.defineProperty(msg, BODY, { value: body });
  return msg;
}

/** The report of a document listener. */
export function docSnap(id: number, doc: StoredDoc | null): ServerMessage {
  return prepared(id, 'doc', doc ? docBody(doc.data) : NO_DOC);
}

/** The report of a query listener (its results are its own: the body is made for it). */
export function querySnap(id: number, docs: readonly StoredDoc[]): ServerMessage {
  const items = docs.map((d) => `{"id":${JSON.stringify(d.id)},"data":${docText(d.data)}}`);
  return prepared(id, 'docs', Buffer.from(`"docs":[${items.join(',')}]}`));
}

/**
 * The message as it goes on the socket: `head` alone is the whole JSON text; with a `body`, the
 * text is `head` followed by the body's bytes, which are shared and must not be changed.
 */
export function wireParts(msg: ServerMessage): { head: string; body: Buffer | null } {
  const body = (msg as Prepared)[BODY];
  if (body === undefined) return { head: JSON.stringify(msg), body: null };
  return { head: `{"t":"snap","id":${(msg as { id: number }).id},`, body };
}

/** The whole JSON text of a message (tests, logs). */
export function wireText(msg: ServerMessage): string {
  const { head, body } = wireParts(msg);
  return body === null ? head : head + body.toString();
}
