/**
 * Two tabs of the game in one browser: the first plays, the second is told
 * the game is open elsewhere and writes nothing; "Play here" moves the game
 * with the first tab's last change, after which the first tab writes nothing;
 * and what the second tab plays then is what its reload brings back. The
 * clock is the context's, so both tabs' time moves together.
 */
import { expect, test, type Page } from '@playwright/test';

import { snap } from './support/artifacts';
import { advance, advanceUntil, advanceUntilEnabled, clockStart, holdClock } from './support/clock';
import { cardSettled } from './support/home';

const byId = (page: Page, id: string) => page.getByTestId(id);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface StoredTree {
  squad: Record<string, { player: { name: string } }[]>;
  auctionState: { userTeam: string };
}

/** The stored game as the browser keeps it, or null. */
async function stored(page: Page): Promise<StoredTree | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('root'));
  return text === null ? null : (JSON.parse(text) as StoredTree);
}

/** How many times this page has written the stored game (counted from its load). */
const writes = (page: Page) => page.evaluate(() => (window as unknown as { rootWrites: number }).rootWrites);

/** Home's "Next team" to `team`, then a new game with no players retained, up to the first open lot. */
async function newGame(page: Page, team: string) {
  await button(page, 'Next team').click();
  await cardSettled(page, team);
  await byId(page, 'start').click();
  const retain = byId(page, 'retain-dialog');
  await retain.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(retain).toHaveCount(0);
  await advance(page, 2_000);
  await advanceUntilEnabled(page, byId(page, 'skip'), { what: 'the first open lot' });
}

const otherTab = (page: Page) => byId(page, 'other-tab-message');

test('one tab plays the game; "Play here" moves it with its last change, and the other tab stops writing', async ({ context }) => {
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(String(error.error())));
  // Every write of the stored game is counted by the page that makes it.
  await context.addInitScript(() => {
    const counted = window as unknown as { rootWrites: number };
    counted.rootWrites = 0;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'root') counted.rootWrites += 1;
      return setItem.call(this, key, value);
    };
  });
  await context.clock.install({ time: clockStart });

  // ---- tab A: a new game as KKR, up to its first lot
  const a = await context.newPage();
  await a.goto('/');
  await holdClock(a);
  await expect(button(a, 'Start')).toBeVisible();
  await newGame(a, 'KKR');
  await advance(a, 500);
  expect((await stored(a))?.auctionState.userTeam).toBe('KKR');

  // ---- tab B opens: told the game is open elsewhere, and writes nothing while A plays on
  const b = await context.newPage();
  await b.goto('/');
  await expect(otherTab(b)).toHaveText(/^This game is open in another tab\./);
  await expect(button(b, 'Play here')).toBeVisible();
  await expect(button(b, 'Start New')).toHaveCount(0);
  await b.screenshot({ path: '/tmp/tabs-open-elsewhere.png', animations: 'disabled' });
  await snap(b, 'tabs-open-elsewhere');

  // A plays on: a lot skipped, the next one up. A writes; B does not.
  const skipped = await byId(a, 'lot-name').textContent();
  const writesBefore = await writes(a);
  const storedBefore = await stored(a);
  await byId(a, 'skip').click();
  await advanceUntil(a, async () => (await byId(a, 'lot-name').textContent()) !== skipped, { what: 'the lot after the skip' });
  await advanceUntilEnabled(a, byId(a, 'skip'), { what: 'the lot after the skip to open' });
  expect(await writes(a)).toBeGreaterThan(writesBefore);
  expect(await stored(a)).not.toEqual(storedBefore);
  expect(await writes(b)).toBe(0);

  // A bids; the lot is sold. The time is run in short steps, so the sale has not
  // been written yet when it shows: the save is still waiting on its throttle.
  const lot = await byId(a, 'lot-name').textContent();
  await byId(a, 'place-bid').click();
  await advanceUntil(a, async () => (await byId(a, 'result-flash').isVisible()) && (await byId(a, 'result-flash').textContent()) === 'Sold', {
    stepMs: 50,
    what: 'the sale',
  });
  const buyer = (await a.getByLabel(/ holds the bid$/).getAttribute('aria-label'))!.replace(' holds the bid', '');
  expect(await writes(b)).toBe(0);
  const beforeHandOver = await stored(a);
  expect(beforeHandOver!.squad[buyer].map((r) => r.player.name)).not.toContain(lot);
  const writesAtHandOver = await writes(a);

  // ---- "Play here" in B: A saves the sale, stops, and says so; B shows Home with A's game
  await button(b, 'Play here').click();
  await expect(otherTab(a)).toHaveText(/^This game is now being played in another tab\./);
  await expect(button(a, 'Play here')).toBeVisible();
  await expect(byId(a, 'place-bid')).toHaveCount(0);
  await expect(button(b, 'Continue')).toBeVisible();
  await expect(otherTab(b)).toHaveCount(0);
  expect(await writes(a)).toBe(writesAtHandOver + 1);
  const handedOver = await stored(a);
  expect(handedOver!.squad[buyer].map((r) => r.player.name)).toContain(lot);
  await a.screenshot({ path: '/tmp/tabs-moved.png', animations: 'disabled' });
  await snap(a, 'tabs-moved');

  // A's time runs on (its auction would have sold several lots by now): nothing is written.
  await advance(a, 20_000);
  expect(await writes(a)).toBe(writesAtHandOver + 1);
  expect(await stored(a)).toEqual(handedOver);
  await expect(otherTab(a)).toBeVisible();

  // B has A's game, read when it took over (not the empty one it found on opening):
  // KKR's card, and the auction goes on with the sale in it.
  await cardSettled(b, 'KKR');
  await button(b, 'Continue').click();
  await advance(b, 2_000);
  await advanceUntilEnabled(b, byId(b, 'skip'), { what: 'an open lot in B' });
  const playedOn = await stored(b);
  expect(playedOn!.auctionState.userTeam).toBe('KKR');
  expect(playedOn!.squad[buyer].map((r) => r.player.name)).toContain(lot);

  // ---- B starts a new game as CSK: that is what B's reload brings back; A stays out of it
  await byId(b, 'back').click();
  await expect(button(b, 'Start New')).toBeVisible();
  await newGame(b, 'CSK');
  await advance(b, 500);
  expect((await stored(b))!.auctionState.userTeam).toBe('CSK');
  await b.reload();
  await expect(button(b, 'Continue')).toBeVisible();
  await advance(b, 500);
  await expect(otherTab(b)).toHaveCount(0);
  await cardSettled(b, 'CSK');
  await expect(otherTab(a)).toBeVisible();
  expect(await writes(a)).toBe(writesAtHandOver + 1);

  expect(errors).toEqual([]);
});
