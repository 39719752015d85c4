/**
 * One room over two room servers sharing one Redis, as behind a load
 * balancer: the host's phone is on one server, the two guests' on the
 * other, and the host's server runs the auction. The guests' bids go
 * through their own server to the auction's; every phone shows every bid
 * and the same lots, and stores what the server has saved in Redis.
 *
 * The test starts its own Redis (Debian's redis-server, on a free loopback
 * port) and its two servers, on the build the config's server serves.
 */
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { storedAuctionOf } from '../server/auctionBroadcast';
import { hasRedisServer, startRedis, type TestRedis } from '../server/redisForTests';
import { createRoomServer, type RoomServer } from '../server/roomServer';
import { teams } from '../src/data/teams';
import type { RoomSnapshot } from '../src/multiplayer/auctionMessages';
import { initialRetainedPlayers } from '../src/state/retainedPlayersSlice';
import { lotsOfSet } from '../src/state/selectors';
import { snap } from './support/artifacts';
import { expectMembers, fillLobby, freshRoomCode, openPlayer, placeBid, waitingRoom, type Player } from './support/multiplayer';
import { bidsShown, lotChanges, resultShown, shownBy } from './support/shown';

const LOT_MS = 60_000;
const IN_STEP_MS = 750;
const lots = lotsOfSet(0, initialRetainedPlayers()).map((player) => player.name);

let redis: TestRedis;
const servers: RoomServer[] = [];
let players: Player[] = [];
const consoleLog = console.log;

test.skip(!hasRedisServer(), 'needs redis-server');

test.beforeAll(async () => {
  // The engine writes a line for every bid, which would bury the report.
  console.log = (...args: unknown[]) => {
    if (args[0] !== 'AHAAAAAAA' && args[0] !== 'Currentbid changed') consoleLog(...args);
  };
  redis = await startRedis();
  for (let i = 0; i < 2; i++) {
    servers.push(
      await createRoomServer({
        port: 0,
        webDir: join(__dirname, '..', 'dist'),
        redis: { url: redis.url, prefix: `e2e${process.pid}:` },
        auctionSeed: () => 20_250_301,
        log: { info: () => undefined, warn: (...values) => consoleLog(...values) },
      }),
    );
  }
});

test.afterAll(async () => {
  await Promise.all(players.map((player) => player.context.close()));
  for (const server of servers) await server.close();
  await redis?.stop();
  console.log = consoleLog;
});

type Results = { squads: Record<string, { name: string; price: number }[]>; purses: Record<string, number>; unsold: string[] };

async function saved(code: string): Promise<RoomSnapshot> {
  const stored = storedAuctionOf(await servers[1].store.loadAuction(code));
  expect(stored, `room ${code} has a saved auction`).toBeDefined();
  return stored!.snapshot;
}

test('a room over two servers: the guests\' bids reach the host\'s server, and every phone ends with what Redis holds', async ({ browser }) => {
  test.setTimeout(240_000);
  const code = freshRoomCode();
  const asha = await openPlayer(browser, servers[0].url, 'Asha');
  const dev = await openPlayer(browser, servers[1].url, 'Dev');
  const mo = await openPlayer(browser, servers[1].url, 'Mo');
  players = [asha, dev, mo];

  await fillLobby(asha.page, { code, name: 'Asha', team: 'KKR' });
  await asha.page.getByRole('button', { name: 'Create Room' }).click();
  await expect(waitingRoom(asha.page)).toBeVisible();
  for (const [player, team] of [[dev, 'GT'], [mo, 'LSG']] as const) {
    await fillLobby(player.page, { code, name: player.name, team });
    await player.page.getByRole('button', { name: 'Join Room' }).click();
  }
  // The roster reaches the host across servers.
  await expectMembers(asha.page, [['Asha', 'KKR'], ['Dev', 'GT'], ['Mo', 'LSG']]);
  await asha.page.getByRole('button', { name: 'Start Game' }).click();
  for (const { page } of players) await expect(page.getByTestId('auction-screen')).toBeVisible();

  const bidders = [[dev, 'GT'], [mo, 'LSG'], [asha, 'KKR']] as const;
  for (const [index, [bidder, team]] of bidders.entries()) {
    const lot = lots[index];
    await expect(bidder.page.getByTestId('lot-name')).toHaveText(lot, { timeout: LOT_MS });
    const amount = await placeBid(bidder.page, team, lot);
    for (const { page } of players) {
      await expect.poll(async () => bidsShown(await shownBy(page), lot), { message: `${team}'s bid on every phone` }).toContain(`${team} ${amount}`);
    }
    if (index === 0) await snap(dev.page, 'room-across-servers-bid');
    await expect.poll(async () => resultShown(await shownBy(asha.page), lot), { timeout: LOT_MS }).toBeDefined();
  }

  // The host pauses the room, and it stops on every phone, on either server.
  await expect(asha.page.getByTestId('lot-name')).toHaveText(lots[bidders.length], { timeout: LOT_MS });
  await expect(asha.page.getByTestId('place-bid')).toBeEnabled();
  await asha.page.getByTestId('pause-room').click();
  for (const { page } of players) await expect(page.getByTestId('paused-by')).toHaveText('Paused by Asha');

  const snapshot = await saved(code);
  const results: Results = {
    squads: Object.fromEntries(teams.map((team) => [team, snapshot.squads[team]])),
    purses: Object.fromEntries(teams.map((team) => [team, snapshot.purses[team]])),
    unsold: snapshot.unsold,
  };
  expect(Object.values(results.squads).flat().length + results.unsold.length, 'lots settled').toBe(bidders.length);
  for (const { page, name } of players) {
    await expect
      .poll(
        async () => {
          const text = await page.evaluate(() => window.localStorage.getItem('root'));
          if (text === null) return null;
          const tree = JSON.parse(text) as {
            squad: Record<string, { player: { name: string }; bid: number }[]>;
            purse: Record<string, number>;
            unsoldPlayers: { name: string }[];
          };
          return {
            squads: Object.fromEntries(teams.map((team) => [team, tree.squad[team].map((record) => ({ name: record.player.name, price: record.bid }))])),
            purses: Object.fromEntries(teams.map((team) => [team, tree.purse[team]])),
            unsold: tree.unsoldPlayers.map((player) => player.name),
          };
        },
        { message: `${name}'s stored game` },
      )
      .toEqual(results);
  }

  // The phones on either server changed lots together.
  const reference = lotChanges(await shownBy(asha.page));
  expect(reference.map((change) => change.lot)).toEqual(lots.slice(0, bidders.length + 1));
  for (const { page, name } of [dev, mo]) {
    const seen = lotChanges(await shownBy(page));
    expect(seen.map((change) => change.lot), `${name}'s lots`).toEqual(reference.map((change) => change.lot));
    for (const [i, change] of seen.entries()) {
      expect(Math.abs(change.at - reference[i].at), `${name} showed ${change.lot} ${change.at - reference[i].at} ms from Asha`).toBeLessThanOrEqual(IN_STEP_MS);
    }
  }
});
