/**
 * Builds the Cloud Functions (`functions/src/index.ts`) into `functions/lib/index.js`: one
 * CommonJS file for Node 20 holding the referee and everything it imports from the app's code
 * (and zod), with firebase-functions and firebase-admin left to the folder's own dependencies.
 * So `functions/` deploys on its own: `npm run functions:build` (firebase.json runs it before
 * every `firebase deploy --only functions`).
 *
 *   npx tsx scripts/functions/buildFunctions.ts
 */
import { resolve } from 'node:path';
import { build } from 'esbuild';

const ROOT = resolve(__dirname, '../..');
export const FUNCTIONS_DIR = resolve(ROOT, 'functions');
export const FUNCTIONS_BUNDLE = resolve(FUNCTIONS_DIR, 'lib/index.js');

export async function buildFunctions(): Promise<{ bytes: number }> {
  const result = await build({
    entryPoints: [resolve(FUNCTIONS_DIR, 'src/index.ts')],
    outfile: FUNCTIONS_BUNDLE,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // Resolved at run time from functions/node_modules (installed by the deploy).
    external: ['firebase-functions', 'firebase-functions/*', 'firebase-admin', 'firebase-admin/*'],
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
  });
  const out = Object.values(result.metafile.outputs).find((o) => o.entryPoint !== undefined);
  return { bytes: out?.bytes ?? 0 };
}

if (require.main === module) {
  buildFunctions().then(
    ({ bytes }) => console.log(`functions/lib/index.js: ${(bytes / 1024).toFixed(0)} KiB`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
