/**
 * Renders chosen frames of each animation with the web Lottie player (the same ThorVG engine the
 * web build uses) in headless Chromium, one PNG strip per animation, to look at after a change:
 *
 *   npx tsx scripts/assets/previewAnimations.ts [output folder, default: the system temp folder]
 *
 * Needs Chromium (Debian: apt-get install -y chromium; or CHROMIUM_PATH). Serves only on 127.0.0.1.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';

import { animationsDir } from './animations';
import { repoRoot } from './render';

const playerDir = path.join(repoRoot, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist');

/**
 * Animation file to the frames drawn, left to right. Each key must be a file in animationsDir, and
 * its strip is saved under the same name with .png.
 */
const strips: Record<string, number[]> = {
  'anim_check.json': [0, 4, 8, 12, 16, 20, 24, 32, 41],
  'anim_wrong.json': [0, 4, 8, 12, 16, 20, 24, 32, 41],
  'anim_light_effects.json': [0, 20, 45, 75, 100, 130, 200, 299],
};

/**
 * Runs inside the browser. renderStrip fetches one animation, clears the page and adds a canvas
 * with its own player per frame. It waits for each load event before setFrame, as there is no
 * animation to move until then. window.ready is set last, once renderStrip exists.
 */
const page = `<!doctype html><html><body style="margin:0;background:#2F2A8D"><script type="module">
import { DotLottie } from '/player/index.js';
DotLottie.setWasmUrl('/player/dotlottie-player.wasm');
window.renderStrip = async (file, frames, size) => {
  const data = await (await fetch('/anim/' + file)).text();
  document.body.innerHTML = '';
  for (const frame of frames) {
    const canvas = document.createElement('canvas');
    canvas.width = size; canvas.height = size;
    canvas.style.cssText = 'width:' + size + 'px;height:' + size + 'px;outline:1px solid #555';
    document.body.appendChild(canvas);
    const player = new DotLottie({ canvas, data, autoplay: false });
    await new Promise((ok, fail) => { player.addEventListener('load', ok); player.addEventListener('loadError', fail); });
    player.setFrame(frame);
  }
};
window.ready = true;
</script></body></html>`;

/**
 * Browsers refuse module scripts without a JavaScript type, and compiling WebAssembly while it
 * streams needs application/wasm.
 */
const types: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm', '.json': 'application/json' };

function serve(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // The query string is cut off so that it cannot become part of a file name.
    const url = (req.url ?? '/').split('?')[0];
    const routes: [string, string][] = [
      ['/player/', playerDir],
      ['/anim/', animationsDir],
    ];
    const route = routes.find(([prefix]) => url.startsWith(prefix));
    if (!route) {
      // Any path outside the two prefixes gets the page itself, so main can simply open the root.
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(page);
      return;
    }
    // Only plain file names inside the two folders are served.
    const name = path.basename(decodeURIComponent(url.slice(route[0].length)));
    fs.readFile(path.join(route[1], name), (err, data) => {
      if (err) {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': types[path.extname(name)] ?? 'application/octet-stream' });
      res.end(data);
    });
  });
  // Port 0 lets the system pick a free port, which main reads from server.address(). The promise
  // resolves only once the server is listening.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/**
 * CHROMIUM_PATH wins and is used as given. Otherwise the shell looks up two command names; if
 * neither exists it exits with an error, execFileSync throws, and the catch turns that into a
 * readable message.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  }
}

async function main(): Promise<void> {
  const outDir = path.resolve(process.argv[2] ?? os.tmpdir());
  const server = await serve();
  const { port } = server.address() as AddressInfo;
  const args = ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium will not start as root with its sandbox on, as is common in containers. The optional
  // call covers platforms without getuid.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const size = 160;
    for (const [file, frames] of Object.entries(strips)) {
      // The window is exactly as large as the strip, so the screenshot needs no cropping: 9 frames
      // of 160 make 1440 × 160.
      const tab = await browser.newPage({ viewport: { width: frames.length * size, height: size } });
      await tab.goto(`http://127.0.0.1:${port}/`);
      await tab.waitForFunction('window.ready === true');
      // evaluate passes a single argument to the page, hence the array. It also waits for the
      // returned promise, so the screenshot comes after every frame is set.
      await tab.evaluate(([f, fr, s]) => (window as unknown as { renderStrip: (a: unknown, b: unknown, c: unknown) => Promise<void> }).renderStrip(f, fr, s), [file, frames, size] as const);
      const out = path.join(outDir, file.replace('.json', '.png'));
      await tab.screenshot({ path: out });
      console.log(`${out}: frames ${frames.join(', ')}`);
      await tab.close();
    }
  } finally {
    // Both are closed even when a strip fails, since either would keep the process running.
    await browser.close();
    server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  // An explicit exit is needed when the browser cannot start: the server is already listening by
  // then and would hold the process open.
  process.exit(1);
});
