/**
 * A whole single-player auction in the browser, on the exported web build
 * served by the room server, at phone size, with the page's clock in the
 * test's hands: a new game, the first lots, leaving and continuing, a skip, a
 * set skipped through the house advert, the interstitial between sets, the
 * rest of the auction skipped set by set to the ranking, and the stored game
 * after a reload.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { formatMoney } from '../src/data/formatMoney';
import { sets } from '../src/data/sets';
import { snap } from './support/artifacts';
import { advance, advanceUntil, advanceUntilEnabled, advanceUntilVisible, holdClock, takeClock } from './support/clock';
import { cardSettled } from './support/home';

const byId = (page: Page, id: string) => page.getByTestId(id);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface CataloguePlayer {
  name: string;
  set: string;
  basePrice: number;
}
interface StoredRecord {
  player: { name: string };
  bid: number;
}
interface StoredTree {
  squad: Record<string, StoredRecord[]>;
  retainedPlayers: Record<string, StoredRecord[]>;
  auctionState: { userTeam: string; isAuctionEnded: boolean; currentSetIndex: number };
}

const catalogue: CataloguePlayer[] = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'catalogue.json'), 'utf8'));
const teamsInOrder = ['DC', 'MI', 'KKR', 'CSK', 'PBKS', 'SRH', 'RR', 'RCB', 'GT', 'LSG'];

/** The lots of each set, in the order they come up, once the user's retained players are out. */
function lotsBySet(retained: string[]): string[][] {
  return sets.map((code) => catalogue.filter((p) => p.set === code && !retained.includes(p.name)).map((p) => p.name));
}

/** The stored game as the page keeps it. */
async function storedTree(page: Page): Promise<StoredTree> {
  const text = await page.evaluate(() => window.localStorage.getItem('root'));
  expect(text).not.toBeNull();
  return JSON.parse(text!) as StoredTree;
}

const lotName = (page: Page) => byId(page, 'lot-name');
const flash = (page: Page) => byId(page, 'result-flash');
const houseAd = (page: Page) => byId(page, 'house-ad');
const resume = (page: Page) => button(page, 'Resume');

/** Waits, on page time, until a lot is open for bids (Place Bid follows the open lot). */
async function lotOpen(page: Page, name?: string) {
  if (name !== undefined) await advanceUntil(page, async () => (await lotName(page).textContent()) === name, { what: `lot ${name}` });
  await advanceUntilEnabled(page, byId(page, 'skip'), { what: 'an open lot' });
}

/** Which set the lot on the block belongs to. */
async function setShown(page: Page, lots: string[][]): Promise<number> {
  const name = await lotName(page).textContent();
  return lots.findIndex((names) => names.includes(name ?? ''));
}

/** "Skip set [AD]", the house advert watched to its reward and closed. */
async function skipSetThroughAdvert(page: Page, shot?: string) {
  await advanceUntilEnabled(page, byId(page, 'skip-set'), { what: 'the skip-set advert to load' });
  await byId(page, 'skip-set').click();
  await expect(houseAd(page)).toBeVisible();
  await expect(byId(page, 'house-ad-countdown')).toHaveText('Reward in 5…');
  if (shot) await snap(page, `${shot}-running`);
  await advance(page, 5_000);
  await expect(byId(page, 'house-ad-countdown')).toHaveText('Reward earned');
  if (shot) await snap(page, `${shot}-rewarded`);
  await byId(page, 'house-ad-close').click();
  await expect(houseAd(page)).toHaveCount(0);
}

test('a single-player auction from a new game to the ranking, and the stored game after a reload', async ({ page }) => {
  test.setTimeout(600_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await takeClock(page);
  await page.goto('/');
  await holdClock(page);

  // ---- Home, first run
  await expect(button(page, 'Start')).toBeVisible();
  await expect(button(page, 'Multiplayer')).toBeVisible();
  await expect(button(page, 'Continue')).toHaveCount(0);
  await advance(page, 500);
  await snap(page, 'home-first-run');

  // ---- a new game: KKR, one card on from the first run's MI
  await button(page, 'Next team').click();
  await cardSettled(page, 'KKR');
  await snap(page, 'home-team-picked');
  await button(page, 'Start').click();

  const retain = byId(page, 'retain-dialog');
  await expect(retain.getByText('Retain Players')).toBeVisible();
  await expect(byId(page, 'retain-purse')).toHaveText('90.0 cr');
  await snap(page, 'retain-dialog');
  const rows = retain.getByTestId(/^retain-row-/);
  const retained: string[] = [];
  for (const row of [rows.nth(0), rows.nth(1)]) {
    retained.push((await row.getAttribute('data-testid'))!.replace('retain-row-', ''));
    await row.getByRole('button', { name: 'Add' }).click();
  }
  await expect(byId(page, 'retain-purse')).toHaveText('63.0 cr');
  await snap(page, 'retain-dialog-two-retained');
  // Candidates are KKR's own: the retained lists they were drawn from.
  for (const name of retained) expect(catalogue.find((p) => p.name === name)).toBeDefined();
  const lots = lotsBySet(retained);

  await retain.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(retain).toHaveCount(0);

  // ---- the countdown, and the first lot
  const countdown = byId(page, 'countdown');
  await expect(countdown).toHaveText('3');
  await expect(lotName(page)).toHaveText(lots[0][0]);
  await expect(byId(page, 'place-bid')).toBeDisabled();
  await expect(byId(page, 'user-purse')).toHaveText('63.0 cr');
  await snap(page, 'auction-countdown');
  await advance(page, 500);
  await expect(countdown).toHaveText('2');
  await advance(page, 500);
  await expect(countdown).toHaveText('1');
  await advance(page, 500);
  await expect(countdown).toHaveCount(0);
  await advance(page, 500);
  await expect(byId(page, 'place-bid')).toBeEnabled();
  await snap(page, 'auction-first-lot');

  // ---- a bid of the user's, then the sale of that lot to whoever holds the bid at the end
  const first = catalogue.find((p) => p.name === lots[0][0])!;
  await byId(page, 'place-bid').click();
  await expect(page.getByLabel('KKR holds the bid')).toBeVisible();
  await expect(byId(page, 'current-bid')).toHaveText(formatMoney(first.basePrice, 1));
  await expect(byId(page, 'place-bid')).toBeDisabled();
  await snap(page, 'auction-user-bid');
  await advanceUntil(page, async () => (await flash(page).isVisible()) && (await flash(page).textContent()) === 'Sold', {
    what: 'the sale of the first lot',
  });
  const buyer = (await page.getByLabel(/ holds the bid$/).getAttribute('aria-label'))!.replace(' holds the bid', '');
  await snap(page, 'auction-sold');
  await lotOpen(page, lots[0][1]);
  const sale = (await storedTree(page)).squad[buyer].at(-1)!;
  expect(sale.player.name).toBe(lots[0][0]);

  // ---- "Back", then "Continue": the same lot afresh
  await byId(page, 'back').click();
  await expect(button(page, 'Start New')).toBeVisible();
  await expect(button(page, 'Continue')).toBeVisible();
  await advance(page, 300);
  await snap(page, 'home-auction-under-way');
  await button(page, 'Continue').click();
  await expect(countdown).toHaveText('3');
  await expect(lotName(page)).toHaveText(lots[0][1]);
  await expect(byId(page, 'current-bid')).toHaveCount(0);
  await advance(page, 2_000);
  await lotOpen(page);

  // ---- the dialogs of the auction screen
  await byId(page, 'players').click();
  const players = byId(page, 'players-dialog');
  await expect(players.getByTestId('stepper-label')).toHaveText('M1');
  await expect(players.getByTestId('players-row-1')).toHaveText(lots[0][1]);
  await snap(page, 'players-dialog');
  await page.keyboard.press('Escape');
  await expect(players).toHaveCount(0);
  await byId(page, 'purse').click();
  const purse = byId(page, 'purse-dialog');
  const purseBefore = (team: string) => (team === 'KKR' ? 630_000_000 : 900_000_000);
  await expect(purse.getByTestId(`purse-row-${buyer}`)).toHaveText(`${buyer}${formatMoney(purseBefore(buyer) - sale.bid, 2)}`);
  if (buyer !== 'KKR') await expect(purse.getByTestId('purse-row-KKR')).toHaveText('KKR63.00 cr');
  await snap(page, 'purse-dialog');
  await purse.getByRole('button', { name: 'Close' }).click();
  await expect(purse).toHaveCount(0);
  await byId(page, 'squad').click();
  const squad = byId(page, 'squad-dialog');
  await expect(squad.getByTestId('stepper-label')).toHaveText('KKR');
  await expect(squad.getByTestId('squad-row').first()).toContainText(retained[0]);
  await expect(squad.getByTestId('squad-row').first()).toContainText('15.00 cr');
  await snap(page, 'squad-dialog');
  await squad.getByRole('button', { name: 'Close' }).click();
  await expect(squad).toHaveCount(0);

  // ---- a skip
  await byId(page, 'skip').click();
  await expect(flash(page)).toBeVisible();
  await snap(page, 'auction-skip');
  await lotOpen(page, lots[0][2]);

  // ---- the skip-set advert closed early: no reward, the pause stays until "Resume"
  await advanceUntilEnabled(page, byId(page, 'skip-set'), { what: 'the skip-set advert to load' });
  await byId(page, 'skip-set').click();
  await expect(houseAd(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close advert without reward' }).click();
  await expect(houseAd(page)).toHaveCount(0);
  await expect(resume(page)).toBeVisible();
  await advance(page, 20_000);
  await expect(lotName(page)).toHaveText(lots[0][2]);
  await snap(page, 'pause-dialog');
  await resume(page).click();
  await expect(resume(page)).toHaveCount(0);

  // ---- the rest of M1 fast-forwarded through the house advert
  await skipSetThroughAdvert(page, 'house-advert-skip-set');
  await lotOpen(page, lots[1][0]);

  // ---- lot by lot with "Skip" until a set ends in a sale: the interstitial between sets. (A set
  // that ends unsold shows none and leaves the skip-set flag for the next set end to clear.)
  let interstitialSeen = false;
  for (let n = 0; n < 80 && !interstitialSeen; n += 1) {
    await byId(page, 'skip').click();
    await advanceUntil(
      page,
      async () => (await houseAd(page).isVisible()) || (await byId(page, 'skip').getAttribute('aria-disabled')) !== 'true',
      { what: 'the next lot or an advert' },
    );
    interstitialSeen = await houseAd(page).isVisible();
  }
  expect(interstitialSeen).toBe(true);
  await expect(byId(page, 'house-ad-countdown')).toHaveText('Close in 3…');
  await expect(byId(page, 'house-ad-close')).toHaveCount(0);
  await snap(page, 'interstitial');
  const nextSet = await setShown(page, lots);
  await advance(page, 3_000);
  await byId(page, 'house-ad-close').click();
  await expect(houseAd(page)).toHaveCount(0);
  // The pause ends with the advert, without "Resume"; the next set's first lot takes bids.
  await expect(resume(page)).toHaveCount(0);
  await expect(lotName(page)).toHaveText(lots[nextSet][0]);
  await lotOpen(page);

  // ---- set after set skipped through the advert, up to the last set
  while ((await setShown(page, lots)) < sets.length - 1) {
    const before = await setShown(page, lots);
    await skipSetThroughAdvert(page);
    await advanceUntil(page, async () => (await setShown(page, lots)) > before, { what: `the set after ${sets[before]}` });
    await lotOpen(page);
  }

  // ---- the last set: skipped lot by lot, the user bids on its last lot, and its sale ends the auction
  const last = lots[sets.length - 1];
  while ((await lotName(page).textContent()) !== last[last.length - 1]) {
    const name = await lotName(page).textContent();
    await byId(page, 'skip').click();
    await advanceUntil(page, async () => (await lotName(page).textContent()) !== name, { what: 'the next lot of the last set' });
    await lotOpen(page);
  }
  await expect(byId(page, 'place-bid')).toBeEnabled();
  await byId(page, 'place-bid').click();
  const ranking = byId(page, 'rank-dialog');
  await advanceUntilVisible(page, ranking, { what: 'the ranking' });
  await expect(ranking.getByText('Teams Rank')).toBeVisible();
  await expect(ranking.getByTestId(/^rank-row-/)).toHaveCount(10);
  await snap(page, 'ranking');
  await advance(page, 1_000);
  const stored = await storedTree(page);
  expect(stored.auctionState.isAuctionEnded).toBe(true);
  expect(stored.retainedPlayers.KKR.map((r) => r.player.name)).toEqual(retained);
  expect(stored.squad[buyer].map((r) => r.player.name)).toContain(lots[0][0]);

  // ---- a reload: the stored game comes back
  await page.reload();
  await holdClock(page);
  await expect(button(page, 'Start New')).toBeVisible();
  await expect(button(page, 'Show Squad')).toBeVisible();
  await expect(button(page, 'Continue')).toHaveCount(0);
  await advance(page, 500);
  await snap(page, 'home-after-reload');
  await button(page, 'Show Squad').click();
  const squadAfter = byId(page, 'squad-dialog');
  await expect(squadAfter.getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(squadAfter.getByTestId('stepper-label')).toHaveText('KKR');
  await snap(page, 'squad-after-reload');
  // Every team's list as stored: retained players first, then the bought ones.
  await squadAfter.getByRole('button', { name: 'Prev' }).click();
  await squadAfter.getByRole('button', { name: 'Prev' }).click();
  for (const team of teamsInOrder) {
    await expect(squadAfter.getByTestId('stepper-label')).toHaveText(team);
    const expected = [...stored.retainedPlayers[team], ...stored.squad[team]].map(
      (r) => `${r.player.name}${formatMoney(r.bid, 2)}`,
    );
    await expect(squadAfter.getByTestId('squad-row')).toHaveText(expected);
    if (team !== 'LSG') await squadAfter.getByRole('button', { name: 'Next' }).click();
  }
  await squadAfter.getByRole('button', { name: 'Home' }).click();
  await expect(squadAfter).toHaveCount(0);
  await expect(button(page, 'Show Squad')).toBeVisible();

  expect(errors).toEqual([]);
});

test('in a desktop window the game stands in a phone-width column, and the keyboard plays it', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await takeClock(page);
  await page.goto('/');
  await holdClock(page);
  const start = button(page, 'Start');
  await expect(start).toBeVisible();
  await advance(page, 500);
  await snap(page, 'desktop-home');
  const box = (await start.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(480);
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);

  // Tab reaches the arrows, the cards between them and the buttons, in the order they stand.
  const focused: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Tab');
    focused.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''));
  }
  expect(focused).toEqual(['Previous team', 'Team cards', 'Next team', 'Start', 'Multiplayer']);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Retain Players')).toBeVisible();
  await snap(page, 'desktop-retain-dialog');
  // Escape is the back gesture: the dialog closes, Home stays.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Retain Players')).toHaveCount(0);
  await expect(start).toBeVisible();
  // The focus went into the dialog as it opened and comes back to the button that opened it.
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toBe('Start');
});
