/**
 * `npm run server`: the local backend alone, configured from the environment (see config.ts).
 * Phone codes appear in this log and in `npm run ops -- codes`.
 */
import { startServer } from './startServer';

startServer().then(
  (server) => {
    const stop = () => {
      void server.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: unknown) => {
    console.error(`[ravu] could not start: ${(e as Error).message}`);
    process.exit(1);
  },
);
