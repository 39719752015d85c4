/**
 * The web game in headless Chromium, on the exported build served by the
 * room server on a free 127.0.0.1 port: how soon Home's buttons show after
 * navigation (median of 5, a fresh browser context each), how much JS the
 * page loads, how soon a Place Bid press is painted (p95 over 50 bids), and
 * what writing the end-of-auction game to the browser's storage costs.
 *
 * dist/ is used when it is newer than every source file; otherwise the bench
 * exports its own build to a temporary folder (dist/ is left alone, other
 * runs may be reading it).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromium';
import { createRoomServer } from '../server/roomServer';

import { endOfAuctionStore } from './support/endOfAuction';

const root = join(__dirname, '..');
const goals = { homeMs: 1_500, jsBytes: 1_500_000, bidPaintMs: 16 };
const HOME_RUNS = 5;
const BIDS = 50;

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** dist/ if it is fresh, else a new export in a temporary folder (removed at the end). */
function webBuild(): { dir: string; temporary: boolean } {
  const dist = join(root, 'dist');
  const sources = Math.max(
    ...['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'].map((p) => newestMtime(join(root, p))),
  );
  if (existsSync(join(dist, 'index.html')) && statSync(join(dist, 'index.html')).mtimeMs > sources) {
    return { dir: dist, temporary: false };
  }
  const dir = mkdtempSync(join(tmpdir(), 'web-bench-'));
  console.log(`web: dist/ is older than the sources; exporting a build to ${dir}`);
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`expo export failed (exit ${build.status})`);
  return { dir, temporary: true };
}

function allFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? allFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const mark = (value: number, goal: number) => (value <= goal ? 'ok' : 'OVER');
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

function bundleSizes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const entryBytes = entries.reduce((sum, path) => sum + statSync(join(dir, path)).size, 0);
  const entryGzip = entries.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
  const js = allFiles(dir).filter((f) => f.endsWith('.js'));
  const allBytes = js.reduce((sum, f) => sum + statSync(f).size, 0);
  return { entries, entryBytes, entryGzip, js: js.map((f) => relative(dir, f)), allBytes };
}

/** Time from navigation to Home's buttons drawn, read inside the page against its navigation start. */
async function homeVisibleMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Page-side code goes in as text: the bench's own compiler would wrap functions in helpers the page lacks.
    await page.addInitScript({
      content: `
        window.__homeShown = new Promise((resolve) => {
          const shown = () => {
            const buttons = Array.from(document.querySelectorAll('[role="button"]'));
            return ['Start', 'Multiplayer'].every((title) =>
              buttons.some((b) => b.textContent === title && b.getBoundingClientRect().height > 0));
          };
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            // The frame that paints them.
            requestAnimationFrame(() => resolve(performance.now()));
          });
          document.addEventListener('DOMContentLoaded', () =>
            observer.observe(document.body, { childList: true, subtree: true, attributes: true }));
        });`,
    });
    await page.goto(url);
    return (await page.evaluate('window.__homeShown')) as number;
  } finally {
    await context.close();
  }
}

/**
 * Place Bid pressed 50 times, each press timed in the page from its pointer
 * release to the frame that paints the new standing amount. The page's timers
 * run on Playwright's clock so the lots move only when told; the real
 * `performance.now` and `requestAnimationFrame` are kept aside first.
 */
async function bidPaintMs(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `
        const now = performance.now.bind(performance);
        const frame = window.requestAnimationFrame.bind(window);
        window.__bidPaints = [];
        let pending = null;
        const amount = () => document.querySelector('[data-testid="current-bid"]')?.textContent ?? null;
        document.addEventListener('pointerup', (event) => {
          if (event.target?.closest?.('[data-testid="place-bid"]')) pending = { t0: now(), before: amount() };
        }, true);
        document.addEventListener('DOMContentLoaded', () =>
          new MutationObserver(() => {
            if (pending === null || amount() === pending.before) return;
            const t0 = pending.t0;
            pending = null;
            frame(() => window.__bidPaints.push(now() - t0));
          }).observe(document.body, { childList: true, subtree: true, characterData: true }));`,
    });
    await page.clock.install();
    await page.goto(url);
    await page.clock.pauseAt(Date.now() + 60_000);

    const run = (ms: number) => page.clock.runFor(ms);
    const enabled = async (id: string) => (await page.getByTestId(id).getAttribute('aria-disabled')) !== 'true';
    const untilEnabled = async (id: string, maxMs: number) => {
      for (let spent = 0; spent <= maxMs; spent += 100) {
        if ((await page.getByTestId(id).isVisible()) && (await enabled(id))) return true;
        await run(100);
      }
      return false;
    };
    const samples = async () => (await page.evaluate('window.__bidPaints.length')) as number;

    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByTestId('retain-dialog').getByRole('button', { name: 'Start', exact: true }).click();
    while ((await samples()) < BIDS) {
      if (!(await untilEnabled('place-bid', 30_000))) throw new Error('Place Bid never came back');
      const before = await samples();
      await page.getByTestId('place-bid').click();
      for (let tries = 0; (await samples()) === before; tries += 1) {
        if (tries > 500) throw new Error('a bid was never painted');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // A computer team answers a second later, or nobody does: then the
      // lot is left and continued afresh, so the user never buys and runs
      // out of purse.
      await run(1_100);
      if (!(await enabled('place-bid'))) {
        await page.getByTestId('back').click();
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
      }
    }
    return (await page.evaluate('window.__bidPaints')) as number[];
  } finally {
    await context.close();
  }
}

async function storageWriteMs(page: Page): Promise<{ median: number; bytes: number }> {
  const run = `(tree) => {
    const times = [];
    let bytes = 0;
    for (let i = 0; i < 250; i++) {
      const start = performance.now();
      const json = JSON.stringify(tree);
      window.localStorage.setItem('root', json);
      times.push(performance.now() - start);
      bytes = json.length;
    }
    window.localStorage.removeItem('root');
    const sorted = times.slice(50).sort((a, b) => a - b);
    return { median: sorted[Math.floor(sorted.length / 2)], bytes };
  }`;
  return (await page.evaluate(`(${run})(${JSON.stringify(endOfAuctionStore().getState())})`)) as { median: number; bytes: number };
}

async function main() {
  const build = webBuild();
  const server = await createRoomServer({ port: 0, host: '127.0.0.1', webDir: build.dir, log: { info: () => undefined, warn: console.warn } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const sizes = bundleSizes(build.dir);
    console.log(`web: build ${build.temporary ? build.dir : 'dist/'}, served at ${server.url}`);
    console.log(
      `web: entry JS the page loads: ${sizes.entryBytes} bytes (${mb(sizes.entryBytes)}, ${mb(sizes.entryGzip)} gzip) (goal <= ${mb(goals.jsBytes)}) ${mark(sizes.entryBytes, goals.jsBytes)}`,
    );
    const later = sizes.js.filter((f) => !sizes.entries.includes(f));
    console.log(
      `web: all JS in the build: ${sizes.allBytes} bytes (${mb(sizes.allBytes)}) in ${sizes.js.length} files; fetched only on demand: ${later.join(', ') || 'none'}`,
    );

    const homes: number[] = [];
    for (let i = 0; i < HOME_RUNS; i++) homes.push(await homeVisibleMs(browser, server.url));
    const home = median(homes);
    console.log(
      `web: navigation to Home's buttons shown: median ${home.toFixed(0)} ms of ${HOME_RUNS} (${homes.map((t) => t.toFixed(0)).join(', ')}) (goal <= ${goals.homeMs} ms) ${mark(home, goals.homeMs)}`,
    );

    const paints = await bidPaintMs(browser, server.url);
    const p95 = percentile(paints, 95);
    console.log(
      `web: Place Bid release to the new amount painted: p95 ${p95.toFixed(1)} ms, median ${median(paints).toFixed(1)} ms, max ${Math.max(...paints).toFixed(1)} ms over ${paints.length} bids (goal <= ${goals.bidPaintMs} ms) ${mark(p95, goals.bidPaintMs)}`,
    );

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}/health`);
    const write = await storageWriteMs(page);
    await context.close();
    console.log(
      `web: localStorage.setItem('root', JSON.stringify(tree)) of the end-of-auction tree (${write.bytes} chars): median ${write.median.toFixed(3)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
    if (build.temporary) rmSync(build.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
