/**
 * The local server as a process of its own on a loopback port, for the tests and benchmarks that
 * kill it, read its memory or load it from other processes. One process (node with the tsx
 * loader), so a signal or a memory reading reaches the server itself. Resolves once the server
 * says it listens; rejects with its last output if it exits or stays silent.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

export interface ServerProcessOptions {
  port: number;
  dataDir: string;
  /** Node's own flags, such as `--expose-gc`. */
  nodeArgs?: string[];
  /** More settings for the server (RAVU_… variables). */
  env?: Record<string, string>;
  /** Show the server's error output (benchmarks); tests keep it to the failure message. */
  showErrors?: boolean;
  timeoutMs?: number;
}

export function startServerProcess(o: ServerProcessOptions): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [...(o.nodeArgs ?? []), '--import', 'tsx', 'server/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        RAVU_PORT: String(o.port),
        RAVU_DATA_DIR: o.dataDir,
        RAVU_HOST: '127.0.0.1',
        ...o.env,
      },
      stdio: ['ignore', 'pipe', o.showErrors ? 'inherit' : 'pipe'],
    },
  );
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(
      () => fail(new Error(`server did not start:\n${out}`)),
      o.timeoutMs ?? 30_000,
    );
    const onData = (d: Buffer) => {
      out = (out + d.toString()).slice(-10_000);
      if (out.includes('local backend on')) {
        clearTimeout(timer);
        child.off('exit', onExit);
        ok(child);
      }
    };
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      fail(new Error(`server exited (${String(code)}):\n${out}`));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}
