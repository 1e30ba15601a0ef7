/**
 * Listener reports whose document text is made once per change and shared by every listener of
 * the document: a room watched by ten devices is encoded once, not ten times. A stored document's
 * data never changes in place (a write makes a new record), so its wire text is kept against the
 * record itself and dropped with it.
 *
 * `wireText` is what goes on the socket: a prepared report carries its frame; any other message
 * is encoded as usual. Read as an object (tests, in-process callers), a prepared report looks like
 * any other `snap`.
 */
import type { ServerMessage } from '../../src/services/local/wireProtocol';
import { encodeValue } from '../../src/services/local/wireValues';
import type { StoredDoc } from '../engine/DocumentEngine';
import type { StoredMap } from '../engine/values';

const FRAME = Symbol('wire frame');

type Prepared = ServerMessage & { [FRAME]?: string };

const texts = new WeakMap<StoredMap, string>();

/** The JSON text of a document's data on the wire, made once per stored version. */
export function docText(data: StoredMap): string {
  let text = texts.get(data);
  if (text === undefined) {
    text = JSON.stringify(encodeValue(data));
    texts.set(data, text);
  }
  return text;
}

/** A `snap` that carries its frame; its content is decoded only if someone reads it. */
function prepared(id: number, key: 'doc' | 'docs', text: string): ServerMessage {
  const msg = { t: 'snap', id } as Prepared;
  let decoded: unknown;
  let done = false;
  Object.defineProperty(msg, key, {
    enumerable: true,
    get: () => {
      if (!done) {
        decoded = JSON.parse(text);
        done = true;
      }
      return decoded;
    },
  });
  Object.defineProperty(msg, FRAME, { value: `{"t":"snap","id":${id},"${key}":${text}}` });
  return msg;
}

/** The report of a document listener. */
export function docSnap(id: number, doc: StoredDoc | null): ServerMessage {
  return prepared(id, 'doc', doc ? docText(doc.data) : 'null');
}

/** The report of a query listener. */
export function querySnap(id: number, docs: readonly StoredDoc[]): ServerMessage {
  const items = docs.map((d) => `{"id":${JSON.stringify(d.id)},"data":${docText(d.data)}}`);
  return prepared(id, 'docs', `[${items.join(',')}]`);
}

/** The text of a message for the socket. */
export function wireText(msg: ServerMessage): string {
  return (msg as Prepared)[FRAME] ?? JSON.stringify(msg);
}
