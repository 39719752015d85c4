/**
 * One room over two room servers that share a Redis, as two processes behind
 * a load balancer would: the host's phone is connected to one, the guest's
 * to the other. The test runs both servers itself, on the web build the
 * config's server serves, and a Redis of its own.
 */
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { hasRedisServer, startRedis, type TestRedis } from '../server/redisForTests';
import { createRoomServer, type RoomServer } from '../server/roomServer';
import { initialRetainedPlayers } from '../src/state/retainedPlayersSlice';
import { lotsOfSet } from '../src/state/selectors';
import { expectMembers, fillLobby, freshRoomCode, openPlayer, waitingRoom, type Player } from './support/multiplayer';

const firstLot = lotsOfSet(0, initialRetainedPlayers())[0].name;

let redis: TestRedis | undefined;
let servers: RoomServer[] = [];
const serverLog: string[] = [];
let players: Player[] = [];

test.skip(!hasRedisServer(), 'needs redis-server');

test.beforeAll(async () => {
  redis = await startRedis();
  const log = { info: (...values: unknown[]) => serverLog.push(values.join(' ')), warn: (...values: unknown[]) => serverLog.push(values.join(' ')) };
  servers = await Promise.all(
    ['one', 'two'].map(() => createRoomServer({ port: 0, webDir: join(__dirname, '..', 'dist'), redis: { url: redis!.url }, log })),
  );
});

test.afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await redis?.stop();
});

test.afterEach(async () => {
  const testInfo = test.info();
  await Promise.all(players.map((player) => player.context.close()));
  players = [];
  if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('room servers\' log', { body: serverLog.join('\n') });
});

test('a host on one server and a guest on another meet in a room and start its auction together', async ({ browser }) => {
  const code = freshRoomCode();
  const asha = await openPlayer(browser, servers[0].url, 'Asha');
  const dev = await openPlayer(browser, servers[1].url, 'Dev');
  players = [asha, dev];

  await fillLobby(asha.page, { code, name: 'Asha', team: 'KKR' });
  await asha.page.getByRole('button', { name: 'Create Room' }).click();
  await expect(waitingRoom(asha.page)).toBeVisible();
  await fillLobby(dev.page, { code, name: 'Dev', team: 'GT' });
  await dev.page.getByRole('button', { name: 'Join Room' }).click();
  const both: [string, string][] = [
    ['Asha', 'KKR'],
    ['Dev', 'GT'],
  ];
  for (const { page } of players) await expectMembers(page, both);

  await asha.page.getByRole('button', { name: 'Start Game' }).click();
  for (const { page } of players) {
    await expect(page.getByTestId('auction-screen')).toBeVisible();
    await expect(page.getByTestId('lot-name')).toHaveText(firstLot);
  }
  // Each server counts the room, and its own one connection.
  for (const server of servers) {
    expect(await (await fetch(`${server.url}/health`)).json()).toMatchObject({ status: 'ok', connections: 1, redis: 'ok' });
  }
});
