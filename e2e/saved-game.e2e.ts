/**
 * The stored game when the page goes away at the worst moment: a reload
 * while "Sold" is still flashing, after a sale by the bid window and after a
 * sale by Skip. Continue must open the next lot, and the player sold must be
 * in one squad once, paid for once.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startingPurse } from '../src/data/squadRules';
import { advance, advanceUntil, advanceUntilEnabled, holdClock, takeClock } from './support/clock';

const byId = (page: Page, id: string) => page.getByTestId(id);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface StoredTree {
  squad: Record<string, { player: { name: string }; bid: number }[]>;
  purse: Record<string, number>;
  unsoldPlayers: { name: string }[];
}

const catalogue: { name: string; set: string }[] = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'catalogue.json'), 'utf8'));
const firstSet = catalogue.filter((p) => p.set === 'M1').map((p) => p.name);

async function storedTree(page: Page): Promise<StoredTree> {
  const text = await page.evaluate(() => window.localStorage.getItem('root'));
  expect(text).not.toBeNull();
  return JSON.parse(text!) as StoredTree;
}

/** Every player settled at most once, and every purse the starting purse less what its team paid. */
function expectConsistent(tree: StoredTree) {
  const names = [...Object.values(tree.squad).flat().map((r) => r.player.name), ...tree.unsoldPlayers.map((p) => p.name)];
  expect(new Set(names).size).toBe(names.length);
  for (const [team, records] of Object.entries(tree.squad)) {
    expect(tree.purse[team]).toBe(startingPurse - records.reduce((sum, r) => sum + r.bid, 0));
  }
}

const lotName = (page: Page) => byId(page, 'lot-name');
const flash = (page: Page) => byId(page, 'result-flash');

async function untilSold(page: Page, what: string) {
  await advanceUntil(page, async () => (await flash(page).isVisible()) && (await flash(page).textContent()) === 'Sold', { stepMs: 50, what });
}

/** Reloads the page mid-flash, then Continue and the countdown. */
async function reloadAndContinue(page: Page) {
  await page.reload();
  await holdClock(page);
  await button(page, 'Continue').click();
  await advance(page, 2_000);
  await advanceUntilEnabled(page, byId(page, 'skip'), { what: 'the continued lot to open' });
}

test('a reload while "Sold" flashes: Continue opens the next lot and nobody pays twice', async ({ page }) => {
  await takeClock(page);
  await page.goto('/');
  await holdClock(page);
  await button(page, 'Start').click();
  const retain = byId(page, 'retain-dialog');
  await retain.getByRole('button', { name: 'Start', exact: true }).click();
  await advance(page, 2_000);
  await advanceUntilEnabled(page, byId(page, 'skip'), { what: 'the first lot to open' });
  await expect(lotName(page)).toHaveText(firstSet[0]);

  // A sale by the bid window: the user bids, and whoever holds the bid at the end buys.
  await byId(page, 'place-bid').click();
  await untilSold(page, 'the sale of the first lot');
  await advance(page, 200);
  await expect(lotName(page)).toHaveText(firstSet[0]);
  await reloadAndContinue(page);
  await expect(lotName(page)).toHaveText(firstSet[1]);
  let tree = await storedTree(page);
  expect(Object.values(tree.squad).flat().filter((r) => r.player.name === firstSet[0])).toHaveLength(1);
  expectConsistent(tree);

  // A sale by Skip: the lot goes at once, and the reload comes inside its flash.
  await byId(page, 'skip').click();
  await expect(flash(page)).toBeVisible();
  const skipped = firstSet[1];
  await advance(page, 100);
  await reloadAndContinue(page);
  await expect(lotName(page)).toHaveText(firstSet[2]);
  tree = await storedTree(page);
  const settled = [...Object.values(tree.squad).flat().map((r) => r.player.name), ...tree.unsoldPlayers.map((p) => p.name)];
  expect(settled.filter((name) => name === skipped)).toHaveLength(1);
  expectConsistent(tree);
});
