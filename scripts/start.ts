/**
 * `npm start`: builds the web app, starts the local backend (seeding an empty data folder) and
 * serves the game on http://127.0.0.1:8081. Ctrl-C stops everything it started.
 *   RAVU_PORT (8787) backend port · RAVU_WEB_PORT (8081) web port · RAVU_DATA_DIR (./data)
 *   RAVU_HOST=0.0.0.0 also serves phones on the local network.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { exportWeb } from './web/exportWeb';
import { serveStatic } from './web/serveStatic';

/** The backend port, and the build settings that point the web app at it. */
export function startSettings(env: Record<string, string | undefined>): {
  backendPort: string;
  buildEnv: Record<string, string>;
} {
  const backendPort = env.RAVU_PORT || '8787';
  return {
    backendPort,
    buildEnv: { EXPO_PUBLIC_DEV_TOOLS: '1', EXPO_PUBLIC_LOCAL_BACKEND_PORT: backendPort },
  };
}

async function main() {
  const { backendPort, buildEnv } = startSettings(process.env);
  const webPort = Number(process.env.RAVU_WEB_PORT ?? '8081');
  const host = process.env.RAVU_HOST ?? '127.0.0.1';

  const children: ChildProcess[] = [];
  const stop = () => {
    for (const c of children) c.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Node itself runs the server (not a tsx wrapper), so Ctrl-C's kill reaches it.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, RAVU_PORT: backendPort, RAVU_HOST: host },
  });
  children.push(server);
  server.on('exit', (code) => {
    console.error(`local backend stopped (${code ?? 'signal'})`);
    process.exit(code ?? 1);
  });

  console.log('Building the web app…');
  await exportWeb('dist', buildEnv);
  const web = await serveStatic({ dir: 'dist', host, port: webPort });
  console.log(`\nRavu is running: open ${web.url.replace('0.0.0.0', '127.0.0.1')}`);
  console.log(`Local backend: ws://127.0.0.1:${backendPort}  (phone codes: npm run ops -- codes)`);
  console.log('Press Ctrl-C to stop.\n');
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
