/**
 * Three people play one room from the web build, against the real room
 * server: a host and two guests, each in a browser context of its own.
 */
import { expect, test } from '@playwright/test';

import { formatMoney } from '../src/data/formatMoney';
import { startingPurse } from '../src/data/squadRules';
import { colors, teams } from '../src/data/teams';
import { initialRetainedPlayers } from '../src/state/retainedPlayersSlice';
import { lotsOfSet } from '../src/state/selectors';
import {
  chooseTeam,
  expectMembers,
  fillLobby,
  freshRoomCode,
  openApp,
  openPlayer,
  placeBid,
  rowFills,
  tintFill,
  waitingRoom,
  type Player,
} from './support/multiplayer';
import { bidsShown, countdownShown, shownBy } from './support/shown';

const fullPurse = formatMoney(startingPurse, 1);

let players: Player[] = [];
test.afterEach(async () => {
  await Promise.all(players.map((player) => player.context.close()));
  players = [];
});

test('a host and two guests meet in a room, start together, and a guest\'s bid reaches the others', async ({ browser, baseURL }) => {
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

  await host.page.getByRole('button', { name: 'Start Game' }).click();

  // From here the room server runs the auction on its own clock, and every device follows it.
  for (const { page } of players) {
    await expect(page.getByTestId('auction-screen')).toBeVisible();
    await expect(waitingRoom(page)).toBeHidden();
  }

  const firstLot = lotsOfSet(0, initialRetainedPlayers())[0].name;
  for (const { page } of players) {
    await expect(page.getByTestId('lot-name')).toHaveText(firstLot);
    await expect(page.getByTestId('place-bid')).toBeEnabled();
    await expect(page.getByTestId('user-purse')).toHaveText(fullPurse);
    // Nobody skips a lot that others are bidding on.
    await expect(page.getByTestId('skip')).toHaveCount(0);
    await expect(page.getByTestId('skip-set')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Skip/ })).toHaveCount(0);

    // Every purse full, and the user's squad empty: a lot takes longer than this to sell.
    await page.getByRole('button', { name: 'Purse', exact: true }).click();
    for (const team of teams) await expect(page.getByTestId(`purse-row-${team}`)).toContainText(formatMoney(startingPurse, 2));
    await page.getByTestId('purse-dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Squad', exact: true }).click();
    await expect(page.getByTestId('squad-dialog')).toBeVisible();
    await expect(page.getByTestId('squad-row')).toHaveCount(0);
    await page.getByTestId('squad-dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('squad-dialog')).toBeHidden();
  }

  // Every device counted down 3, 2, 1 (or the tail of it, for a guest whose screen opened late) before the first lot.
  for (const { page } of players) {
    expect(['3,2,1', '2,1', '1']).toContain(countdownShown(await shownBy(page)).join(','));
  }

  // Dev bids on the open lot; the others see GT's bid there, at the amount Dev's screen shows...
  const amount = await placeBid(dev.page, 'GT', firstLot);
  for (const { page } of [host, mo]) {
    await expect.poll(async () => bidsShown(await shownBy(page), firstLot)).toContain(`GT ${amount}`);
  }
  // ...with the same bids before it as Dev saw.
  const upToGT = (bids: string[]) => bids.slice(0, bids.indexOf(`GT ${amount}`) + 1);
  const devBids = upToGT(bidsShown(await shownBy(dev.page), firstLot));
  for (const { page } of [host, mo]) expect(upToGT(bidsShown(await shownBy(page), firstLot))).toEqual(devBids);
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
