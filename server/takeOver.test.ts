/**
 * A room taken over by another server while the one that ran it is still up
 * (it handed its rooms over, or its claim lapsed): its members, still
 * connected there, stay in their seats and follow the new owner.
 */
import type { AuctionEventMessage, RoomSnapshot } from '../src/multiplayer/auctionMessages';
import { hasRedisServer, startRedis, type TestRedis } from './redisForTests';
import { createRoomServer, type RoomServer } from './roomServer';
import { connectClient, request, silentLog, v, type TestClient } from './testing';

const describeOverRedis = hasRedisServer() ? describe : describe.skip;

describeOverRedis('a room taken over from a server that is still up', () => {
  let redis: TestRedis;
  const servers: RoomServer[] = [];
  const clients: TestClient[] = [];

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    redis = await startRedis();
    for (let i = 0; i < 2; i++) {
      servers.push(
        await createRoomServer({ port: 0, webDir: null, log: silentLog, redis: { url: redis.url, prefix: `takeover${process.pid}:` }, sweepMs: 200 }),
      );
    }
  });
  afterAll(async () => {
    clients.forEach((client) => client.close());
    for (const server of servers) await server.close();
    await redis?.stop();
    jest.restoreAllMocks();
  });

  const on = async (server: number) => {
    const client = await connectClient(servers[server].url);
    clients.push(client);
    return client;
  };

  it('keeps its members, still connected to the old owner, present and playing', async () => {
    const code = '515151';
    // The host, which holds its address's room slot on the first server, stays connected there.
    const host = await on(0);
    host.emit('createRoom', { roomName: code, ...request('MI'), isHost: true }, null);
    await host.next('roomCreated');
    const guest = await on(1);
    guest.emit('joinRoom', { roomName: code, ...request('DC') });
    await guest.next('roomJoined');
    host.emit('start', code);
    await guest.next('auctionSnapshot', 5_000);
    await guest.auctionEvent('lotOpened', 10_000);

    await servers[0].handOver();
    const { snapshot } = (await guest.next('auctionSnapshot', 5_000)) as { snapshot: RoomSnapshot };
    expect(servers[1].store).toBeDefined();
    expect(snapshot.seats.map((seat) => [seat.team, seat.present])).toEqual([
      ['MI', true],
      ['DC', true],
    ]);
    // The new owner asked every server which connections it holds; both still answer.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const seats = guest.auctionEvents().filter((m) => m.event.type === 'seats');
    for (const { event } of seats) {
      expect((event as Extract<AuctionEventMessage['event'], { type: 'seats' }>).seats.every((seat) => seat.present)).toBe(true);
    }
    // The host's requests reach the new owner from the old one.
    expect(await host.request('pauseRoom', v())).toEqual({ ok: true });
    expect(await guest.auctionEvent('paused', 5_000)).toMatchObject({ by: 'MI' });
  }, 30_000);
});
