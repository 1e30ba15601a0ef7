/**
 * Starts the local server (`server/main.ts`, as `npm run server` does) as a process of its own, for
 * a test, a benchmark or a browser run: on the given loopback port with the given data folder, and
 * resolves once it says it is listening. Node itself runs the server (the tsx loader, no wrapper),
 * so a signal sent to `child` reaches the server, and its pid is the server's.
 *
 *   const server = await startServerProcess({ port: await freePort(), dataDir });
 *   … `ws://127.0.0.1:${port}` …
 *   await server.stop();
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
/** What the server prints once it listens. */
const READY = 'local backend on';

export interface ServerProcessOptions {
  port: number;
  dataDir: string;
  /** More of its environment (quotas, simulated delays). */
  env?: Record<string, string>;
  /** Node's own flags, before the loader (`--expose-gc`, `--inspect`). */
  nodeFlags?: string[];
  /** Its output is also written to this process's (stderr always is, unless `quiet`). */
  echo?: boolean;
  /** Its stderr is kept for the error message instead of shown. */
  quiet?: boolean;
  timeoutMs?: number;
}

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** What it printed (the last 10,000 characters). */
  output(): string;
  /** SIGTERM, and resolves once it has exited. */
  stop(): Promise<void>;
}

export function startServerProcess(o: ServerProcessOptions): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [...(o.nodeFlags ?? []), '--import', 'tsx', 'server/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        RAVU_PORT: String(o.port),
        RAVU_DATA_DIR: o.dataDir,
        RAVU_HOST: '127.0.0.1',
        ...o.env,
      },
      stdio: ['ignore', 'pipe', o.quiet ? 'pipe' : 'inherit'],
    },
  );
  let out = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const server: ServerProcess = {
    child,
    url: `ws://127.0.0.1:${o.port}`,
    output: () => out,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`the local server did not start in time:\n${out}`));
    }, o.timeoutMs ?? 60_000);
    const onData = (d: Buffer) => {
      out = (out + d.toString()).slice(-10_000);
      if (o.echo) process.stdout.write(d);
      if (out.includes(READY)) {
        clearTimeout(timer);
        ok(server);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`the local server exited (${signal ?? code}):\n${out}`));
    });
  });
}
