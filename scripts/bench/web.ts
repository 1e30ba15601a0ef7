/**
 * `npm run bench:web`: the web bundle's size (raw and gzip) and the time from navigation to the
 * first screen being interactive in headless Chromium, median of 5 cold loads. The page runs
 * without a backend so only the app's own start-up is measured.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/findChromium';
import { exportWeb } from '../web/exportWeb';
import { serveStatic } from '../web/serveStatic';

const OUT = 'dist-bench';
const LOADS = 5;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error('No Chromium: `apt-get install -y chromium` or set CHROMIUM_PATH');
  if (process.env.RAVU_BENCH_SKIP_BUILD !== '1') await exportWeb(OUT);

  const js = files(OUT).filter((f) => f.endsWith('.js'));
  // What index.html loads at start; other files are bundles fetched on demand (the Firebase SDK).
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const atStart = (f: string) => html.includes(f.slice(OUT.length).split(sep).join('/'));
  const sizes = js.map((f) => ({
    name: f.slice(OUT.length + 1),
    start: atStart(f),
    raw: statSync(f).size,
    gz: gzipSync(readFileSync(f), { level: 9 }).length,
  }));
  const startup = sizes.filter((x) => x.start);
  const raw = startup.reduce((n, x) => n + x.raw, 0);
  const gz = startup.reduce((n, x) => n + x.gz, 0);

  const web = await serveStatic({ dir: OUT });
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: exe,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(root ? ['--no-sandbox'] : []),
    ],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(web.url, { waitUntil: 'commit' });
      await page.getByTestId('start-screen').waitFor({ state: 'visible', timeout: 60_000 });
      // Interactive: the main thread answers a task scheduled after the first screen appeared.
      const ms = await page.evaluate(
        () => new Promise<number>((done) => setTimeout(() => done(performance.now()), 0)),
      );
      times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log('web bundle loaded at start');
  console.log(`  raw                ${kib(raw)}`);
  console.log(`  gzip               ${kib(gz)}`);
  console.log('javascript files');
  for (const x of sizes) {
    const when = x.start ? 'at start ' : 'on demand';
    console.log(`  ${when}  ${kib(x.raw).padStart(12)}  ${kib(x.gz).padStart(11)} gzip  ${x.name}`);
  }
  console.log(`first screen interactive (median of ${LOADS})`);
  console.log(`  ${median.toFixed(0)} ms   (all: ${times.map((t) => t.toFixed(0)).join(', ')})`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
