/**
 * The web game in headless Chromium against a bare reference app
 * (bench/reference-app: a "Start" button and a counter on one screen, built
 * by the same Expo export with the same packages), both loaded in the same
 * run, one after the other in alternation, a fresh browser context for each
 * load. The machine is shared and noisy, so every goal is a ratio game /
 * reference of figures measured side by side:
 *
 *   - navigation to the "Start" button drawn, at 1x and at 4x CPU (CDP
 *     CPU throttling), the median of the loads;
 *   - the JS the page has downloaded by then;
 *   - main-thread script time until then, from a trace of separate loads
 *     (tracing slows a page, so the timed loads are not traced);
 *   - a press to the next frame after the screen changed: Place Bid in the
 *     game, the counter in the reference, pressed in turn with a real mouse
 *     click at the button's middle, the pointer already over it, p95 at 1x
 *     and at 4x CPU;
 *   - the game's JS heap after garbage collection at the end of a whole
 *     auction against the first lot of set 3 (no reference: a ratio in time);
 *   - what writing the end-of-auction game to localStorage costs (no
 *     reference; for information).
 *
 * WEB_BENCH_PARTS=startup,press (a comma-separated list of startup, press,
 * heap, storage) runs only those parts while iterating; unset, all of them.
 * WEB_BENCH_HEAP_SNAPSHOTS=<folder> keeps the heap part's snapshots there
 * (set 3 and the end, of each run), to open in a browser's memory tools.
 *
 * The game's build is dist/ when it is newer than every source file, else a
 * fresh export; the reference app is exported afresh each run. Both go into
 * a temporary folder that is removed at the end.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { players } from '../src/data/players';
import { sets } from '../src/data/sets';
import { chromiumPath } from '../e2e/support/chromium';
import { createRoomServer, type RoomServer } from '../server/roomServer';

import { endOfAuctionStore } from './support/endOfAuction';
import { codeInHeap, type HeapCode } from './support/heapSnapshot';
import { pressProbe, visibleMark, visibleProbe, type Visible } from './support/pageProbes';
import { figureLine, median, megabytes, ms, percentile } from './support/report';
import { scriptTimeUntilMark, scriptTraceCategories, type TraceEvent } from './support/traceScript';
import { benchWorkDir, gameBuild, referenceBuild, type WebBuild } from './support/webBuilds';

const goals = { startVisible: 2, entryJs: 2.5, pressP95Throttled: 1.6, heapEndOverSet3: 1.1 };
/** Timed loads of each app at each CPU rate, after one untimed load of each. */
const LOADS = 12;
/** Traced loads of each app, for the script time. */
const TRACED_LOADS = 8;
/** Presses of each app at each CPU rate: a p95 of 200 rests on its 10 slowest, not on 4 of 80, which one busy moment on a shared machine can move. */
const PRESSES = 200;
const THROTTLED = 4;
/** The set (0-based) whose first lot is the heap's starting point: set 3. */
const HEAP_FROM_SET = 2;
const viewport = { width: 390, height: 844 };

const allParts = ['startup', 'press', 'heap', 'storage'] as const;
type Part = (typeof allParts)[number];
function partsToRun(): ReadonlySet<Part> {
  const asked = (process.env.WEB_BENCH_PARTS ?? '')
    .split(',')
    .map((p: string) => p.trim())
    .filter(Boolean);
  if (asked.length === 0) return new Set(allParts);
  const unknown = asked.filter((p: string) => !(allParts as readonly string[]).includes(p));
  if (unknown.length > 0) throw new Error(`WEB_BENCH_PARTS names no such part: ${unknown.join(', ')} (parts: ${allParts.join(', ')})`);
  return new Set(asked as Part[]);
}

type App = 'game' | 'reference';
const apps: App[] = ['game', 'reference'];

interface Served {
  build: WebBuild;
  server: RoomServer;
}

/** A fresh context and page; `rate` > 1 slows the page's CPU by that factor from before it loads. */
async function freshPage(browser: Browser, rate: number): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

interface Load extends Visible {
  scriptMs?: number;
}

/** One load in a fresh context: navigation to "Start" drawn, and, if traced, the script time until then. */
async function load(browser: Browser, url: string, rate: number, traced: boolean): Promise<Load> {
  const { context, page } = await freshPage(browser, rate);
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await context.addInitScript({ content: visibleProbe('Start') });
    if (traced) await browser.startTracing(page, { categories: scriptTraceCategories });
    await page.goto(url);
    const visible = (await withTimeout(page.evaluate('window.__visible'), 60_000, '"Start" drawn')) as Visible;
    let scriptMs: number | undefined;
    if (traced) {
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      scriptMs = scriptTimeUntilMark(trace.traceEvents, visibleMark).scriptMs;
    }
    if (errors.length > 0) throw new Error(`the page at ${url} threw: ${errors.join('; ')}`);
    return { ...visible, scriptMs };
  } finally {
    await context.close();
  }
}

/** `count` loads of each app, in turn, the app that goes first swapping every round. */
async function alternateLoads(browser: Browser, urls: Record<App, string>, count: number, rate: number, traced: boolean) {
  const loads: Record<App, Load[]> = { game: [], reference: [] };
  for (let round = 0; round < count; round++) {
    for (const app of round % 2 === 0 ? apps : [...apps].reverse()) loads[app].push(await load(browser, urls[app], rate, traced));
  }
  return loads;
}

/** Every JS file of a build, its path from the build's root. */
function allJs(dir: string, under = ''): string[] {
  return readdirSync(join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const path = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return allJs(dir, path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

const gzipOf = (dir: string, paths: string[]) => paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p))).length, 0);

// ---- presses ----------------------------------------------------------

interface Presser {
  cdp: CDPSession;
  page: Page;
  context: BrowserContext;
  /** One press, resolved once its sample is in. */
  press(): Promise<void>;
  samples(): Promise<number[]>;
}

async function sampleCount(page: Page): Promise<number> {
  return (await page.evaluate('window.__presses.length')) as number;
}

/**
 * Presses `target` with the mouse at its middle and waits (real time) until
 * the probe has timed the press. Not a locator's click: that runs
 * Playwright's own checks in the page, on the pointer's events themselves,
 * and so inside the time measured (a hit test of the whole page on each of
 * them, which costs the game's screen more than the reference's one button).
 */
async function pressAndWait(page: Page, target: string): Promise<void> {
  const before = await sampleCount(page);
  const box = await page.getByTestId(target).boundingBox();
  if (!box || box.width === 0 || box.height === 0) throw new Error(`${target} is not on the screen to press`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  for (let tries = 0; (await sampleCount(page)) === before; tries += 1) {
    if (tries > 1_000) throw new Error(`a press of ${target} was never drawn`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * A page whose timers run on Playwright's clock, held still: time moves only
 * when the bench runs it, so a press lands on an otherwise idle page, the
 * same for both apps.
 */
async function clockedPage(browser: Browser, url: string, probe: string) {
  const { context, page, cdp } = await freshPage(browser, 1);
  await context.addInitScript({ content: probe });
  await page.clock.install();
  await page.goto(url);
  if ((await page.evaluate('window.__realTime')) !== true) throw new Error('the press probe ran after the clock took performance.now');
  const now = (await page.evaluate('Date.now()')) as number;
  await page.clock.pauseAt(now + 1_000);
  return { context, page, cdp };
}

async function referencePresser(browser: Browser, url: string): Promise<Presser> {
  const { context, page, cdp } = await clockedPage(browser, url, pressProbe('counter', 'count'));
  await page.getByTestId('counter').waitFor();
  return {
    context,
    page,
    cdp,
    press: () => pressAndWait(page, 'counter'),
    samples: async () => (await page.evaluate('window.__presses.splice(0)')) as number[],
  };
}

const enabled = async (page: Page, id: string) =>
  (await page.getByTestId(id).isVisible()) && (await page.getByTestId(id).getAttribute('aria-disabled')) !== 'true';

/** Runs the page's clock in steps until `done`; false if `maxMs` of page time went by first. */
async function runUntil(page: Page, done: () => Promise<boolean>, maxMs: number, stepMs = 100): Promise<boolean> {
  for (let spent = 0; spent <= maxMs; spent += stepMs) {
    if (await done()) return true;
    await page.clock.runFor(stepMs);
  }
  return false;
}

/** A new single-player game, no players retained, up to its first lot open. */
async function startGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByTestId('retain-dialog').getByRole('button', { name: 'Start', exact: true }).click();
  if (!(await runUntil(page, () => enabled(page, 'skip'), 10_000))) throw new Error('the first lot never opened');
}

/**
 * Place Bid, again and again. After each bid a computer team answers a
 * second later, or nobody does: then the lot is left and continued afresh,
 * so the user never buys and never runs out of purse. After that detour the
 * pointer is put back over Place Bid before the next press, as the
 * reference's stays over its counter: a press is timed from over the button,
 * not with the pointer's way back from Continue (its hover changes) in it.
 */
async function gamePresser(browser: Browser, url: string): Promise<Presser> {
  const { context, page, cdp } = await clockedPage(browser, url, pressProbe('place-bid', 'current-bid'));
  await startGame(page);
  return {
    context,
    page,
    cdp,
    press: async () => {
      if (!(await runUntil(page, () => enabled(page, 'place-bid'), 30_000))) throw new Error('Place Bid never came back');
      await pressAndWait(page, 'place-bid');
      await page.clock.runFor(1_100);
      if (!(await enabled(page, 'place-bid'))) {
        await page.getByTestId('back').click();
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        if (!(await runUntil(page, () => enabled(page, 'place-bid'), 30_000))) throw new Error('Place Bid never came back');
        const box = await page.getByTestId('place-bid').boundingBox();
        if (!box) throw new Error('Place Bid is not on the screen to point at');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      }
    },
    samples: async () => (await page.evaluate('window.__presses.splice(0)')) as number[],
  };
}

/** `PRESSES` presses of each app at each rate, in turn; the samples by rate. */
async function alternatePresses(browser: Browser, urls: Record<App, string>, rates: number[]) {
  const pressers: Record<App, Presser> = { game: await gamePresser(browser, urls.game), reference: await referencePresser(browser, urls.reference) };
  try {
    const byRate = new Map<number, Record<App, number[]>>();
    for (const rate of rates) {
      for (const app of apps) await pressers[app].cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // One press of each to settle at the new rate, not timed.
      for (const app of apps) await pressers[app].press();
      for (const app of apps) await pressers[app].samples();
      for (let i = 0; i < PRESSES; i++) {
        for (const app of i % 2 === 0 ? apps : [...apps].reverse()) await pressers[app].press();
      }
      byRate.set(rate, { game: await pressers.game.samples(), reference: await pressers.reference.samples() });
    }
    return byRate;
  } finally {
    for (const app of apps) await pressers[app].context.close();
  }
}

// ---- the heap over a whole auction ------------------------------------

const setOfPlayer = new Map(players.map((p) => [p.name, sets.indexOf(p.set)]));

/** Where a run's heap snapshots go when WEB_BENCH_HEAP_SNAPSHOTS names a folder; nowhere when it is unset. */
const snapshotPath = (run: string, point: string) => {
  const dir = process.env.WEB_BENCH_HEAP_SNAPSHOTS;
  return dir ? join(dir, `${run}-${point}.heapsnapshot`) : undefined;
};

/** A collection stops counting as falling below this: what one more collection still frees. */
const SETTLED_BYTES = 16_000;
const MAX_COLLECTIONS = 8;

/**
 * The used JS heap after garbage collection, collected again until one more
 * collection frees less than `SETTLED_BYTES` (at most `MAX_COLLECTIONS`), and
 * how many collections that took.
 */
async function heapAfterGc(cdp: CDPSession): Promise<{ bytes: number; collections: number }> {
  // The inspector keeps the page's console messages (and what they name) for a console nobody opens.
  await cdp.send('Runtime.discardConsoleEntries');
  let bytes = Number.POSITIVE_INFINITY;
  for (let collections = 1; ; collections++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const freed = bytes - usedSize;
    bytes = Math.min(bytes, usedSize);
    if (collections > 1 && (freed < SETTLED_BYTES || collections >= MAX_COLLECTIONS)) return { bytes, collections };
  }
}

/** A button as the page shows it: where its middle is, and whether it takes a press. */
interface PageButton {
  x: number;
  y: number;
  enabled: boolean;
}

/** What the auction driver reads of the page at each step. */
interface AuctionPage {
  lot: string | null;
  skip: PageButton | null;
  placeBid: PageButton | null;
  skipSet: PageButton | null;
  houseAd: boolean;
  adClose: PageButton | null;
  adCountdown: string | null;
  resume: PageButton | null;
  ended: boolean;
}

/**
 * The page read in one expression, the same text every time: V8 compiles it
 * once and it is the only code of the driver's that runs in the page lot
 * after lot (a locator call runs Playwright's selector and actionability
 * code in the page, and its machine code grows with the auction like the
 * game's). Visible as Playwright means it: a box of some size, not
 * `visibility: hidden`.
 */
const readAuctionPage = `(() => {
  const visible = (e) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  const shown = (id) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).find(visible) ?? null;
  const text = (id) => document.querySelector('[data-testid="' + id + '"]')?.textContent ?? null;
  const button = (e) => {
    if (!e) return null;
    const box = e.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, enabled: e.getAttribute('aria-disabled') !== 'true' };
  };
  const resume = Array.from(document.querySelectorAll('[role="button"]')).find((e) => e.textContent.trim() === 'Resume' && visible(e));
  return {
    lot: text('lot-name'),
    skip: button(shown('skip')),
    placeBid: button(shown('place-bid')),
    skipSet: button(shown('skip-set')),
    houseAd: shown('house-ad') !== null,
    adClose: button(shown('house-ad-close')),
    adCountdown: text('house-ad-countdown'),
    resume: button(resume ?? null),
    ended: shown('rank-dialog') !== null || shown('squad-dialog') !== null,
  };
})()`;

/**
 * A whole single-player auction on the page's clock, lot by lot: most lots
 * skipped, every fourth one bid on by the user and left to run its course
 * (computer teams answering, the sale), every sixth set skipped through the
 * skip-set advert, every interstitial watched and closed. The heap after GC
 * at the first lot of each set from set 3 on, and at the end. After the
 * first lot opens the driver reads the page only through `readAuctionPage`
 * and presses with the mouse at a button's middle (what a locator's click
 * does once it has found its target).
 */
async function heapOverAuction(browser: Browser, url: string, run: string) {
  const { context, page, cdp } = await freshPage(browser, 1);
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.clock.install();
    await page.goto(url);
    const now = (await page.evaluate('Date.now()')) as number;
    await page.clock.pauseAt(now + 1_000);
    await startGame(page);

    const read = async () => (await page.evaluate(readAuctionPage)) as AuctionPage;
    const press = async (button: PageButton | null, what: string) => {
      if (!button || button.x < 0 || button.y < 0 || button.x > viewport.width || button.y > viewport.height) {
        throw new Error(`${what} is not on the screen to press (${JSON.stringify(button)})`);
      }
      await page.mouse.click(button.x, button.y);
    };
    const heapAtSet: { set: number; bytes: number }[] = [];
    /** Of the heap at set 3 and at the end, V8's code (machine code, bytecode, their tables). */
    let codeAtSet: HeapCode | undefined;
    let collections = 0;
    let lastSet = -1;
    let lots = 0;
    let bids = 0;
    let setsSkipped = 0;
    const started = Date.now();

    /** An advert up: run it to its end (an interstitial's 3 s, a skip-set advert's 5 s to the reward), close it. */
    const watchAdvert = async () => {
      let over: AuctionPage | undefined;
      const isOver = async () => {
        const shown = await read();
        over = shown;
        return shown.adClose !== null && !/ in \d/.test(shown.adCountdown ?? '');
      };
      if (!(await runUntil(page, isOver, 10_000))) throw new Error('an advert never came to its end');
      await press(over!.adClose, 'the advert\'s close');
      if (!(await runUntil(page, async () => !(await read()).houseAd, 5_000))) throw new Error('an advert never went away');
      // The pause dialog under it slides away on the page's clock.
      await page.clock.runFor(1_000);
    };

    for (let shown = await read(); !shown.ended; shown = await read()) {
      if (Date.now() - started > 300_000) throw new Error(`the auction did not end within 5 minutes (at lot ${lots})`);
      if (shown.houseAd) {
        await watchAdvert();
        continue;
      }
      if (shown.resume) {
        // Up with every pause, under an advert too; it fades in and out in real time (a CSS
        // animation) and the auction runs on the page's clock: pressed only if it is still up after both.
        await page.waitForTimeout(500);
        await page.clock.runFor(1_000);
        const after = await read();
        if (after.resume && !after.houseAd) {
          console.log(`web: (the auction was paused at lot ${lots}; resumed)`);
          await press(after.resume, 'Resume');
        }
        continue;
      }
      if (!shown.skip?.enabled) {
        await page.clock.runFor(100);
        continue;
      }
      const name = shown.lot;
      const set = setOfPlayer.get(name ?? '') ?? -1;
      if (set !== lastSet) {
        lastSet = set;
        if (set >= HEAP_FROM_SET) {
          const heap = await heapAfterGc(cdp);
          heapAtSet.push({ set, bytes: heap.bytes });
          collections = Math.max(collections, heap.collections);
        }
        if (set === HEAP_FROM_SET) codeAtSet = await codeInHeap(cdp, snapshotPath(run, `set-${set + 1}`));
        if (set % 6 === 5 && shown.skipSet?.enabled) {
          await press(shown.skipSet, 'Skip set');
          setsSkipped += 1;
          if (!(await runUntil(page, async () => (await read()).houseAd, 5_000))) throw new Error('the skip-set advert never showed');
          await watchAdvert();
          continue;
        }
      }
      lots += 1;
      const bid = lots % 4 === 0 && shown.placeBid?.enabled === true;
      if (bid) bids += 1;
      await press(bid ? shown.placeBid : shown.skip, bid ? 'Place Bid' : 'Skip');
      const moved = await runUntil(
        page,
        async () => {
          const after = await read();
          return after.lot !== name || after.houseAd || after.ended;
        },
        180_000,
        bid ? 250 : 100,
      );
      if (!moved) throw new Error(`lot ${name} never settled`);
    }
    await page.clock.runFor(1_000);
    const end = await heapAfterGc(cdp);
    collections = Math.max(collections, end.collections);
    const codeAtEnd = await codeInHeap(cdp, snapshotPath(run, 'end'));
    if (errors.length > 0) throw new Error(`the game threw during the auction: ${errors.join('; ')}`);
    if (!codeAtSet) throw new Error(`the auction never showed the first lot of set ${HEAP_FROM_SET + 1}`);
    return { heapAtSet, end: end.bytes, collections, code: { atSet: codeAtSet, atEnd: codeAtEnd }, lots, bids, setsSkipped };
  } finally {
    await context.close();
  }
}

// ---- storage ----------------------------------------------------------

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

// ---- the run ----------------------------------------------------------

const spread = (values: number[]) => `${ms(Math.min(...values))}-${ms(Math.max(...values))}`;

async function main() {
  const parts = partsToRun();
  const work = benchWorkDir();
  const served: Partial<Record<App, Served>> = {};
  let browser: Browser | undefined;
  try {
    const builds: Record<App, WebBuild> = { game: gameBuild(work.dir), reference: referenceBuild(work.dir) };
    for (const app of apps) {
      const server = await createRoomServer({ port: 0, host: '127.0.0.1', webDir: builds[app].dir, log: { info: () => undefined, warn: console.warn } });
      served[app] = { build: builds[app], server };
      console.log(`web: ${app} build ${builds[app].origin}, served at ${server.url}`);
    }
    const urls = { game: served.game!.server.url, reference: served.reference!.server.url };
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

    if (parts.has('startup')) await startup(browser, urls, served);
    if (parts.has('press')) await pressLines(browser, urls);
    if (parts.has('heap')) await heapLines(browser, urls);
    if (parts.has('storage')) await storageLine(browser, urls);
  } finally {
    await browser?.close();
    for (const app of apps) await served[app]?.server.close();
    work.remove();
  }
}

async function startup(browser: Browser, urls: Record<App, string>, served: Partial<Record<App, Served>>) {
    for (const app of apps) await load(browser, urls[app], 1, false);
    const visible = new Map<number, Record<App, Load[]>>();
    for (const rate of [1, THROTTLED]) visible.set(rate, await alternateLoads(browser, urls, LOADS, rate, false));

    // The JS downloaded before "Start" was drawn, in the unthrottled loads (the same files in each).
    const plain = visible.get(1)!;
    const loadedJs = (app: App) => median(plain[app].map((l) => l.scripts.reduce((sum, s) => sum + s.bytes, 0)));
    const loadedFiles = (app: App) => [...new Set(plain[app].flatMap((l) => l.scripts.map((s) => s.path.replace(/^\//, ''))))];
    const gzip = (app: App) => gzipOf(served[app]!.build.dir, loadedFiles(app));
    console.log(
      figureLine({
        what: 'JS downloaded before "Start" is drawn (decoded bytes, median of the 1x loads)',
        game: loadedJs('game'),
        reference: loadedJs('reference'),
        format: (b) => `${b} bytes (${megabytes(b)})`,
        goal: goals.entryJs,
        detail: `gzip ${megabytes(gzip('game'))} vs ${megabytes(gzip('reference'))}; game files: ${loadedFiles('game').join(', ')}`,
      }),
    );
    const js = (app: App) => allJs(served[app]!.build.dir);
    const jsBytes = (app: App) => js(app).reduce((sum, f) => sum + statSync(join(served[app]!.build.dir, f)).size, 0);
    const onDemand = (app: App) => {
      const loaded = loadedFiles(app);
      return js(app).filter((f) => !loaded.includes(f));
    };
    console.log(
      figureLine({
        what: 'all JS in the build',
        game: jsBytes('game'),
        reference: jsBytes('reference'),
        format: megabytes,
        detail: `${js('game').length} vs ${js('reference').length} files; the game's not loaded before "Start": ${onDemand('game').join(', ') || 'none'}`,
      }),
    );

    for (const [rate, loads] of visible) {
      const times = (app: App) => loads[app].map((l) => l.ms);
      console.log(
        figureLine({
          what: `navigation to "Start" drawn at ${rate}x CPU (median of ${LOADS} loads each, alternating)`,
          game: median(times('game')),
          reference: median(times('reference')),
          format: ms,
          goal: goals.startVisible,
          detail: `game ${spread(times('game'))}, reference ${spread(times('reference'))}`,
        }),
      );
    }

    const traced = await alternateLoads(browser, urls, TRACED_LOADS, 1, true);
    const scriptTimes = (app: App) => traced[app].map((l) => l.scriptMs!);
    console.log(
      figureLine({
        what: `main-thread script time until "Start" is drawn, from a trace, 1x CPU (median of ${TRACED_LOADS} traced loads each)`,
        game: median(scriptTimes('game')),
        reference: median(scriptTimes('reference')),
        format: ms,
        detail: `game ${spread(scriptTimes('game'))}, reference ${spread(scriptTimes('reference'))}; "Start" drawn at ${ms(median(traced.game.map((l) => l.ms)))} vs ${ms(median(traced.reference.map((l) => l.ms)))} under tracing`,
      }),
    );
}

async function pressLines(browser: Browser, urls: Record<App, string>) {
    const presses = await alternatePresses(browser, urls, [1, THROTTLED]);
    for (const [rate, samples] of presses) {
      console.log(
        figureLine({
          what: `press to the next frame after it shows, at ${rate}x CPU (p95 of ${PRESSES} each, alternating, the mouse at the button's middle; game Place Bid, reference counter)`,
          game: percentile(samples.game, 95),
          reference: percentile(samples.reference, 95),
          format: ms,
          goal: rate === THROTTLED ? goals.pressP95Throttled : undefined,
          detail: `medians ${ms(median(samples.game))} vs ${ms(median(samples.reference))}, max ${ms(Math.max(...samples.game))} vs ${ms(Math.max(...samples.reference))}`,
        }),
      );
    }
}

async function heapLines(browser: Browser, urls: Record<App, string>) {
    const heapLine = (heap: Awaited<ReturnType<typeof heapOverAuction>>, what: string, goal?: number) => {
      const fromSet = heap.heapAtSet[0];
      if (!fromSet || fromSet.set !== HEAP_FROM_SET) throw new Error(`the auction never showed the first lot of set ${HEAP_FROM_SET + 1}`);
      const every5 = heap.heapAtSet.filter((h, i) => i % 5 === 0 || i === heap.heapAtSet.length - 1);
      return figureLine({
        what:
          `${what} at the end of a whole auction against the first lot of set ${HEAP_FROM_SET + 1} ` +
          `(${heap.lots} lots taken one by one, ${heap.bids} of them bid on and run to the end on the page clock, the rest skipped; ` +
          `${heap.setsSkipped} sets skipped through the advert; used heap after collections until one more frees under ` +
          `${SETTLED_BYTES / 1000} KB, ${heap.collections} at most; the driver reads the page through one unchanging expression ` +
          `and presses with the mouse)`,
        game: heap.end,
        reference: fromSet.bytes,
        referenceName: `set ${HEAP_FROM_SET + 1}`,
        format: megabytes,
        goal,
        detail: `at the first lot of set ${every5.map((h) => `${h.set + 1}: ${megabytes(h.bytes)}`).join(', ')}`,
      });
    };
    const heap = await heapOverAuction(browser, urls.game, 'jit');
    console.log(heapLine(heap, 'game JS heap after GC', goals.heapEndOverSet3));
    // The same heaps less what a heap snapshot taken right after each calls V8's code: what the
    // game's own JS holds, in the same run. (The page's isolate also runs the browser driver's
    // scripts: the page clock's and the one expression that reads the page; their code is in both figures.)
    console.log(
      figureLine({
        what: "the same heaps less V8's code objects (machine code, bytecode and their tables, from a heap snapshot)",
        game: heap.end - heap.code.atEnd.code,
        reference: heap.heapAtSet[0].bytes - heap.code.atSet.code,
        referenceName: `set ${HEAP_FROM_SET + 1}`,
        format: megabytes,
        detail:
          `V8's code: ${megabytes(heap.code.atSet.code)} at set ${HEAP_FROM_SET + 1}, ${megabytes(heap.code.atEnd.code)} at the end; ` +
          `of it optimised (Maglev/TurboFan code with its deoptimisation data): ${heap.code.atSet.optimised.functions} functions, ` +
          `${megabytes(heap.code.atSet.optimised.bytes)} at set ${HEAP_FROM_SET + 1}, ${heap.code.atEnd.optimised.functions} functions, ` +
          `${megabytes(heap.code.atEnd.optimised.bytes)} at the end`,
      }),
    );
    // V8's heap holds the machine code its compilers make for the functions that run hot, and
    // more of them get hot the longer an auction runs. The same auction again in a browser
    // whose V8 only interprets leaves that code out: what is left is what the game holds.
    const jitless = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--js-flags=--jitless'] });
    try {
      console.log(heapLine(await heapOverAuction(jitless, urls.game, 'jitless'), 'the same with V8 only interpreting (--jitless: no compiled code in the heap)'));
    } finally {
      await jitless.close();
    }
}

async function storageLine(browser: Browser, urls: Record<App, string>) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${urls.game}/health`);
    const write = await storageWriteMs(page);
    await context.close();
    console.log(
      `web: localStorage.setItem('root', JSON.stringify(tree)) of the end-of-auction tree (${write.bytes} chars): median ${write.median.toFixed(3)} ms (no reference, no goal)`,
    );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
