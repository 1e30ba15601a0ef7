/**
 * A loopback port nobody listens on right now, for the tools and tests that start a server or an
 * emulator of their own next to others (the browser runs, the benchmarks, the contract suites).
 */
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}
