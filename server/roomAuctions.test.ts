import * as v_ from 'valibot';

import { makePlayer } from '../src/auction/rules/testFixtures';
import { startingPurse } from '../src/data/squadRules';
import type { PlayerRecord } from '../src/data/players';
import {
  auctionEventMessageSchema,
  auctionSnapshotMessageSchema,
  auctionTexts,
  roomSnapshotSchema,
  type AuctionSnapshotMessage,
  type RoomSnapshot,
  type SeatAck,
} from '../src/multiplayer/auctionMessages';
import { refusalTexts } from '../src/multiplayer/messages';
import { roomTexts } from './rooms';
import { storedAuctionOf } from './auctionBroadcast';
import {
  request,
  startBench,
  startRoom,
  storeKindsOfFile,
  storeWith,
  v,
  virtualTime,
  type Seated,
  type StoreKind,
  type TestBench,
  type TestClient,
} from './testing';

// The engine logs every change of the standing bid.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await bench.close();
  jest.restoreAllMocks();
});

const kinds = storeKindsOfFile();
/** Where the rooms of the suite running now are kept. */
let kind: StoreKind;

/** The first lot opens when the 3-2-1 countdown has run. */
const T0 = 2_000;
const BASE = 20_000_000;
const CODE = '123456';

/** Nobody's pick: no computer team bids for it. */
const quiet = (set: PlayerRecord['set'] = 'M1') => makePlayer({ set });
/** Only `team` bids for it, once, at its base price, when the computer plays that team. */
const wantedBy = (team: string, set: PlayerRecord['set'] = 'M1') => makePlayer({ set, teamPreference: [team], priorityMaxBid: 25_000_000 });

let bench: TestBench;
let time: ReturnType<typeof virtualTime>;

async function serve(options: Parameters<typeof startBench>[0] = {}) {
  time = virtualTime();
  bench = await startBench({
    ...kind.options(),
    scheduler: time.scheduler,
    auctionSeed: () => 7,
    catalogue: [quiet(), quiet(), quiet('M2')],
    ...options,
  });
}

/** A started room with its first lot open, every member having seen it open. */
async function lotOpen(teams = ['MI', 'DC', 'RR']): Promise<Seated[]> {
  const seats = await startRoom(bench, CODE, teams);
  time.at(T0);
  await Promise.all(seats.map(({ client }) => client.auctionEvent('lotOpened')));
  return seats;
}

const bid = (client: TestClient, amount = BASE, lot = { setIndex: 0, playerIndex: 0 }, extra = {}) =>
  client.request('auctionBid', v({ ...lot, amount, ...extra }));

describe.each(kinds)('room auctions kept %s', (_name, suiteKind) => {
  beforeAll(() => {
    kind = suiteKind;
  });

  describe('the start', () => {
    beforeEach(() => serve());

    it('sends every member the snapshot, then the countdown and the lots as numbered events, all as the protocol reads them', async () => {
      const seats = await startRoom(bench, CODE, ['MI', 'DC']);
      const [host, guest] = seats.map((s) => s.client);
      const snapshotOf = (client: TestClient) => client.received.find((e) => e.name === 'auctionSnapshot')?.args[0] as AuctionSnapshotMessage;
      const opening = snapshotOf(host);
      expect(snapshotOf(guest)).toEqual(opening);
      expect(opening.snapshot).toMatchObject({ seq: 0, position: null, openLot: null, ended: false, paused: null });
      expect(opening.snapshot.seats).toEqual([
        { team: 'MI', playerName: 'Player MI', present: true, computer: false, isHost: true },
        { team: 'DC', playerName: 'Player DC', present: true, computer: false, isHost: false },
      ]);
      expect(await guest.next('start')).toBe(CODE);

      time.at(T0);
      await bid(guest);
      time.at(60_000);
      for (const member of [host, guest]) await member.auctionEvent('ended');
      const events = guest.auctionEvents();
      expect(events.map((e) => e.seq)).toEqual(events.map((_, index) => index + 1));
      expect(events.map((e) => e.event.type)).toEqual([
        'countdown', 'lotOpened', 'bidPlaced', 'lotSettled', 'lotOpened', 'lotSettled', 'setBreak', 'lotOpened', 'lotSettled', 'ended',
      ]);
      expect(host.auctionEvents()).toEqual(events);
      for (const message of [opening, ...events]) {
        const schema = 'snapshot' in message ? auctionSnapshotMessageSchema : auctionEventMessageSchema;
        expect(v_.safeParse(schema, message).issues).toBeUndefined();
      }
      expect(events[3]).toMatchObject({ at: T0 + 5_000, event: { sale: { team: 'DC', amount: BASE } } });

      const sync = (await host.request('auctionSync', v())) as { ok: true; snapshot: RoomSnapshot };
      expect(v_.safeParse(roomSnapshotSchema, sync.snapshot).issues).toBeUndefined();
      expect(sync.snapshot).toMatchObject({ seq: events.length, ended: true, purses: { DC: startingPurse - BASE } });
      expect(await host.request('clockPing', v())).toEqual({ serverTime: 60_000 });
    });

    it('ignores a second "start" from the host, and says so in the log', async () => {
      const drops: string[] = [];
      await bench.close();
      await serve({ log: { info: () => undefined, warn: (line: unknown) => void drops.push(String(line)) } });
      const [host, guest] = (await startRoom(bench, CODE, ['MI', 'DC'])).map((s) => s.client);
      await guest.next('start');
      host.emit('start', CODE);
      // Handled before the host's next request, which is the marker.
      expect(await host.request('auctionSync', v())).toMatchObject({ ok: true, snapshot: { seq: 1 } });
      time.at(T0);
      await guest.auctionEvent('lotOpened');
      expect(guest.received.filter((e) => e.name === 'start' || e.name === 'auctionSnapshot')).toHaveLength(2);
      expect(guest.auctionEvents().map((e) => e.seq)).toEqual([1, 2]);
      expect(drops).toContainEqual(expect.stringMatching(/"start" .*started already/));
    });

    it('plays on while saves fail, says so once, and writes what it missed once a save gets through', async () => {
      const { store: base, options: own } = kind.store();
      let failing = false;
      const store = storeWith(base, {
        saveAuction: async (code, parts, owner) => {
          if (failing) throw new Error('the store is away');
          await base.saveAuction(code, parts, owner);
        },
      });
      const warnings: string[] = [];
      await bench.close();
      await serve({ ...own, store, saveAuctions: true, log: { info: () => undefined, warn: (...values: unknown[]) => void warnings.push(values.join(' ')) } });
      const [, guest] = await lotOpen(['MI', 'DC']);
      failing = true;
      expect(await bid(guest.client)).toEqual({ ok: true });
      await guest.client.auctionEvent('bidPlaced');
      time.at(T0 + 5_000);
      expect(await guest.client.auctionEvent('lotSettled')).toMatchObject({ sale: { team: 'DC', amount: BASE } });
      expect(warnings.filter((line) => line.includes('could not be saved'))).toHaveLength(1);
      failing = false;
      time.at(T0 + 5_500);
      await guest.client.auctionEvent('lotOpened');
      const stored = storedAuctionOf(await base.loadAuction(CODE))!;
      expect(stored.snapshot.squads.DC).toEqual([expect.objectContaining({ price: BASE })]);
      expect(stored.snapshot.openLot).toMatchObject({ setIndex: 0, playerIndex: 1, bid: null });
    });

    it('stops at once, sending and saving nothing more, once another server has taken its room up', async () => {
      const { store, options: own } = kind.store();
      const lines: string[] = [];
      const keep = (...values: unknown[]) => void lines.push(values.join(' '));
      await bench.close();
      await serve({ ...own, store, saveAuctions: true, log: { info: keep, warn: keep } });
      const [host, guest] = await lotOpen(['MI', 'DC']);
      // This server stalled past its claim, and another took the room up from its save.
      await store.releaseAuction(CODE, bench.server.serverId);
      expect(await store.claimAuction(CODE, 'another-server', 60_000)).toBe(true);
      const saved = await store.loadAuction(CODE);
      const seen = host.client.auctionEvents().length;

      await bid(guest.client);
      time.at(T0 + 30_000);
      await host.client.request('auctionSync', v());
      // The server learns it lost the room from the store's answer to its save, which may come after
      // the answers above.
      const closed = `Room ${CODE}: auction closed, another server runs it now`;
      for (let tries = 0; !lines.includes(closed) && tries < 100; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(lines).toContain(closed);
      expect(lines.filter((line) => line.includes('could not be saved'))).toEqual([]);
      expect(host.client.auctionEvents()).toHaveLength(seen);
      expect(guest.client.auctionEvents().map((e) => e.event.type)).not.toContain('bidPlaced');
      expect(await store.loadAuction(CODE)).toEqual(saved);
    });

    it('keeps the room\'s auction in the store as it changes, and sends an event only once it is written', async () => {
      const { store: memory, options: own } = kind.store();
      let held: (() => void)[] | null = null;
      const store = storeWith(memory, {
        saveAuction: async (code, parts, owner) => {
          if (held) await new Promise<void>((resolve) => held!.push(resolve));
          await memory.saveAuction(code, parts, owner);
        },
      });
      await bench.close();
      await serve({ ...own, store, saveAuctions: true });
      const [, guest] = await lotOpen(['MI', 'DC']);
      held = [];
      expect(await bid(guest.client)).toEqual({ ok: true });
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(guest.client.auctionEvents().map((e) => e.event.type)).not.toContain('bidPlaced');
      expect(storedAuctionOf(await memory.loadAuction(CODE))!.snapshot.openLot).toMatchObject({ bid: null });
      const waiting = held;
      held = null;
      for (const release of waiting) release();
      await guest.client.auctionEvent('bidPlaced');
      const stored = storedAuctionOf(await memory.loadAuction(CODE))!;
      expect(stored).toMatchObject({ seed: 7, members: ['MI', 'DC'], humans: ['MI', 'DC'] });
      expect(stored.snapshot).toMatchObject({ seq: 3, openLot: { bid: { team: 'DC', amount: BASE } } });
      expect(v_.safeParse(roomSnapshotSchema, stored.snapshot).issues).toBeUndefined();
    });

    it('saves nothing when no other server could take its rooms up, and sends every event as it comes', async () => {
      const { store, options: own } = kind.store();
      await bench.close();
      await serve({ ...own, store, saveAuctions: false });
      const [host, guest] = await lotOpen(['MI', 'DC']);
      expect(await bid(guest.client)).toEqual({ ok: true });
      expect(await host.client.auctionEvent('bidPlaced')).toMatchObject({ bid: { team: 'DC', amount: BASE } });
      time.at(T0 + 5_000);
      expect(await host.client.auctionEvent('lotSettled')).toMatchObject({ sale: { team: 'DC', amount: BASE } });
      const seqs = host.client.auctionEvents().map((e) => e.seq);
      expect(seqs).toEqual(seqs.map((_, i) => i + 1));
      expect(await store.loadAuction(CODE)).toBeUndefined();
    });
  });

  describe('bids', () => {
    beforeEach(() => serve());

    it('takes the first of three equal bids the server reads and refuses the others', async () => {
      const seats = await lotOpen();
      const acks = await Promise.all(seats.map(({ client }) => bid(client)));
      const won = acks.findIndex((ack) => (ack as { ok: boolean }).ok);
      expect(won).toBeGreaterThanOrEqual(0);
      expect(acks.filter((_, index) => index !== won)).toEqual([
        { ok: false, reason: auctionTexts.bid['wrong-amount'] },
        { ok: false, reason: auctionTexts.bid['wrong-amount'] },
      ]);
      for (const { client } of seats) {
        expect(await client.auctionEvent('bidPlaced')).toMatchObject({ seq: 3, bid: { team: seats[won].team, amount: BASE } });
      }
      // The next amount is open to the others.
      const other = seats[(won + 1) % 3];
      expect(await bid(other.client, BASE + 5_000_000)).toEqual({ ok: true });
    });

    const lot = { setIndex: 0, playerIndex: 0 };
    const noSetup = async () => undefined;
    type Case = [string, (seats: Seated[]) => Promise<unknown>, 'guest' | 'stranger', object, string];
    const cases: Case[] = [
      ['a late bid, once the window has closed', async () => time.at(T0 + 10_000), 'guest', v({ ...lot, amount: BASE }), auctionTexts.bid['no-lot-open']],
      ['a bid for another team', noSetup, 'guest', v({ ...lot, amount: BASE, team: 'MI' }), auctionTexts.bid['not-your-team']],
      ['a bid for another lot', noSetup, 'guest', v({ setIndex: 0, playerIndex: 1, amount: BASE }), auctionTexts.bid['other-lot']],
      ['a wrong amount', noSetup, 'guest', v({ ...lot, amount: BASE + 1 }), auctionTexts.bid['wrong-amount']],
      ['a raise of its own bid', ([, guest]) => bid(guest.client), 'guest', v({ ...lot, amount: BASE + 5_000_000 }), auctionTexts.bid['holds-bid']],
      ['a bid while the room is paused', ([host]) => host.client.request('pauseRoom', v()), 'guest', v({ ...lot, amount: BASE }), auctionTexts.bid.paused],
      ['a bid of another version', noSetup, 'guest', { v: 2, ...lot, amount: BASE }, auctionTexts.otherVersion],
      ['an amount as text', noSetup, 'guest', v({ ...lot, amount: '20000000' }), refusalTexts.unreadable],
      ['a bid from no room', noSetup, 'stranger', v({ ...lot, amount: BASE }), auctionTexts.notInRoom],
    ];

    it.each(cases)('refuses %s with a reason, changing nothing', async (_case, setup, from, payload, reason) => {
      const seats = await lotOpen();
      await setup(seats);
      const standing = async () => ((await seats[0].client.request('auctionSync', v())) as { snapshot: RoomSnapshot }).snapshot;
      const before = await standing();
      const sender = from === 'guest' ? seats[1].client : await bench.connect();
      expect(await sender.request('auctionBid', payload)).toEqual({ ok: false, reason });
      const after = await standing();
      expect([after.seq, after.openLot?.bid]).toEqual([before.seq, before.openLot?.bid]);
    });

    it('drops the old relayed "bid" once the server runs the room', async () => {
      const [host, guest] = await lotOpen(['MI', 'DC']);
      guest.client.emit('bid', { team: 'DC', amount: BASE, roomName: CODE });
      await guest.client.request('auctionSync', v());
      await host.client.request('auctionSync', v());
      expect(host.client.names()).not.toContain('updateBid');
    });
  });

  describe('the pause', () => {
    beforeEach(() => serve());

    it('is the host\'s: members see who paused and who resumed, and a guest is refused', async () => {
      const [host, guest] = await lotOpen(['MI', 'DC']);
      expect(await guest.client.request('pauseRoom', v())).toEqual({ ok: false, reason: auctionTexts.notHost });
      time.at(T0 + 4_000);
      expect(await host.client.request('pauseRoom', v())).toEqual({ ok: true });
      expect(await guest.client.auctionEvent('paused')).toMatchObject({ by: 'MI', frozenWindowMs: 6_000, at: T0 + 4_000 });
      time.at(T0 + 30_000);
      expect(await guest.client.request('resumeRoom', v())).toEqual({ ok: false, reason: auctionTexts.notHost });
      expect(await host.client.request('resumeRoom', v())).toEqual({ ok: true });
      expect(await guest.client.auctionEvent('resumed')).toMatchObject({ by: 'MI', windowEndsAt: T0 + 36_000 });
    });
  });

  describe('seats', () => {
    beforeEach(() => serve());

    const takeSeat = (client: TestClient, seat: Seated, roomName = CODE) =>
      client.request('takeSeat', v({ roomName, seatToken: seat.seatToken })) as Promise<SeatAck>;

    it('gives each member a seat token of its own', async () => {
      const seats = await startRoom(bench, CODE, ['MI', 'DC']);
      expect(seats.map((s) => s.team)).toEqual(['MI', 'DC']);
      for (const { seatToken } of seats) expect(seatToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(seats[0].seatToken).not.toBe(seats[1].seatToken);
    });

    it('holds the seat of a member who drops mid-lot and gives it back with the snapshot', async () => {
      const [host, guest] = await lotOpen(['MI', 'DC']);
      await bid(guest.client);
      guest.client.close();
      const away = await host.client.auctionEvent('seats');
      expect(away.seats.find((s) => s.team === 'DC')).toMatchObject({ present: false, computer: false });
      expect(await host.client.next('updatePlayers')).toEqual([
        { playerName: 'Player MI', team: 'MI', isHost: true, present: true },
        { playerName: 'Player DC', team: 'DC', isHost: false, present: false },
      ]);
      // The host raises while DC is away.
      expect(await bid(host.client, BASE + 5_000_000)).toEqual({ ok: true });

      const back = await bench.connect();
      const ack = await takeSeat(back, guest);
      expect(ack).toMatchObject({ ok: true, team: 'DC', started: true });
      const snapshot = (ack as { snapshot: RoomSnapshot }).snapshot;
      expect(v_.safeParse(roomSnapshotSchema, snapshot).issues).toBeUndefined();
      expect(snapshot.openLot).toMatchObject({ setIndex: 0, playerIndex: 0, bid: { team: 'MI', amount: BASE + 5_000_000 } });
      expect(snapshot.seats.find((s) => s.team === 'DC')).toMatchObject({ present: true });
      expect((await host.client.auctionEvent('seats')).seats.find((s) => s.team === 'DC')).toMatchObject({ present: true });
      // It follows the room again and bids for its team.
      expect(await bid(back, BASE + 10_000_000)).toEqual({ ok: true });
      expect(await back.auctionEvent('bidPlaced', 3000, snapshot.seq)).toMatchObject({ bid: { team: 'DC', amount: BASE + 10_000_000 } });
    });

    it('moves the seat to a reloaded page\'s new connection; the old one no longer bids for it', async () => {
      const [, guest] = await lotOpen(['MI', 'DC']);
      const reloaded = await bench.connect();
      expect(await takeSeat(reloaded, guest)).toMatchObject({ ok: true, team: 'DC' });
      expect(await bid(guest.client)).toEqual({ ok: false, reason: auctionTexts.notInRoom });
      expect(await bid(reloaded)).toEqual({ ok: true });
    });

    it.each([
      ['a token nobody holds', 'x'.repeat(43), CODE, auctionTexts.noSeat],
      ['a token of another room', 'valid', 'OTHER1', auctionTexts.noSeat],
      ['a token of no such room', 'valid', '654321', auctionTexts.noSeat],
      ['a malformed token', 'short', CODE, refusalTexts.unreadable],
    ])('refuses %s', async (_case, token, roomName, reason) => {
      const [, guest] = await lotOpen(['MI', 'DC']);
      await startRoom(bench, 'OTHER1', ['MI']);
      const seatToken = token === 'valid' ? guest.seatToken : token;
      const stranger = await bench.connect();
      expect(await stranger.request('takeSeat', v({ roomName, seatToken }))).toEqual({ ok: false, reason });
      expect(await bid(stranger)).toEqual({ ok: false, reason: auctionTexts.notInRoom });
    });

    it('lets the computer play an away team only once the grace period is over', async () => {
      await bench.close();
      await serve({ seatGraceMs: 5_000, catalogue: [wantedBy('DC'), quiet()] });
      const [host, guest] = await startRoom(bench, CODE, ['MI', 'DC']);
      guest.client.close();
      await host.client.auctionEvent('seats');
      // DC wants the first lot (open from T0), but its member is only away: the computer leaves it alone.
      time.at(5_000);
      const handed = await host.client.auctionEvent('seats');
      expect(handed.seats.find((s) => s.team === 'DC')).toMatchObject({ present: false, computer: true });
      expect(await host.client.nextWhere('updatePlayers', (roster) => (roster as object[]).length === 1 && 'present' in (roster as object[])[0])).toEqual([
        { playerName: 'Player MI', team: 'MI', isHost: true, present: true },
      ]);
      time.at(6_000);
      expect(await host.client.auctionEvent('bidPlaced')).toMatchObject({ at: 6_000, bid: { team: 'DC', amount: BASE } });
      expect(host.client.auctionEvents().filter((e) => e.event.type === 'bidPlaced')).toHaveLength(1);
      // Too late to come back.
      expect(await takeSeat(await bench.connect(), guest)).toEqual({ ok: false, reason: auctionTexts.noSeat });
    });

    it('hands a leaving member\'s team to the computer at once', async () => {
      await bench.close();
      await serve({ catalogue: [wantedBy('DC'), quiet()] });
      const [host, guest] = await lotOpen(['MI', 'DC']);
      guest.client.emit('leaveRooms');
      expect((await host.client.auctionEvent('seats')).seats.find((s) => s.team === 'DC')).toMatchObject({ computer: true });
      time.at(T0 + 1_000);
      expect(await host.client.auctionEvent('bidPlaced')).toMatchObject({ bid: { team: 'DC' } });
    });

    it('passes the host role to the next member present when the host drops, and keeps it there', async () => {
      const [host, a, b] = await lotOpen(['MI', 'DC', 'RR']);
      host.client.close();
      const seats = (await b.client.auctionEvent('seats')).seats;
      expect(seats.map((s) => [s.team, s.isHost, s.present])).toEqual([
        ['MI', false, false],
        ['DC', true, true],
        ['RR', false, true],
      ]);
      expect(await b.client.next('updatePlayers')).toEqual([
        { playerName: 'Player MI', team: 'MI', isHost: false, present: false },
        { playerName: 'Player DC', team: 'DC', isHost: true, present: true },
        { playerName: 'Player RR', team: 'RR', isHost: false, present: true },
      ]);
      expect(await a.client.request('pauseRoom', v())).toEqual({ ok: true });
      expect(await b.client.auctionEvent('paused')).toMatchObject({ by: 'DC' });
      expect(b.client.names()).not.toContain('roomCreationError');

      const back = await bench.connect();
      expect(await takeSeat(back, host)).toMatchObject({ ok: true, team: 'MI' });
      expect(await back.request('resumeRoom', v())).toEqual({ ok: false, reason: auctionTexts.notHost });
    });

    it('closes the room once nobody holds a seat, freeing its code', async () => {
      const [host, guest] = await lotOpen(['MI', 'DC']);
      host.client.close();
      guest.client.emit('leaveRooms');
      await guest.client.request('clockPing', v());
      // The host's seat is still held: the code is taken until the grace period is over.
      const other = await bench.connect();
      expect(await other.request('createRoom', { roomName: CODE, ...request('GT'), isHost: true }, null)).toEqual({
        ok: false,
        error: roomTexts.codeInUse,
      });
      time.at(T0 + 60_000);
      const again = async () => (await other.request('createRoom', { roomName: CODE, ...request('GT'), isHost: true }, null)) as { ok: boolean };
      // The closing is a store step after the timer; ask until it has happened.
      let created = await again();
      for (let i = 0; i < 20 && !created.ok; i++) created = await again();
      expect(created).toEqual({ ok: true, roomName: CODE });
    });
  });

  describe('the extra purse', () => {
    beforeEach(() => serve());

    it('is granted rung by rung, once per rung, and every member sees it', async () => {
      const [host, guest] = await lotOpen(['MI', 'DC']);
      const reward = (client: TestClient, rung: unknown) => client.request('purseReward', v({ rung }));
      const table: [TestClient, unknown, object][] = [
        [guest.client, 0, { ok: true, amount: 20_000_000, purse: startingPurse + 20_000_000 }],
        [guest.client, 0, { ok: false, reason: auctionTexts.rewardTaken }],
        [guest.client, 2, { ok: false, reason: auctionTexts.rewardNotYet }],
        [guest.client, 1, { ok: true, amount: 30_000_000, purse: startingPurse + 50_000_000 }],
        [host.client, 0, { ok: true, amount: 20_000_000, purse: startingPurse + 20_000_000 }],
        [guest.client, 2, { ok: true, amount: 50_000_000, purse: startingPurse + 100_000_000 }],
        [guest.client, 3, { ok: false, reason: refusalTexts.unreadable }],
      ];
      for (const [client, rung, ack] of table) expect([rung, await reward(client, rung)]).toEqual([rung, ack]);
      for (const member of [host.client, guest.client]) {
        const grants = [];
        for (let i = 0; i < 4; i++) grants.push(await member.auctionEvent('purseGranted'));
        expect(grants.map((g) => [g.team, g.rung, g.purse])).toEqual([
          ['DC', 0, startingPurse + 20_000_000],
          ['DC', 1, startingPurse + 50_000_000],
          ['MI', 0, startingPurse + 20_000_000],
          ['DC', 2, startingPurse + 100_000_000],
        ]);
      }
      const { snapshot } = (await host.client.request('auctionSync', v())) as { snapshot: RoomSnapshot };
      expect(snapshot.rewards).toMatchObject({ DC: 3, MI: 1 });
      expect(snapshot.purses).toMatchObject({ DC: startingPurse + 100_000_000, MI: startingPurse + 20_000_000 });
    });
  });
});
