/**
 * The start of one unmasked WebSocket text frame (the server's side): its header for a payload of
 * `head` and `bodyLength` more bytes, then `head` itself. A listener report is this and the
 * document's shared body, written to the socket as they are, so a report for 20,000 listeners
 * costs 20,000 small buffers and the kernel's writes, not 20,000 encodings.
 *
 *   socket.write(textFrameHead('{"t":"snap","id":7,', body.length)); socket.write(body);
 *
 * `head` is ASCII (the report's kind and listener id).
 */
export function textFrameHead(head: string, bodyLength: number): Buffer {
  const payload = head.length + bodyLength;
  const size = payload < 126 ? 2 : payload < 0x10000 ? 4 : 10;
  const out = Buffer.allocUnsafe(size + head.length);
  out[0] = 0x81; // FIN, text
  if (size === 2) {
    out[1] = payload;
  } else if (size === 4) {
    out[1] = 126;
    out.writeUInt16BE(payload, 2);
  } else {
    out[1] = 127;
    out.writeUInt32BE(Math.floor(payload / 0x1_0000_0000), 2);
    out.writeUInt32BE(payload >>> 0, 6);
  }
  out.write(head, size, 'latin1');
  return out;
}
