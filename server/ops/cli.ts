/**
 * `npm run ops -- <command> [args] [--flags]`: operator commands with operator rights, against
 * a running local backend (the default) or Firebase.
 *   local     RAVU_DATA_DIR (./data) where the operator token is · RAVU_URL or RAVU_PORT (8787)
 *             where the server is
 *   firebase  --backend=firebase (or RAVU_BACKEND=firebase): a project or its emulators through
 *             the Admin SDK; its settings are in firebase/firebaseTarget.ts
 */
import { createInterface } from 'node:readline/promises';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';

import { createLocalBackend } from '../../src/services/local/createLocalBackend';
import type { SocketFactory } from '../../src/services/local/SocketLink';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';
import { DEFAULT_PORT } from '../config';
import type { OpsContext } from './OpsCommand';
import { registry } from './commands/registry';
import { firebaseTargetSettings, openFirebaseTarget } from './firebase/firebaseTarget';

export function parseArgs(argv: string[]): {
  name: string | undefined;
  args: string[];
  flags: Record<string, string | true>;
} {
  const args: string[] = [];
  const flags: Record<string, string | true> = {};
  for (const a of argv) {
    const m = /^--([^=]+)(?:=(.*))?$/.exec(a);
    if (m) flags[m[1]] = m[2] ?? true;
    else args.push(a);
  }
  return { name: args.shift(), args, flags };
}

async function help(print: (l: string) => void): Promise<void> {
  print('Usage: npm run ops -- <command>\n');
  for (const c of Object.values(registry)) {
    print(`  ${c.usage.padEnd(24)} ${c.summary}`);
  }
}

async function confirm(question: string): Promise<boolean> {
  if (!process.stdin.isTTY) return false;
  const rl = createInterface({ input: process.stdin, output: process.stdout });
  try {
    return /^y(es)?$/i.test((await rl.question(question)).trim());
  } finally {
    rl.close();
  }
}

interface OpenTarget {
  ctx: Pick<OpsContext, 'cloud' | 'server' | 'dataDir' | 'url'>;
  close(): Promise<void>;
}

/** The running local backend, with the operator token of its data folder. */
function openLocal(env: Record<string, string | undefined>, print: (l: string) => void) {
  const dataDir = resolve(
    env.RAVU_DATA_DIR && env.RAVU_DATA_DIR.length > 0 ? env.RAVU_DATA_DIR : './data',
  );
  const url = env.RAVU_URL ?? `ws://127.0.0.1:${env.RAVU_PORT ?? DEFAULT_PORT}`;
  const operatorToken = readSecret(dataDir, OPERATOR_TOKEN_FILE);
  if (!operatorToken) {
    print(
      `No operator token in ${join(dataDir, OPERATOR_TOKEN_FILE)}. Start the server once with this data folder (RAVU_DATA_DIR), or point RAVU_DATA_DIR at the server's.`,
    );
    return null;
  }
  const socketFactory: SocketFactory = (u) =>
    new WebSocket(u) as unknown as ReturnType<SocketFactory>;
  const backend = createLocalBackend(url, null, {
    socketFactory,
    operatorToken,
    offlineWaitMs: 3000,
  });
  const offline = (error: string) =>
    error.startsWith('Cannot reach')
      ? `${error} (no local backend answers at ${url}; start it with npm run server)`
      : error;
  const opened: OpenTarget = {
    ctx: {
      cloud: backend.cloud,
      server: async (cmd, a) => {
        const r = await backend.ops(cmd, a);
        return r.ok ? r : { ok: false, error: offline(r.error) };
      },
      dataDir,
      url,
    },
    close: async () => backend.close(),
  };
  return opened;
}

/** A Firebase project or its emulators, through the Admin SDK (see firebase/firebaseTarget.ts). */
function openFirebase(
  env: Record<string, string | undefined>,
  flags: Record<string, string | true>,
  print: (l: string) => void,
) {
  const settings = firebaseTargetSettings(env, flags, resolve(__dirname, '..', 'seed'));
  delete flags.project;
  delete flags.origin;
  if (!settings.ok) {
    print(settings.error);
    return null;
  }
  const target = openFirebaseTarget(settings.value);
  const opened: OpenTarget = {
    ctx: { cloud: target.cloud, server: target.server, dataDir: '', url: target.url },
    close: target.close,
  };
  return opened;
}

export async function main(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const print = (line: string) => console.log(line);
  const { name, args, flags } = parseArgs(argv);
  if (!name || name === 'help' || flags.help) {
    await help(print);
    return name ? 0 : 2;
  }
  const command = Object.prototype.hasOwnProperty.call(registry, name) ? registry[name] : undefined;
  if (!command) {
    print(`Unknown command "${name}".`);
    await help(print);
    return 2;
  }
  const target = flags.backend ?? env.RAVU_BACKEND ?? 'local';
  delete flags.backend;
  let opened: OpenTarget | null;
  if (target === 'firebase') opened = openFirebase(env, flags, print);
  else if (target === 'local') opened = openLocal(env, print);
  else {
    print(`Unknown backend "${String(target)}": local (the default) or firebase.`);
    return 2;
  }
  if (!opened) return 1;
  const ctx: OpsContext = { ...opened.ctx, args, flags, print, confirm };
  try {
    return await command.run(ctx);
  } finally {
    await opened.close();
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exit(1);
    },
  );
}
