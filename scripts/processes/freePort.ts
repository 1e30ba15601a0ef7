/**
 * A loopback port free at the moment of asking: the system picks one for a listener that is
 * closed again at once. Every server, emulator and browser test run here takes its ports so, so
 * runs side by side never meet.
 */
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
