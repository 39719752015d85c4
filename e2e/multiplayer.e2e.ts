/**
 * Three people play one room from the web build, against the real room
 * server: a host and two guests, each in a browser context of its own.
 */
import { expect, test, type Page } from '@playwright/test';

import { formatMoney } from '../src/data/formatMoney';
import { startingPurse } from '../src/data/squadRules';
import { colors, teams } from '../src/data/teams';
import {
  bidHolder,
  chooseTeam,
  expectMembers,
  fillLobby,
  freshRoomCode,
  openApp,
  openPlayer,
  pauseClock,
  rowFills,
  tintFill,
  waitingRoom,
  type Player,
} from './support/multiplayer';

const fullPurse = formatMoney(startingPurse, 1);

/** The countdown steps 3, 2, 1, 0 half a second apart; the step after 0 opens the first lot. */
const COUNTDOWN_MS = 2_000;
/** A computer team answers a bid a second after it. */
const COMPUTER_RESPONSE_MS = 1_000;
/** A bid that stands this long wins the lot. */
const BID_WINDOW_MS = 5_000;

let players: Player[] = [];
test.afterEach(async () => {
  await Promise.all(players.map((player) => player.context.close()));
  players = [];
});

/** Presses "Place Bid" until a bid of `team` has stood through its window, answering every computer bid. */
async function winLot(page: Page, team: string): Promise<void> {
  for (let round = 0; round < 60; round++) {
    await page.getByTestId('place-bid').click();
    await expect.poll(() => bidHolder(page)).toBe(team);
    await page.clock.runFor(COMPUTER_RESPONSE_MS);
    if ((await bidHolder(page)) !== team) continue;
    // Nobody answered within a second; nobody will before the window runs out.
    await page.clock.runFor(BID_WINDOW_MS - COMPUTER_RESPONSE_MS);
    await expect(page.getByTestId('result-flash')).toHaveText('Sold');
    return;
  }
  throw new Error(`${team} never kept a bid for its whole window`);
}

test('a host and two guests meet in a room, start together, and a guest\'s winning bid reaches the others', async ({ browser, baseURL }) => {
  const code = freshRoomCode();
  const host = await openPlayer(browser, baseURL!, 'Asha');
  const dev = await openPlayer(browser, baseURL!, 'Dev');
  const mo = await openPlayer(browser, baseURL!, 'Mo');
  players = [host, dev, mo];

  // The host opens the room with KKR.
  await fillLobby(host.page, { code, name: 'Asha', team: 'KKR' });
  await host.page.getByRole('button', { name: 'Create Room' }).click();
  await expect(waitingRoom(host.page)).toBeVisible();
  await expect(host.page.getByTestId('room-code-line')).toHaveText(`Room code: ${code}`);
  await expectMembers(host.page, [['Asha', 'KKR']]);
  await expect(host.page.getByRole('button', { name: 'Start Game' })).toBeDisabled();

  // Dev asks for KKR too and is refused with the server's words; the lobby keeps what was typed.
  await fillLobby(dev.page, { code, name: 'Dev', team: 'KKR' });
  await dev.page.getByRole('button', { name: 'Join Room' }).click();
  await expect(dev.page.getByRole('alert')).toHaveText('KKR is already taken in that room. Choose another team.');
  await expect(dev.page.getByTestId('room-code')).toHaveValue(code);
  await expect(dev.page.getByTestId('player-name')).toHaveValue('Dev');
  await chooseTeam(dev.page, 'GT');
  await dev.page.getByRole('button', { name: 'Join Room' }).click();
  await expectMembers(dev.page, [
    ['Asha', 'KKR'],
    ['Dev', 'GT'],
  ]);
  await expect(dev.page.getByText('Ask your friends to join')).toBeVisible();
  await expect(dev.page.getByRole('button', { name: 'Start Game' })).toHaveCount(0);
  await expect(host.page.getByRole('button', { name: 'Start Game' })).toBeEnabled();

  await fillLobby(mo.page, { code, name: 'Mo', team: 'LSG' });
  await mo.page.getByRole('button', { name: 'Join Room' }).click();
  const everyone: [string, string][] = [
    ['Asha', 'KKR'],
    ['Dev', 'GT'],
    ['Mo', 'LSG'],
  ];
  for (const { page } of players) {
    await expectMembers(page, everyone);
    // Tinted by row: Asha's row takes the first colour although KKR is the third team.
    expect(await rowFills(page)).toEqual([tintFill(colors[0]), tintFill(colors[1]), tintFill(colors[2])]);
  }

  // Mo closes the tab: the others' rooms drop Mo; Mo comes back in a new tab.
  await mo.page.close();
  for (const { page } of [host, dev]) await expectMembers(page, everyone.slice(0, 2));
  mo.page = await openApp(mo.context);
  await fillLobby(mo.page, { code, name: 'Mo', team: 'LSG' });
  await mo.page.getByRole('button', { name: 'Join Room' }).click();
  for (const { page } of players) await expectMembers(page, everyone);

  // From here each device's auction moves only when the test moves its clock.
  for (const { page } of players) await pauseClock(page);
  await host.page.getByRole('button', { name: 'Start Game' }).click();

  for (const { page } of players) {
    await expect(page.getByTestId('auction-screen')).toBeVisible();
    await expect(page.getByTestId('countdown')).toHaveText('3');
    await expect(waitingRoom(page)).toBeHidden();
  }
  for (const { page } of players) await page.clock.runFor(COUNTDOWN_MS);

  const firstLot = await host.page.getByTestId('lot-name').innerText();
  const basePrice = await host.page.getByTestId('lot-card').getByText(/ (cr|lakh)$/).innerText();
  for (const { page } of players) {
    await expect(page.getByTestId('lot-name')).toHaveText(firstLot);
    await expect(page.getByTestId('user-purse')).toHaveText(fullPurse);
    await expect(page.getByTestId('place-bid')).toBeEnabled();
    // Nobody skips a lot that others are bidding on.
    await expect(page.getByTestId('skip')).toHaveCount(0);
    await expect(page.getByTestId('skip-set')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Skip/ })).toHaveCount(0);

    // Every purse full, and the user's squad empty.
    await page.getByRole('button', { name: 'Purse', exact: true }).click();
    for (const team of teams) await expect(page.getByTestId(`purse-row-${team}`)).toContainText(formatMoney(startingPurse, 2));
    await page.getByTestId('purse-dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Squad', exact: true }).click();
    await expect(page.getByTestId('squad-dialog')).toBeVisible();
    await expect(page.getByTestId('squad-row')).toHaveCount(0);
    await page.getByTestId('squad-dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('squad-dialog')).toBeHidden();
  }

  // The host's and Mo's first lots stand open with no bid yet: no second has passed since they opened.
  for (const { page } of [host, mo]) expect(await bidHolder(page)).toBeNull();

  // Dev wins the first lot on Dev's own device...
  await winLot(dev.page, 'GT');

  // ...and the others see it as GT's bid on the lot open on their screens, at its base price.
  for (const { page } of [host, mo]) {
    await expect(page.getByLabel('GT holds the bid')).toBeVisible();
    await expect(page.getByTestId('current-bid')).toHaveText(basePrice);
    await expect(page.getByTestId('lot-name')).toHaveText(firstLot);
  }
});

test('a member who reloads mid-auction is taken back to the room\'s auction', async ({ browser, baseURL }) => {
  const code = freshRoomCode();
  const host = await openPlayer(browser, baseURL!, 'Asha');
  const dev = await openPlayer(browser, baseURL!, 'Dev');
  players = [host, dev];
  await fillLobby(host.page, { code, name: 'Asha', team: 'KKR' });
  await host.page.getByRole('button', { name: 'Create Room' }).click();
  await fillLobby(dev.page, { code, name: 'Dev', team: 'GT' });
  await dev.page.getByRole('button', { name: 'Join Room' }).click();
  await host.page.getByRole('button', { name: 'Start Game' }).click();
  await expect(dev.page.getByTestId('lot-name')).toBeVisible();

  await dev.page.reload();
  // Without pressing anything: the stored seat is taken back and the room's auction shown, not one of the device's own.
  await expect(dev.page.getByTestId('auction-screen')).toBeVisible();
  await expect(dev.page.getByTestId('lot-name')).toBeVisible();
  await expect(dev.page.getByTestId('place-bid')).toBeVisible();
  await expect(dev.page.getByTestId('skip')).toHaveCount(0);
});
