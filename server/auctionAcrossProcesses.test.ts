/**
 * A room's auction over three room server processes on one Redis, each
 * member on a process of its own. The process that runs the auction is
 * killed (SIGKILL) in the middle of a lot: another takes the room over from
 * its save, and the members, those of the dead process once they are back
 * on another, play on to the same results, with no lot settled twice.
 */
import { nextBidAmount } from '../src/auction/rules/bidding';
import { players } from '../src/data/players';
import { auctionTexts, type AuctionEventMessage, type RoomSnapshot, type SeatMessage } from '../src/multiplayer/auctionMessages';
import { initialRetainedPlayers } from '../src/state/retainedPlayersSlice';
import { lotsOfSet } from '../src/state/selectors';
import { startProcesses, type ServerProcesses } from './processesForTests';
import { Redis } from 'ioredis';

import { hasRedisServer, startRedis, type TestRedis } from './redisForTests';
import { RedisRoomStore } from './redisRoomStore';
import { storedAuctionOf } from './auctionBroadcast';
import { connectClient, request, v, type TestClient } from './testing';

const describeOverRedis = hasRedisServer() ? describe : describe.skip;

/** A lot the computer teams bid up runs for up to a minute. */
const LOT_MS = 60_000;

/** The settled lots a member has seen, as "set/lot". */
const settledLots = (client: TestClient) =>
  client
    .auctionEvents()
    .filter((message) => message.event.type === 'lotSettled')
    .map(({ event }) => {
      const { setIndex, playerIndex } = event as Extract<AuctionEventMessage['event'], { type: 'lotSettled' }>;
      return `${setIndex}/${playerIndex}`;
    });

const results = ({ squads, purses, unsold }: RoomSnapshot) => ({ squads, purses, unsold });

/** The amount a first bid on the lot must be. */
const openingBid = ({ setIndex, playerIndex }: { setIndex: number; playerIndex: number }) =>
  nextBidAmount(lotsOfSet(setIndex, initialRetainedPlayers(), players)[playerIndex], null);

describeOverRedis('a room auction over three server processes on one Redis', () => {
  let redis: TestRedis;
  let servers: ServerProcesses;
  const clients: TestClient[] = [];

  beforeAll(async () => {
    redis = await startRedis();
    servers = await startProcesses(3, { REDIS_URL: redis.url, SET_BREAK_SECONDS: '1', SEAT_GRACE_SECONDS: '60' });
  }, 60_000);
  afterAll(async () => {
    clients.splice(0).forEach((client) => client.close());
    await servers?.stopAll();
    await redis?.stop();
  }, 30_000);

  const on = async (server: number) => {
    const client = await connectClient(servers.at(server).url);
    clients.push(client);
    return client;
  };

  /**
   * A started room: the host (MI) on process 0, which so runs the auction,
   * and a guest on each process given, each having its seat token and the
   * opening snapshot.
   */
  async function startedRoom(code: string, guests: readonly (readonly [number, string])[]) {
    const host = await on(0);
    host.emit('createRoom', { roomName: code, ...request('MI'), isHost: true }, null);
    await host.next('roomCreated');
    const members = [host];
    for (const [server, team] of guests) {
      const guest = await on(server);
      guest.emit('joinRoom', { roomName: code, ...request(team) });
      await guest.next('roomJoined');
      members.push(guest);
    }
    const seats = (await Promise.all(members.map((member) => member.next('seat')))) as SeatMessage[];
    host.emit('start', code);
    await Promise.all(members.map((member) => member.next('auctionSnapshot', 5_000)));
    return { members, seats };
  }

  /** Asks until the room answers: while it moves to another process, requests are refused for a moment. */
  async function untilAnswered<T extends { ok: boolean }>(ask: () => Promise<unknown>, tries = 20): Promise<T> {
    let last: unknown;
    for (let i = 0; i < tries; i++) {
      last = await ask();
      if ((last as T).ok) return last as T;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    throw new Error(`never answered: ${JSON.stringify(last)}`);
  }

  it('holds the seat of a member whose connection to another process drops, and gives it back on a third', async () => {
    const code = '414141';
    const {
      members: [host, guest],
      seats: [, seat],
    } = await startedRoom(code, [[1, 'DC']]);
    const seatOf = (team: string) => (m: unknown) => {
      const { event } = m as AuctionEventMessage;
      return event.type === 'seats' && event.seats.some((s) => s.team === 'DC' && s.present === (team === 'back'));
    };
    guest.close();
    // The owner, on another process, hears of the drop and tells the room.
    await host.nextWhere('auctionEvent', seatOf('away'), 5_000);
    const back = await on(2);
    expect(await back.request('takeSeat', v({ roomName: code, seatToken: seat.seatToken }))).toMatchObject({ ok: true, team: 'DC' });
    await host.nextWhere('auctionEvent', seatOf('back'), 5_000);
  }, 30_000);

  it('no longer takes bids from the old connection of a seat taken back on another process', async () => {
    const code = '404040';
    const {
      members: [, old],
      seats: [, seat],
    } = await startedRoom(code, [[1, 'DC']]);
    // A reload whose old page the server has not yet seen go.
    const reloaded = await on(2);
    expect(await reloaded.request('takeSeat', v({ roomName: code, seatToken: seat.seatToken }))).toMatchObject({ ok: true, team: 'DC' });
    const lot = { setIndex: 0, playerIndex: 0, amount: 20_000_000 };
    // The old connection is taken out of the room through Redis, a moment later.
    let answer: unknown;
    for (let tries = 0; tries < 30; tries++) {
      answer = await old.request('auctionBid', v(lot));
      if ((answer as { reason?: string }).reason === auctionTexts.notInRoom) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(answer).toEqual({ ok: false, reason: auctionTexts.notInRoom });
  }, 30_000);

  it('sends a room whose members all sit on its process to them alone, and a member back on another process sees every event after its snapshot, in order', async () => {
    const code = '454545';
    const {
      members: [host, guest, third],
      seats: [, seat],
    } = await startedRoom(code, [
      [0, 'DC'],
      [0, 'RR'],
    ]);
    const connection = new Redis(redis.url);
    try {
      /** The stream entries since `from` that went to this room. */
      const entriesOfRoom = async (from: string) =>
        (await connection.xrange('auction:socket.io', from, '+')).filter(([, fields]) => fields.some((field) => field.includes(`"rooms":["${code}"]`)));
      await host.auctionEvent('lotOpened', 10_000);
      const [[lastId] = ['0-0']] = await connection.xrevrange('auction:socket.io', '+', '-', 'COUNT', 1);
      // The computer teams bid: events go on, and none of them through the stream.
      for (let i = 0; i < 3; i++) await host.auctionEvent('bidPlaced', 10_000);
      expect(await entriesOfRoom(lastId)).toEqual([]);

      guest.close();
      const back = await on(1);
      const taken = (await back.request('takeSeat', v({ roomName: code, seatToken: seat.seatToken }))) as { ok: boolean; snapshot: RoomSnapshot };
      expect(taken).toMatchObject({ ok: true, team: 'DC' });
      // A few more of the room's events, as the member on the room's own process sees them.
      const last = (await third.nextWhere('auctionEvent', (m) => (m as AuctionEventMessage).seq >= taken.snapshot.seq + 6, 30_000)) as AuctionEventMessage;
      await back.nextWhere('auctionEvent', (m) => (m as AuctionEventMessage).seq === last.seq, 5_000);
      const after = (client: TestClient) => client.auctionEvents().filter((m) => m.seq > taken.snapshot.seq && m.seq <= last.seq);
      expect(after(back).map((m) => m.seq)).toEqual(Array.from({ length: last.seq - taken.snapshot.seq }, (_, i) => taken.snapshot.seq + 1 + i));
      expect(after(back)).toEqual(after(third));
    } finally {
      await connection.quit();
    }
  }, 60_000);

  it('takes the auction over when its process is killed mid-lot, and every member ends with the same results', async () => {
    try {
      await killedMidLot();
    } catch (error) {
      // What each process printed says where it went wrong.
      for (const server of servers.all) console.log(`process on ${server.port}:\n${server.output()}`);
      throw error;
    }
  }, 240_000);

  it('hands its rooms over at once on SIGTERM: the claim is let go before the process exits', async () => {
    await servers.at(0).restart();
    const code = '434343';
    const {
      members: [, guest],
    } = await startedRoom(code, [[1, 'DC']]);
    await guest.auctionEvent('lotOpened', 10_000);
    const connection = new Redis(redis.url);
    try {
      const store = new RedisRoomStore(connection);
      const owner = await store.auctionOwner(code);
      expect(servers.at(0).output()).toContain(`this process is ${owner}`);
      expect(await servers.at(0).kill('SIGTERM')).toBe(0);
      // Its claim would hold for up to 3 s more had it not been let go.
      expect(await store.auctionOwner(code)).not.toBe(owner);
      const takenOver = (await guest.next('auctionSnapshot', 5_000)) as { snapshot: RoomSnapshot };
      expect(takenOver.snapshot.openLot).not.toBeNull();
      expect(await store.auctionOwner(code)).toBeDefined();
    } finally {
      await connection.quit();
    }
  }, 60_000);

  it('writes a running room back into a Redis started again empty, so that seats are taken back and the room is taken over as before', async () => {
    if (!servers.at(0).running()) await servers.at(0).restart();
    const code = '464646';
    const {
      members: [, dc],
      seats: [, seat],
    } = await startedRoom(code, [[1, 'DC']]);
    await dc.auctionEvent('lotOpened', 10_000);
    await redis.restart();
    const connection = new Redis(redis.url);
    try {
      const store = new RedisRoomStore(connection);
      // Once its process is back on Redis, the room, its whole auction and its claim are there again.
      const back = async () =>
        (await store.get(code))?.started === true && storedAuctionOf(await store.loadAuction(code)) !== undefined && (await store.auctionOwner(code)) !== undefined;
      for (let tries = 0; !(await back()); tries++) {
        if (tries === 100) throw new Error('the room was not written back within 10 s');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(servers.at(0).output()).toContain('Wrote back 1 running room the store had lost');

      // DC's connection drops and DC takes the seat back on a third process.
      dc.close();
      const again = await on(2);
      const taken = await untilAnswered<{ ok: true; snapshot: RoomSnapshot }>(() => again.request('takeSeat', v({ roomName: code, seatToken: seat.seatToken })));
      expect(taken).toMatchObject({ ok: true, team: 'DC', started: true });

      // The process running the room dies: another takes it up from what was written back, and it goes on.
      await servers.at(0).kill('SIGKILL');
      const takenOver = (await again.next('auctionSnapshot', 15_000)) as { snapshot: RoomSnapshot };
      expect(takenOver.snapshot.seq).toBeGreaterThanOrEqual(taken.snapshot.seq);
      const going = (await again.nextWhere('auctionEvent', (m) => (m as AuctionEventMessage).seq > takenOver.snapshot.seq, LOT_MS)) as AuctionEventMessage;
      expect(going.seq).toBe(takenOver.snapshot.seq + 1);
    } finally {
      await connection.quit();
    }
  }, 120_000);

  async function killedMidLot() {
    const code = '424242';
    const { members, seats } = await startedRoom(code, [
      [1, 'DC'],
      [2, 'RR'],
    ]);
    const [, dc, rr] = members;

    // A bid made on one process reaches the members on the others.
    const opened = await rr.auctionEvent('lotOpened', 10_000);
    const lot = { setIndex: opened.setIndex, playerIndex: opened.playerIndex };
    const first = (await dc.request('auctionBid', v({ ...lot, amount: openingBid(lot) }))) as { ok: boolean; reason?: string };
    // A computer team may have got in first; then DC bids the next amount the others saw.
    if (!first.ok) {
      const standing = await rr.auctionEvent('bidPlaced', 5_000);
      const record = lotsOfSet(lot.setIndex, initialRetainedPlayers(), players)[lot.playerIndex];
      const again = await dc.request('auctionBid', v({ ...lot, amount: nextBidAmount(record, standing.bid) }));
      expect(again).toEqual({ ok: true });
    }
    for (const member of members) {
      await member.nextWhere('auctionEvent', (m) => {
        const { event } = m as AuctionEventMessage;
        return event.type === 'bidPlaced' && event.bid.team === 'DC';
      }, 5_000);
    }

    // Killed in the middle of the lot, with DC's bid standing.
    const killedAt = Date.now();
    await servers.at(0).kill('SIGKILL');
    const takenOver = await rr.next('auctionSnapshot', 15_000);
    const takeOverMs = Date.now() - killedAt;
    expect(takeOverMs).toBeLessThan(10_000);
    expect((takenOver as { snapshot: RoomSnapshot }).snapshot.openLot).toMatchObject({ ...lot, bid: { team: 'DC' } });

    // The host comes back through another process with its seat token.
    const back = await on(1);
    const seat = await untilAnswered<{ ok: true; snapshot: RoomSnapshot | null }>(() =>
      back.request('takeSeat', v({ roomName: code, seatToken: seats[0].seatToken })),
    );
    expect(seat).toMatchObject({ ok: true, team: 'MI', started: true });

    // The lot in progress goes on (a computer team may still outbid DC) and is settled once, to its last bid.
    for (const member of [dc, rr]) {
      const sale = (await member.nextWhere('auctionEvent', (m) => {
        const { event } = m as AuctionEventMessage;
        return event.type === 'lotSettled' && event.setIndex === lot.setIndex && event.playerIndex === lot.playerIndex;
      }, LOT_MS)) as AuctionEventMessage;
      const bids = member
        .auctionEvents()
        .filter(({ event }) => event.type === 'bidPlaced' && event.setIndex === lot.setIndex && event.playerIndex === lot.playerIndex);
      const last = bids[bids.length - 1].event as Extract<AuctionEventMessage['event'], { type: 'bidPlaced' }>;
      expect(sale.event).toMatchObject({ sale: last.bid });
    }
    // The next lot runs on the new owner, and the host, back on another process, bids on it.
    const next = await rr.auctionEvent('lotOpened', LOT_MS);
    const nextLot = { setIndex: next.setIndex, playerIndex: next.playerIndex };
    const hostBid = (await back.request('auctionBid', v({ ...nextLot, amount: openingBid(nextLot) }))) as { ok: boolean; reason?: string };
    if (hostBid.ok) {
      await dc.nextWhere('auctionEvent', (m) => {
        const { event } = m as AuctionEventMessage;
        return event.type === 'bidPlaced' && event.bid.team === 'MI';
      }, 5_000);
    } else expect(hostBid.reason).toBe(auctionTexts.bid['wrong-amount']);
    await rr.nextWhere('auctionEvent', (m) => {
      const { event } = m as AuctionEventMessage;
      return event.type === 'lotSettled' && event.setIndex === nextLot.setIndex && event.playerIndex === nextLot.playerIndex;
    }, LOT_MS);

    const snapshots = await Promise.all(
      [back, dc, rr].map(async (member) => (await untilAnswered<{ ok: true; snapshot: RoomSnapshot }>(() => member.request('auctionSync', v()))).snapshot),
    );
    for (const snapshot of snapshots.slice(1)) expect(results(snapshot)).toEqual(results(snapshots[0]));
    const bought = Object.values(snapshots[0].squads).flat().map((p) => p.name);
    expect(new Set([...bought, ...snapshots[0].unsold]).size).toBe(bought.length + snapshots[0].unsold.length);
    for (const member of [dc, rr]) {
      const lots = settledLots(member);
      expect(new Set(lots).size).toBe(lots.length);
    }
  }
});
