/** Builds the web app with `expo export`, passing build settings as EXPO_PUBLIC_ variables. */
import { spawn } from 'node:child_process';

export function exportWeb(outputDir: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CI: '1', RAVU_WEB_EXPORT: '1', ...env },
      },
    );
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`expo export exited with ${code}`)),
    );
  });
}
