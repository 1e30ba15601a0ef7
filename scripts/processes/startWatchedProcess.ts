/**
 * Starts a program that must never outlive this process (an emulator and the Java or Node children
 * it starts): a watchdog shell holds it in a process group of its own and ends the whole group when
 * its stdin closes, on `stop`, and also when this process dies without running its exit handlers
 * (a test runner killing its worker). `waitUntil` polls a probe until the program answers.
 *
 *   const proc = startWatchedProcess('firestore-emulator', bin, ['start', '--port', '8080']);
 *   await proc.waitUntil(async () => (await fetch(url)).ok, 'Firestore emulator', 60_000);
 *   await proc.stop();
 */
import { spawn, type ChildProcess } from 'node:child_process';

export interface WatchedProcess {
  child: ChildProcess;
  /** The last few thousand characters it printed, stdout and stderr together. */
  output(): string;
  /**
   * Resolves once `probe` resolves true, polling every 250 ms (a probe that throws is not ready
   * yet); rejects, and stops the program, when it exits first or `timeoutMs` runs out.
   */
  waitUntil(probe: () => Promise<boolean>, what: string, timeoutMs: number): Promise<void>;
  /** Ends the group (SIGTERM, SIGKILL after 5 s) and resolves once the watchdog has exited. */
  stop(): Promise<void>;
}

export interface WatchedOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** How much of its output to keep for error messages. */
  keepChars?: number;
}

const running = new Set<ChildProcess>();

function endGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  child.stdin?.end();
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}
process.once('exit', () => running.forEach((child) => endGroup(child, 'SIGTERM')));

export function startWatchedProcess(
  name: string,
  bin: string,
  args: string[],
  options: WatchedOptions = {},
): WatchedProcess {
  const child = spawn(
    'bash',
    ['-c', '"$@" </dev/null & read -r _; kill -TERM 0', name, bin, ...args],
    {
      cwd: options.cwd,
      env: options.env,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  running.add(child);
  const keepChars = options.keepChars ?? 4000;
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-keepChars);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const gone = () => child.exitCode !== null || child.signalCode !== null;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => running.delete(child));

  const stop = async () => {
    if (!gone()) {
      const force = setTimeout(() => endGroup(child, 'SIGKILL'), 5000);
      endGroup(child, 'SIGTERM');
      await exited;
      clearTimeout(force);
    }
    running.delete(child);
  };

  const waitUntil = async (probe: () => Promise<boolean>, what: string, timeoutMs: number) => {
    const deadline = Date.now() + timeoutMs;
    try {
      for (;;) {
        if (gone()) throw new Error(`${what} exited: ${output}`);
        if (Date.now() > deadline) throw new Error(`${what} did not start in time: ${output}`);
        if (await probe().catch(() => false)) return;
        await new Promise((r) => setTimeout(r, 250));
      }
    } catch (e) {
      await stop();
      throw e;
    }
  };

  return { child, output: () => output, waitUntil, stop };
}
