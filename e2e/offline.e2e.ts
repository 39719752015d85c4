/**
 * The web app after one visit, with the network gone: Home, a new game and
 * a whole lot with the announcer's clips, all from the service worker's
 * caches; the room server's own paths are never answered from them.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page, type Response } from '@playwright/test';

import { playerSoundKey } from '../src/audio/playerSoundKey';
import { advance, advanceUntil, advanceUntilEnabled, holdClock, takeClock } from './support/clock';
import { fillLobby, waitingRoom } from './support/multiplayer';
import { isCached, workerInControl } from './support/worker';

const byId = (page: Page, id: string) => page.getByTestId(id);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const flash = (page: Page) => byId(page, 'result-flash');

// Read when a test runs: the build is exported after the test files are loaded.
const exported = (folder: string) => readdirSync(join(__dirname, '..', 'dist', 'assets', 'assets', folder));
const miLogo = () => `/assets/assets/logos/${exported('logos').find((name) => name.startsWith('mi.'))}`;
/** The exported clip of a sound key, as the page asks for it. */
function clipPath(key: string): string {
  const file = exported('tts').find((name) => name.startsWith(`${key}.`) && name.endsWith('.mp3'));
  if (!file) throw new Error(`no exported clip for "${key}"`);
  return `/assets/assets/tts/${file}`;
}

/** Start (or Start New), no retained players, the countdown, and the first lot played to its result. */
async function playFirstLot(page: Page): Promise<{ lot: string; result: string }> {
  await byId(page, 'start').click();
  const retain = byId(page, 'retain-dialog');
  await expect(retain.getByText('Retain Players')).toBeVisible();
  await retain.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(retain).toHaveCount(0);
  await advance(page, 2_000);
  await advanceUntilEnabled(page, byId(page, 'skip'), { what: 'the first lot to open' });
  const lot = (await byId(page, 'lot-name').textContent())!;
  await advanceUntil(page, async () => (await flash(page).isVisible()) && /^(Sold|Unsold)$/.test((await flash(page).textContent()) ?? ''), {
    stepMs: 50,
    what: 'the first lot\'s result',
  });
  return { lot, result: (await flash(page).textContent())! };
}

/** Every clip the page asks for, with how it was answered. */
function clipAnswers(page: Page) {
  const answers: { path: string; status: number; fromWorker: boolean }[] = [];
  const failed: string[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.mp3')) answers.push({ path: url.pathname, status: response.status(), fromWorker: response.fromServiceWorker() });
  });
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('.mp3')) failed.push(new URL(request.url()).pathname);
  });
  return { answers, failed };
}

test('after one visit the network can go: Home, a new game and a whole lot with its clips, from the caches', async ({ page, context }) => {
  test.setTimeout(180_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));

  // ---- the one visit, online: Home, then the first lot of a game
  await takeClock(page);
  await page.goto('/');
  await holdClock(page);
  await expect(button(page, 'Start')).toBeVisible();
  await workerInControl(page);
  const online = await playFirstLot(page);
  const nameClip = clipPath(playerSoundKey(online.lot));
  // The player's clip is kept once heard; the lot's other words came with the app.
  await expect.poll(() => isCached(page, nameClip), { message: `${nameClip} kept` }).toBe(true);
  for (const key of ['three', 'two', 'one', 'letsstart', 'sold', 'unsold']) expect(await isCached(page, clipPath(key))).toBe(true);

  // ---- offline
  await context.setOffline(true);
  await page.reload();
  await holdClock(page);
  await expect(button(page, 'Start New')).toBeVisible();
  await expect(page.getByLabel('MI card')).toBeVisible();

  const clips = clipAnswers(page);
  const offline = await playFirstLot(page);
  expect(offline.lot).toBe(online.lot);
  // Less than the flash's half second: the next lot, whose clip was never heard, is not open yet.
  await advance(page, 400);
  await expect.poll(() => clips.answers.map((a) => a.path)).toEqual(expect.arrayContaining([clipPath('three'), nameClip, clipPath(offline.result.toLowerCase())]));
  for (const answer of clips.answers) {
    expect(answer.fromWorker, answer.path).toBe(true);
    expect([200, 206], answer.path).toContain(answer.status);
  }
  expect(clips.failed).toEqual([]);
  // The game goes on to the next lot.
  await advanceUntilEnabled(page, byId(page, 'skip'), { what: 'the second lot to open' });
  await expect(byId(page, 'lot-name')).not.toHaveText(online.lot);
  // A clip never heard is not there: the network really is gone, for the worker too.
  const heard = new Set(clips.answers.map((a) => a.path));
  const unheard = exported('tts').map((name) => `/assets/assets/tts/${name}`).find((path) => !heard.has(path) && path !== nameClip)!;
  expect(await page.evaluate((path) => fetch(path).then((r) => r.status, () => 'failed'), unheard)).toBe('failed');

  // ---- the room server's own paths are never answered from the caches, not even with the app shell
  expect(await page.evaluate(() => fetch('/health').then((r) => r.status, () => 'failed'))).toBe('failed');
  for (const path of ['/auction', '/health', '/socket.io/?EIO=4&transport=polling']) {
    const other = await context.newPage();
    if (path === '/auction') {
      // Any other path gets the game's page, as a reload of a screen would.
      await other.goto(path);
      await expect(other).toHaveTitle('Franchise Auction');
    } else {
      await expect(other.goto(path), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
    await other.close();
  }

  // ---- multiplayer cannot reach the server: the lobby opens, but no room comes of it
  await byId(page, 'back').click();
  await fillLobby(page, { code: '123456', name: 'Asha', team: 'KKR' });
  await page.getByRole('button', { name: 'Create Room' }).click();
  await advance(page, 5_000);
  await expect(page.getByText('Room Code:')).toBeVisible();
  await expect(waitingRoom(page)).toBeHidden();
  expect(pageErrors).toEqual([]);
});

test('the logos Home showed before the worker came are kept, and show with the network gone', async ({ page, context }) => {
  // The real clock here: the page finds what it fetched in its resource timings, which a faked clock empties.
  await page.goto('/');
  await expect(button(page, 'Start')).toBeVisible();
  await workerInControl(page);
  const logoPath = miLogo();
  await expect.poll(() => isCached(page, logoPath), { message: `${logoPath} kept` }).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(button(page, 'Start')).toBeVisible();
  const logo = page.locator(`img[src$="${logoPath}"]`).first();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { message: 'the MI logo drawn' }).toBe(512);
});

test('the browser finds the app installable: the page names its manifest, and the worker controls the page', async ({ page }) => {
  await page.goto('/');
  await expect(button(page, 'Start')).toBeVisible();
  await workerInControl(page);
  const browser = await page.context().newCDPSession(page);
  const { url, errors } = await browser.send('Page.getAppManifest');
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  expect(errors).toEqual([]);
  const { installabilityErrors } = await browser.send('Page.getInstallabilityErrors');
  // Every test context is a private window, which the browser never offers to install from.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});
