/**
 * Whether a player can follow the auction by eye, by ear and by keyboard, on
 * the exported web build with the page's clock in the test's hands: Place
 * Bid keeps the keyboard's focus from lot to lot, axe finds nothing serious
 * on any screen or dialog, the live region tells of a bid and a sale, the
 * auction's end says so and its ranking opens again from Home, and the
 * auction column fits or scrolls from a small phone to a desktop window.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { sets } from '../src/data/sets';
import { snap } from './support/artifacts';
import { advance, advanceUntil, advanceUntilEnabled, advanceUntilVisible, holdClock, takeClock } from './support/clock';
import { fillLobby, freshRoomCode } from './support/multiplayer';

const byId = (page: Page, id: string) => page.getByTestId(id);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const catalogue: { name: string; set: string }[] = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'catalogue.json'), 'utf8'));
const lotsOf = (code: string) => catalogue.filter((p) => p.set === code).map((p) => p.name);

/** What the element with the keyboard's focus is called. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

/**
 * Keeps the page's own timers where axe can reach them. axe waits on timers
 * of its own while the page's time stands still (see clock.ts), so it runs
 * on the browser's real ones; the game, which the test holds, never sees
 * them. Call before `takeClock`.
 */
async function keepRealTimers(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { realTimers: object }).realTimers = {
      setTimeout: window.setTimeout.bind(window),
      clearTimeout: window.clearTimeout.bind(window),
      setInterval: window.setInterval.bind(window),
      clearInterval: window.clearInterval.bind(window),
    };
  });
}

/** While `run` runs, the page's timer functions are its real ones; the held ones come back after. */
async function onRealTimers<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const swap = () =>
    page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { realTimers: Record<string, unknown>; heldTimers?: Record<string, unknown> };
      const names = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'];
      if (w.heldTimers) {
        for (const name of names) w[name] = w.heldTimers[name];
        delete w.heldTimers;
      } else {
        w.heldTimers = Object.fromEntries(names.map((name) => [name, w[name]]));
        for (const name of names) w[name] = w.realTimers[name];
      }
    });
  await swap();
  try {
    return await run();
  } finally {
    await swap();
  }
}

/** axe's serious and critical findings on what the page shows now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await onRealTimers(page, () => new AxeBuilder({ page }).analyze());
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ')}`));
}

/** Looks at the page with axe; every finding is kept under the screen's name. */
function axeLog(page: Page) {
  const findings: Record<string, string[]> = {};
  return {
    findings,
    async check(name: string) {
      findings[name] = await seriousFindings(page);
    },
  };
}

/** Home, a new game with no player retained, and the first lot open for bids. */
/** Home on a held clock, Tab to "Start" and Enter: the retain dialog, up. */
async function retainDialogByKeyboard(page: Page) {
  await takeClock(page);
  await page.goto('/');
  await holdClock(page);
  for (let i = 0; i < 10 && (await focusedName(page)) !== 'Start'; i += 1) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const retain = byId(page, 'retain-dialog');
  await expect(retain).toBeVisible();
  return retain;
}

async function newGameToFirstLot(page: Page) {
  await takeClock(page);
  await page.goto('/');
  await holdClock(page);
  await button(page, 'Start').click();
  await byId(page, 'retain-dialog').getByRole('button', { name: 'Start', exact: true }).click();
  await advance(page, 2_000);
  await advanceUntilEnabled(page, byId(page, 'place-bid'), { what: 'the first lot to open' });
}

/**
 * The stored game moved on to the last lot of the last set, then reloaded and
 * continued there. The page writes its game away as it goes, so the move is
 * made as the reloaded page starts, before the game is read.
 */
async function continueAtLastLot(page: Page) {
  await byId(page, 'back').click();
  await expect(button(page, 'Continue')).toBeVisible();
  await page.addInitScript((last) => {
    if (window.sessionStorage.getItem('to-last-lot') !== 'yes') return;
    window.sessionStorage.removeItem('to-last-lot');
    const tree = JSON.parse(window.localStorage.getItem('root')!);
    tree.auctionState.currentSetIndex = last.set;
    tree.auctionState.currentplayerIndex = last.lot;
    window.localStorage.setItem('root', JSON.stringify(tree));
  }, { set: sets.length - 1, lot: lotsOf(sets[sets.length - 1]).length - 1 });
  await page.evaluate(() => window.sessionStorage.setItem('to-last-lot', 'yes'));
  await page.reload();
  await holdClock(page);
  await button(page, 'Continue').click();
  await advance(page, 2_000);
  await advanceUntilEnabled(page, byId(page, 'place-bid'), { what: 'the last lot to open' });
  await expect(byId(page, 'lot-progress')).toHaveText(`lot ${lotsOf(sets[sets.length - 1]).length} of ${lotsOf(sets[sets.length - 1]).length} · set 33 of 33`);
}

test('a keyboard-only player bids on two lots in a row with no Tab between them', async ({ page }) => {
  // Home to the first lot by keyboard alone.
  const retain = await retainDialogByKeyboard(page);
  // The dialog takes the focus as it opens: the next Tab is already inside it.
  await advance(page, 500);
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="retain-dialog"]') !== null)).toBe(true);
  const onRetainStart = () =>
    page.evaluate(() => document.activeElement?.closest('[data-testid="retain-dialog"]') !== null && document.activeElement?.textContent === 'Start');
  // Past "Home" and each candidate's "Add".
  for (let i = 0; i < 150 && !(await onRetainStart()); i += 1) await page.keyboard.press('Tab');
  expect(await onRetainStart()).toBe(true);
  await page.keyboard.press('Enter');
  await expect(retain).toHaveCount(0);
  await advance(page, 2_000);
  const placeBid = byId(page, 'place-bid');
  await advanceUntilEnabled(page, placeBid, { what: 'the first lot to open' });
  const firstLot = await byId(page, 'lot-name').textContent();

  // The Tab presses it takes to reach Place Bid once; after that, none.
  let tabs = 0;
  while ((await focusedName(page)) !== 'Place Bid' && tabs < 10) {
    await page.keyboard.press('Tab');
    tabs += 1;
  }
  expect(await focusedName(page)).toBe('Place Bid');
  await page.keyboard.press('Enter');
  await expect(byId(page, 'your-bid')).toBeVisible();
  await expect(placeBid).toBeDisabled();
  await snap(page, 'keyboard-first-bid');

  // The lot is sold (to whoever holds the bid at the end) and the next opens: Enter alone bids again.
  await advanceUntil(page, async () => (await byId(page, 'lot-name').textContent()) !== firstLot, { what: 'the next lot' });
  await advanceUntilEnabled(page, placeBid, { what: 'the second lot to open' });
  const secondLot = await byId(page, 'lot-name').textContent();
  // Disabled while the player's bid stood and between the lots, it has the focus again now it takes a bid.
  expect(await focusedName(page)).toBe('Place Bid');
  await page.keyboard.press('Enter');
  await expect(byId(page, 'your-bid')).toBeVisible();
  await expect(byId(page, 'live-region')).toContainText(`Your bid: `);
  await expect(byId(page, 'live-region')).toContainText(` on ${secondLot}`);
  await snap(page, 'keyboard-second-bid');
});

test('Back leads Home with the focus on the button that led away from it, not on the page', async ({ page }) => {
  const retain = await retainDialogByKeyboard(page);
  await retain.getByRole('button', { name: 'Start', exact: true }).click();
  // Until its slide out ends the dialog still holds the focus in it.
  await expect(retain).toHaveCount(0);
  await advance(page, 2_000);
  await advanceUntilEnabled(page, byId(page, 'place-bid'), { what: 'the first lot to open' });

  for (let i = 0; i < 10 && (await focusedName(page)) !== 'Back'; i += 1) await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Back');
  await page.keyboard.press('Enter');
  await expect(button(page, 'Continue')).toBeVisible();
  // On the button that opened the dialog that started the game, now "Start New"; Tab goes on from it.
  await expect.poll(() => focusedName(page)).toBe('Start New');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Continue');
});

test('the live region tells of a bid and of the sale; the line under the lot keeps the sale', async ({ page }) => {
  await newGameToFirstLot(page);
  const live = byId(page, 'live-region');
  await expect(live).toHaveAttribute('aria-live', 'polite');
  await expect(page.locator('[aria-live]')).toHaveCount(1);
  const lot = (await byId(page, 'lot-name').textContent())!;
  await expect(live).toHaveText(`${lot} is open for bids`);
  await byId(page, 'place-bid').click();
  const bid = (await byId(page, 'current-bid').textContent())!;
  await expect(live).toHaveText(`Your bid: ${bid} on ${lot}`);
  // Whoever holds the bid when its window runs out buys.
  await advanceUntil(page, async () => (await live.textContent())!.startsWith(`${lot}: Sold to `), { stepMs: 50, what: 'the sale' });
  const holder = (await page.getByLabel(/ holds the bid$/).getAttribute('aria-label'))!.replace(' holds the bid', '');
  const price = (await byId(page, 'current-bid').textContent())!;
  await expect(live).toHaveText(`${lot}: Sold to ${holder} for ${price}`);
  await advanceUntil(page, async () => (await byId(page, 'lot-name').textContent()) !== lot, { what: 'the next lot' });
  await expect(byId(page, 'last-result')).toHaveText(`Sold to ${holder} for ${price}`);
  await expect(page.getByText(`Last lot · ${lot}`)).toBeVisible();
});

test('the standing bid is seen only while a bid stands, and "Your bid" only while the bid is the player\'s', async ({ page }) => {
  await newGameToFirstLot(page);
  const caption = page.getByText('Current Bid', { exact: true });
  const badge = page.getByText('Your bid', { exact: true });
  const logo = page.getByRole('img', { name: / holds the bid$/ });
  await expect(caption).toBeHidden();
  await expect(badge).toBeHidden();
  await expect(logo).toHaveCount(0);
  // Where the lot, the clock and the buttons under them stand: the first bid moves none of them.
  const placed = () =>
    Promise.all(['lot-card', 'bid-clock', 'place-bid', 'skip', 'squad'].map(async (id) => ({ id, box: await byId(page, id).boundingBox() })));
  const before = await placed();
  // Unseen while no bid stands, the caption and the logo's box are already as large as with a bid:
  // the first bid of a lot changes what is seen, not the size of a box (nor the logos' in it).
  const sizes = () => Promise.all([caption, byId(page, 'bid-logo')].map(async (drawn) => (await drawn.boundingBox())!));
  const unseen = await sizes();
  for (const box of unseen) expect(box.height).toBeGreaterThan(0);
  await byId(page, 'place-bid').click();
  for (const shown of [caption, badge, logo, byId(page, 'current-bid')]) await expect(shown).toBeVisible();
  expect(await placed()).toEqual(before);
  expect(await sizes()).toEqual(unseen);
  // The bid is drawn within its place, clear of the clock under it.
  const place = (await byId(page, 'standing-bid').boundingBox())!;
  for (const drawn of [caption, logo, byId(page, 'current-bid'), badge]) {
    const box = (await drawn.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(place.y);
    expect(box.y + box.height).toBeLessThanOrEqual(place.y + place.height + 0.5);
  }
  expect(place.y + place.height).toBeLessThanOrEqual(before.find((p) => p.id === 'bid-clock')!.box!.y);
  // Outbid by a computer team, or the lot sold and the next one open with no bid yet.
  await advanceUntil(page, async () => (await byId(page, 'your-bid').count()) === 0, { stepMs: 50, what: 'the bid to pass from the player' });
  await expect(badge).toBeHidden();
  if ((await byId(page, 'current-bid').count()) > 0) {
    await expect(caption).toBeVisible();
    await expect(logo).toBeVisible();
  } else {
    await expect(caption).toBeHidden();
    await expect(logo).toHaveCount(0);
  }
});

test('a lot opening and closing moves neither the lot card nor the buttons under it', async ({ page }) => {
  await takeClock(page);
  await page.goto('/');
  await holdClock(page);
  await button(page, 'Start').click();
  await byId(page, 'retain-dialog').getByRole('button', { name: 'Start', exact: true }).click();
  const placed = () =>
    Promise.all(['lot-card', 'place-bid', 'skip', 'squad'].map(async (id) => ({ id, box: await byId(page, id).boundingBox() })));
  const clock = byId(page, 'bid-clock');
  // The countdown: the first lot is on the card, and no window runs yet.
  await advanceUntilVisible(page, byId(page, 'lot-card'), { what: 'the first lot on the card' });
  await expect(clock).toHaveCount(0);
  const waiting = await placed();
  for (const { id, box } of waiting) expect(box, id).not.toBeNull();
  await advanceUntilEnabled(page, byId(page, 'place-bid'), { what: 'the first lot to open' });
  await expect(clock).toBeVisible();
  expect(await placed()).toEqual(waiting);
  // Skipped, the lot runs on to its end; between it and the next lot no window runs.
  const lot = (await byId(page, 'lot-name').textContent())!;
  await byId(page, 'skip').click();
  await advanceUntil(page, async () => (await clock.count()) === 0, { stepMs: 50, what: 'the lot to close' });
  expect(await placed()).toEqual(waiting);
  await advanceUntil(page, async () => (await clock.count()) === 1 && (await byId(page, 'lot-name').textContent()) !== lot, { what: 'the next lot to open' });
  expect(await placed()).toEqual(waiting);
});

test('axe finds nothing serious on any screen or dialog; the end says so and Home opens the ranking again', async ({ page }) => {
  test.setTimeout(300_000);
  const axe = axeLog(page);
  await keepRealTimers(page);
  await takeClock(page);
  await page.goto('/');
  await holdClock(page);
  await advance(page, 500);
  await axe.check('home');

  await button(page, 'Start').click();
  await expect(page.getByRole('dialog', { name: 'Retain Players' })).toBeVisible();
  await axe.check('retain dialog');
  await byId(page, 'retain-dialog').getByRole('button', { name: 'Start', exact: true }).click();
  await axe.check('auction, countdown');
  await advance(page, 2_000);
  await advanceUntilEnabled(page, byId(page, 'place-bid'), { what: 'the first lot to open' });
  await byId(page, 'place-bid').click();
  await axe.check('auction, a bid standing');

  for (const [id, dialog] of [
    ['players', 'players-dialog'],
    ['purse', 'purse-dialog'],
    ['squad', 'squad-dialog'],
  ] as const) {
    await byId(page, id).click();
    // Named once it has slid in and is the window on top.
    await expect(page.getByRole('dialog', { name: id === 'players' ? 'Players' : id === 'purse' ? 'Purse' : 'Squad' })).toBeVisible();
    await axe.check(dialog);
    await page.keyboard.press('Escape');
    await expect(byId(page, dialog)).toHaveCount(0);
  }

  // The skip-set advert closed early: the pause box says the skip is lost.
  await advanceUntil(page, async () => (await byId(page, 'skip-set').getAttribute('aria-disabled')) !== 'true', { what: 'Skip set' });
  await byId(page, 'skip-set').click();
  await expect(byId(page, 'house-ad')).toBeVisible();
  await axe.check('skip-set advert');
  await button(page, 'Close advert without reward').click();
  await expect(byId(page, 'pause-reason')).toHaveText('The advert was closed before its reward, so the set is not skipped. Resume to go on bidding.');
  await expect(page.getByRole('dialog', { name: 'Paused' })).toBeVisible();
  await axe.check('pause box');
  await snap(page, 'clarity-pause-forfeited');
  await button(page, 'Resume').click();

  // The end: the ranking, then the screen says the auction is over.
  await continueAtLastLot(page);
  await byId(page, 'place-bid').click();
  // The last set ends in a sale: the set-end advert, with the ranking beneath it.
  const houseAd = byId(page, 'house-ad');
  await advanceUntilVisible(page, houseAd, { what: 'the set-end advert' });
  await axe.check('set-end advert');
  await advanceUntilVisible(page, byId(page, 'house-ad-close'), { what: 'the advert to let itself be closed' });
  await byId(page, 'house-ad-close').click();
  const ranking = page.getByRole('dialog', { name: 'Teams Rank' });
  await expect(ranking).toBeVisible();
  await expect(ranking.getByTestId('rank-score-0')).toHaveText(/^Score -?\d+$/);
  await expect(ranking.getByTestId('rank-roles-0')).toHaveText(/^\d+ BAT · \d+ BOWL · \d+ AR · \d+ WK$/);
  await axe.check('ranking');
  await snap(page, 'clarity-ranking');
  await page.keyboard.press('Escape');
  await expect(ranking).toHaveCount(0);
  const over = byId(page, 'auction-over');
  await expect(over).toContainText('The auction is over');
  // The standing bid's place has gone to the end: its unseen pieces take no height.
  expect((await byId(page, 'standing-bid').boundingBox())?.height ?? 0).toBe(0);
  await expect(byId(page, 'extra-purse')).toHaveCount(0);
  await expect(byId(page, 'live-region')).toHaveText('The auction is over');
  await axe.check('auction, ended');
  await snap(page, 'clarity-auction-ended');
  await over.getByRole('button', { name: 'Show Ranking' }).click();
  await expect(ranking).toBeVisible();
  await page.keyboard.press('Escape');
  await over.getByRole('button', { name: 'Show Squad' }).click();
  await expect(page.getByRole('dialog', { name: 'Squad' })).toBeVisible();
  await page.getByRole('dialog', { name: 'Squad' }).getByRole('button', { name: 'Home' }).click();

  // Home after the end: the ranking again, and still no way back into the auction.
  await expect(button(page, 'Show Ranking')).toBeVisible();
  await expect(button(page, 'Continue')).toHaveCount(0);
  await axe.check('home, ended');
  await button(page, 'Show Ranking').click();
  await expect(ranking).toBeVisible();
  await expect(ranking.getByTestId(/^rank-place-/)).toHaveCount(10);
  await snap(page, 'clarity-ranking-from-home');
  await ranking.getByRole('button', { name: 'Home' }).click();
  await expect(ranking).toHaveCount(0);

  // The lobby and the waiting room.
  await button(page, 'Multiplayer').click();
  await expect(page.getByRole('dialog', { name: 'Multiplayer' })).toBeVisible();
  await axe.check('lobby');
  await fillLobby(page, { code: freshRoomCode(), name: 'Asha', team: 'MI' });
  await button(page, 'Create Room').click();
  await expect(page.getByRole('dialog', { name: 'Waiting for Players' })).toBeVisible();
  await axe.check('waiting room');

  for (const name of ['home', 'retain dialog', 'players-dialog', 'ranking', 'auction, ended', 'lobby', 'waiting room']) {
    expect(axe.findings[name], `axe looked at ${name}`).toBeDefined();
  }
  expect(axe.findings).toEqual(Object.fromEntries(Object.keys(axe.findings).map((name) => [name, []])));
});

for (const [width, height] of [
  [320, 568],
  [390, 844],
  [1366, 768],
] as const) {
  test(`at ${width}×${height} the auction column fits or scrolls, nothing under the banner`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await newGameToFirstLot(page);
    await byId(page, 'place-bid').click();
    await expect(byId(page, 'your-bid')).toBeVisible();
    await snap(page, `clarity-${width}x${height}-bid`);
    const banner = (await byId(page, 'auction-screen').getByTestId('house-banner').boundingBox())!;
    // The last row of the column, scrolled to if it has to be: whole, and above the banner.
    const squad = byId(page, 'squad');
    await squad.scrollIntoViewIfNeeded();
    const row = (await squad.boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(banner.y + 0.5);
    expect(row.y).toBeGreaterThanOrEqual(0);
    await squad.click();
    await expect(byId(page, 'squad-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.scrollTo(0, 0));
    await advanceUntil(page, async () => (await byId(page, 'last-result').count()) > 0, { what: 'the first result' });
    await advance(page, 600);
    await snap(page, `clarity-${width}x${height}-last-result`);
  });
}
