/**
 * A room's auction as its members live it: three phones follow the room
 * server's auction through ten lots and a set break, each member bids, one
 * member's tab goes away for a few seconds and another's connection drops,
 * each coming back to its seat, and in the end every phone has stored what
 * the server holds, having shown every lot at the same moments as the others.
 *
 * The test runs a room server of its own (on the build the config's server
 * serves), so that it can read the room's saved auction from the store (a
 * server alone on its store saves nothing unless asked to, so this one is)
 * and fix the computer teams' valuations with a seed. Time is real: the server's
 * clock runs the room and no test can stop it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { storedAuctionOf } from '../server/auctionBroadcast';
import { createRoomServer, type RoomServer } from '../server/roomServer';
import { InMemoryRoomStore } from '../server/roomStore';
import { teams } from '../src/data/teams';
import type { RoomSnapshot } from '../src/multiplayer/auctionMessages';
import { CONNECTION_LOST_TEXT } from '../src/multiplayer/room/RoomAuctionFeed';
import { initialRetainedPlayers } from '../src/state/retainedPlayersSlice';
import { lotsOfSet } from '../src/state/selectors';
import { artifactsDir, snap } from './support/artifacts';
import { expectMembers, fillLobby, freshRoomCode, openPlayer, placeBid, waitingRoom, type Player } from './support/multiplayer';
import { bidsShown, countdownSteps, lotChanges, resultShown, shownBy, type LotChange, type Shown } from './support/shown';

/** How far apart two devices may show the same change of lot. */
const IN_STEP_MS = 750;
/** How far apart two devices may step the countdown, which each draws from its own estimate of the server's clock. */
const COUNTDOWN_IN_STEP_MS = 250;
/** A lot with the computer teams bidding it up runs for half a minute at most. */
const LOT_MS = 60_000;

/** The lots of the first two sets, in the order they come up. */
const none = initialRetainedPlayers();
const lots = [...lotsOfSet(0, none), ...lotsOfSet(1, none)].map((player) => player.name);
const firstSetSize = lotsOfSet(0, none).length;

/** What a member does on each of the first ten lots: bid once, or keep bidding until the lot is theirs. */
type Move = { who: 'Asha' | 'Dev' | 'Mo'; how: 'once' | 'win' };
const moves: Move[] = [
  { who: 'Asha', how: 'win' },
  { who: 'Dev', how: 'once' },
  { who: 'Mo', how: 'win' },
  { who: 'Dev', how: 'win' },
  // Mo's tab goes away while this lot runs, and comes back.
  { who: 'Asha', how: 'once' },
  { who: 'Mo', how: 'once' },
  // Dev's connection drops for a few seconds while this lot runs, its screen still up.
  { who: 'Asha', how: 'once' },
  // The last lot of the first set: the set break follows.
  { who: 'Dev', how: 'once' },
  { who: 'Mo', how: 'once' },
  { who: 'Asha', how: 'once' },
];
const TAB_CLOSED_LOT = 4;
const CONNECTION_LOST_LOT = 6;
const teamOf = { Asha: 'KKR', Dev: 'GT', Mo: 'LSG' } as const;

/** Squads, purses and unsold players, in one form for the server's save and a phone's stored game. */
interface Results {
  squads: Record<string, { name: string; price: number }[]>;
  purses: Record<string, number>;
  unsold: string[];
}

interface StoredTree {
  squad: Record<string, { player: { name: string }; bid: number }[]>;
  purse: Record<string, number>;
  unsoldPlayers: { name: string }[];
}

const store = new InMemoryRoomStore();
let server: RoomServer;
const serverLog: string[] = [];
let players: Player[] = [];
// The engine writes a line for every bid, which would bury the report.
const consoleLog = console.log;

test.beforeAll(async () => {
  console.log = (...args: unknown[]) => {
    if (args[0] !== 'AHAAAAAAA' && args[0] !== 'Currentbid changed') consoleLog(...args);
  };
  server = await createRoomServer({
    port: 0,
    webDir: join(__dirname, '..', 'dist'),
    store,
    saveAuctions: true,
    setBreakMs: 6_000,
    auctionSeed: () => 20_250_301,
    log: { info: (...values) => serverLog.push(values.join(' ')), warn: (...values) => serverLog.push(values.join(' ')) },
  });
});

test.afterAll(async () => {
  await server?.close();
  console.log = consoleLog;
});

test.afterEach(async () => {
  const testInfo = test.info();
  await Promise.all(players.map((player) => player.context.close()));
  players = [];
  if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('room server log', { body: serverLog.join('\n') });
});

async function saved(code: string): Promise<RoomSnapshot> {
  const stored = storedAuctionOf(await store.loadAuction(code));
  expect(stored, `room ${code} has a saved auction`).toBeDefined();
  return stored!.snapshot;
}

function serverResults(snapshot: RoomSnapshot): Results {
  return {
    squads: Object.fromEntries(teams.map((team) => [team, snapshot.squads[team]])),
    purses: Object.fromEntries(teams.map((team) => [team, snapshot.purses[team]])),
    unsold: snapshot.unsold,
  };
}

async function storedResults(page: Page): Promise<Results | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('root'));
  if (text === null) return null;
  const tree = JSON.parse(text) as StoredTree;
  return {
    squads: Object.fromEntries(teams.map((team) => [team, tree.squad[team].map((record) => ({ name: record.player.name, price: record.bid }))])),
    purses: Object.fromEntries(teams.map((team) => [team, tree.purse[team]])),
    unsold: tree.unsoldPlayers.map((player) => player.name),
  };
}

/** Waits for the lot's result on the page, as it flashed there. */
async function resultOn(page: Page, lot: string): Promise<Shown> {
  let result: Shown | undefined;
  await expect
    .poll(async () => (result = resultShown(await shownBy(page), lot)), { timeout: LOT_MS, message: `the result of ${lot}` })
    .toBeDefined();
  return result!;
}

/** Bids on `lot` whenever someone else holds it, until the lot is settled; returns the result as flashed. */
async function keepBidding(page: Page, team: string, lot: string): Promise<Shown> {
  const button = page.getByTestId('place-bid');
  for (const deadline = Date.now() + LOT_MS; Date.now() < deadline; ) {
    const log = await shownBy(page);
    const result = resultShown(log, lot);
    if (result) return result;
    const standing = bidsShown(log, lot).at(-1);
    if (!standing?.startsWith(`${team} `) && (await page.getByTestId('lot-name').textContent()) === lot && (await button.isEnabled())) {
      await button.click({ timeout: 2_000 });
    }
    await page.waitForTimeout(200);
  }
  throw new Error(`${lot} was not settled within ${LOT_MS} ms`);
}

/** A stretch of time a device was away from the room, up to the moment the room had it back. */
type Gap = { from: number; to: number };

const lotAt = (changes: LotChange[], at: number) => changes.findLast((change) => change.at <= at)?.lot;

/**
 * `seen` changed lots with `reference`, each change within IN_STEP_MS of it,
 * but while it was away (and for IN_STEP_MS after). A change it made then,
 * catching up, is to the lot the reference showed at about that moment.
 */
function expectInStep(reference: LotChange[], seen: LotChange[], who: string, gaps: Gap[] = []): void {
  const away = (at: number) => gaps.some((gap) => at >= gap.from && at <= gap.to + IN_STEP_MS);
  expect(seen.length, `${who} showed lots`).toBeGreaterThan(0);
  const order = reference.map((change) => change.lot);
  const seenOrder = seen.map((change) => change.lot);
  expect(seenOrder.map((lot) => order.indexOf(lot)), `${who} showed the lots in the room's order`).toEqual(
    seenOrder.map((lot) => order.indexOf(lot)).sort((a, b) => a - b),
  );
  for (const change of seen) {
    if (away(change.at)) {
      const then = [lotAt(reference, change.at - IN_STEP_MS), lotAt(reference, change.at), lotAt(reference, change.at + IN_STEP_MS)];
      expect(then, `${who} came back to ${change.lot} at ${change.at}`).toContain(change.lot);
      continue;
    }
    const other = reference.find((r) => r.lot === change.lot);
    expect(other, `${who} showed ${change.lot}, which the others did not`).toBeDefined();
    expect(Math.abs(change.at - other!.at), `${who} showed ${change.lot} ${change.at - other!.at} ms after the others`).toBeLessThanOrEqual(IN_STEP_MS);
  }
  const first = seen[0].at;
  for (const change of reference) {
    if (change.at < first || away(change.at)) continue;
    expect(seenOrder, `${who} showed ${change.lot}, as the others did`).toContain(change.lot);
  }
}

/** Whether the room server has the member of `team` connected now, as the room's save says. */
async function present(code: string, team: string): Promise<boolean | undefined> {
  return (await saved(code)).seats.find((seat) => seat.team === team)?.present;
}

test('three members play ten lots; a closed tab and a lost connection take their seats back; every phone ends with the server\'s results', async ({ browser }) => {
  test.setTimeout(300_000);
  const code = freshRoomCode();
  const asha = await openPlayer(browser, server.url, 'Asha');
  const dev = await openPlayer(browser, server.url, 'Dev');
  const mo = await openPlayer(browser, server.url, 'Mo');
  players = [asha, dev, mo];
  const byName = { Asha: asha, Dev: dev, Mo: mo };

  await fillLobby(asha.page, { code, name: 'Asha', team: 'KKR' });
  await asha.page.getByRole('button', { name: 'Create Room' }).click();
  await expect(waitingRoom(asha.page)).toBeVisible();
  for (const [player, team] of [
    [dev, 'GT'],
    [mo, 'LSG'],
  ] as const) {
    await fillLobby(player.page, { code, name: player.name, team });
    await player.page.getByRole('button', { name: 'Join Room' }).click();
  }
  await expectMembers(asha.page, [
    ['Asha', 'KKR'],
    ['Dev', 'GT'],
    ['Mo', 'LSG'],
  ]);
  await asha.page.getByRole('button', { name: 'Start Game' }).click();
  for (const { page } of players) await expect(page.getByTestId('auction-screen')).toBeVisible();

  let moBefore: Shown[] = [];
  const gaps: Record<'Dev' | 'Mo', Gap[]> = { Dev: [], Mo: [] };
  for (const [index, move] of moves.entries()) {
    const lot = lots[index];
    const bidder = byName[move.who];
    const team = teamOf[move.who];
    await expect(bidder.page.getByTestId('lot-name')).toHaveText(lot, { timeout: LOT_MS });

    if (index === TAB_CLOSED_LOT) {
      // Mo's tab goes away: the room plays on, holding Mo's seat.
      moBefore = await shownBy(mo.page);
      gaps.Mo.push({ from: Date.now(), to: Infinity });
      await mo.page.close();
      await expect.poll(() => present(code, 'LSG')).toBe(false);
      // The others are told who is missing.
      for (const page of [asha.page, dev.page]) await expect(page.getByTestId('away-members')).toHaveText('Mo (LSG) is away');
    }

    if (move.how === 'win') {
      const result = await keepBidding(bidder.page, team, lot);
      expect([result.flash, result.holder], `the sale of ${lot}`).toEqual(['Sold', team]);
    } else {
      const amount = await placeBid(bidder.page, team, lot);
      if (index === 1) await snap(asha.page, 'room-auction-bid');
      // Every device present shows the bid.
      for (const { page } of players.filter((player) => !player.page.isClosed())) {
        await expect.poll(async () => bidsShown(await shownBy(page), lot)).toContain(`${team} ${amount}`);
      }
    }

    if (index === TAB_CLOSED_LOT) {
      await snap(asha.page, 'room-auction-member-away');
      await asha.page.waitForTimeout(3_000);
      // Mo opens the game again: it takes its seat back and goes straight to the auction.
      mo.page = await mo.context.newPage();
      await mo.page.goto('/');
      await expect(mo.page.getByTestId('auction-screen')).toBeVisible();
      await expect.poll(() => present(code, 'LSG')).toBe(true);
      gaps.Mo[0].to = Date.now();
      for (const page of [asha.page, dev.page]) await expect(page.getByTestId('away-members')).toHaveCount(0);
    }

    if (index === CONNECTION_LOST_LOT) {
      // Dev's network goes: the connection breaks and no new one gets through for a few seconds.
      await dev.context.route('**/socket.io/**', (route) => route.abort());
      gaps.Dev.push({ from: Date.now(), to: Infinity });
      for (const socket of server.io.sockets.sockets.values()) if (socket.data.room?.team === 'GT') socket.conn.close();
      await expect.poll(() => present(code, 'GT')).toBe(false);
      // Dev's screen says so, and offers no bid on a lot it no longer hears about.
      await expect(dev.page.getByTestId('auction-screen').getByTestId('auction-notice')).toHaveText(CONNECTION_LOST_TEXT);
      await expect(dev.page.getByTestId('place-bid')).toBeDisabled();
      await snap(dev.page, 'room-auction-connection-lost');
      await dev.page.waitForTimeout(3_000);
      await dev.context.unroute('**/socket.io/**');
      await expect.poll(() => present(code, 'GT'), { timeout: 15_000 }).toBe(true);
      gaps.Dev[0].to = Date.now();
    }

    await resultOn(asha.page, lot);
    if (index === firstSetSize - 1) {
      // The set's end brings up the advert on every phone; each member closes it once it lets them, and the break is still on.
      for (const { page } of players) {
        await expect(page.getByTestId('house-ad')).toBeVisible();
        await page.getByTestId('house-ad-close').click();
      }
      await expect(dev.page.getByTestId('set-break')).toBeVisible();
      await snap(dev.page, 'room-auction-set-break');
    }
  }

  // The host pauses the room on the lot after the tenth: nothing more is settled while the phones are read.
  const openLot = lots[moves.length];
  await expect(asha.page.getByTestId('lot-name')).toHaveText(openLot, { timeout: LOT_MS });
  await expect(asha.page.getByTestId('place-bid')).toBeEnabled();
  await asha.page.getByTestId('pause-room').click();
  for (const { page } of players) await expect(page.getByTestId('paused-by')).toHaveText('Paused by Asha');
  await snap(mo.page, 'room-auction-paused');

  const snapshot = await saved(code);
  expect(snapshot.paused).toEqual({ by: 'KKR' });
  const results = serverResults(snapshot);
  expect(Object.values(results.squads).flat().length + results.unsold.length, 'lots settled').toBe(moves.length);
  for (const team of ['KKR', 'GT', 'LSG']) expect(results.squads[team].length, `${team}'s buys`).toBeGreaterThan(0);
  for (const { page, name } of players) {
    await expect.poll(() => storedResults(page), { message: `${name}'s stored game` }).toEqual(results);
  }

  // Every phone showed the lots in the catalogue's order, each at the same moments as the others.
  const ashaLots = lotChanges(await shownBy(asha.page));
  const devLots = lotChanges(await shownBy(dev.page));
  const moLots = [...lotChanges(moBefore), ...lotChanges(await shownBy(mo.page))];
  // Kept with the screenshots, to see how far apart the phones were.
  writeFileSync(join(artifactsDir, 'room-auction-lot-changes.json'), JSON.stringify({ gaps, Asha: ashaLots, Dev: devLots, Mo: moLots }, null, 1));
  expect(ashaLots.map((change) => change.lot)).toEqual(lots.slice(0, moves.length + 1));
  expectInStep(ashaLots, devLots, 'Dev', gaps.Dev);
  expect(moLots[0].lot).toBe(lots[0]);
  expect(moLots.at(-1)?.lot).toBe(openLot);
  expectInStep(ashaLots, moLots, 'Mo', gaps.Mo);

  // Every phone counted down with the others: the numerals after the first come at the server's moments.
  const ashaSteps = countdownSteps(await shownBy(asha.page));
  for (const [who, log] of [
    ['Dev', await shownBy(dev.page)],
    ['Mo', moBefore],
  ] as const) {
    const steps = countdownSteps(log);
    for (const numeral of ['2', '1']) {
      expect(Math.abs(steps.get(numeral)! - ashaSteps.get(numeral)!), `${who}'s ${numeral} against Asha's`).toBeLessThanOrEqual(COUNTDOWN_IN_STEP_MS);
    }
  }

  // Each phone put the set break up between the two sets.
  for (const log of [await shownBy(asha.page), await shownBy(dev.page), await shownBy(mo.page)]) {
    expect(log.some((entry) => entry.setBreak && entry.lot === lots[firstSetSize])).toBe(true);
  }
});
