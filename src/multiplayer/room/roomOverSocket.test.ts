/**
 * The room feed over a real Socket.IO connection, against a small server of
 * the test's own that speaks the room auction's messages.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { realScheduler } from '../../auction/clock/scheduler';
import { CRORE, startingPurse } from '../../data/squadRules';
import { initialAuctionState } from '../../state/auctionStateSlice';
import { perTeam } from '../../state/records';
import { makeStore } from '../../state/store';
import { eventOf, roomCatalogue, seat, snapshotOf } from '../../test-utils/roomAuction';
import { PROTOCOL_VERSION, type RoomSnapshot } from '../auctionMessages';
import { RoomConnection } from '../RoomConnection';
import { RoomAuctionFeed } from './RoomAuctionFeed';

/**
 * Far larger than the 200 ms tolerance of the last check, so a feed that still read the device's
 * own clock could not pass it.
 */
const SERVER_AHEAD_MS = 60_000;

/** Abe Cole sold to DC at 2 crore, Bo Dane on the block: the room as of event `seq`. */
const afterFirstSale = (seq: number): RoomSnapshot =>
  snapshotOf({
    seq,
    squads: { ...perTeam(() => []), DC: [{ name: 'Abe Cole', price: 2 * CRORE }] },
    purses: { ...perTeam(() => startingPurse), DC: startingPurse - 2 * CRORE },
    position: { setIndex: 0, playerIndex: 1 },
  });

let http: ReturnType<typeof createServer>;
let io: Server;
let connection: RoomConnection | null = null;
let feed: RoomAuctionFeed | null = null;
/**
 * Server ends in the order they connected: `sockets[0]` is the first connection, `sockets[1]` the
 * one made after the drop.
 */
const sockets: ServerSocket[] = [];
/**
 * Requests of every kind land here in order of arrival, clock pings among them, so the checks
 * filter by name first.
 */
const asked: { name: string; payload: unknown }[] = [];
/** What the server answers "takeSeat" and "auctionSync" with. */
let roomNow: RoomSnapshot = snapshotOf();

beforeEach(async () => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  http = createServer();
  io = new Server(http);
  io.on('connection', (socket) => {
    sockets.push(socket);
    // Registered on each new socket, so the connection made after the drop is answered too. The
    // request is recorded before the ack goes out.
    const answer = (name: string, reply: (payload: unknown) => unknown) =>
      socket.on(name, (payload: unknown, ack: (value: unknown) => void) => {
        asked.push({ name, payload });
        ack(reply(payload));
      });
    // `roomNow` is read when the request arrives, not when the handler is set, so the test changes
    // the answer just by assigning it beforehand.
    answer('takeSeat', () => ({ ok: true, team: 'MI', started: true, snapshot: roomNow }));
    answer('auctionSync', () => ({ ok: true, snapshot: roomNow }));
    answer('clockPing', () => ({ serverTime: Date.now() + SERVER_AHEAD_MS }));
  });
  // Port 0 has the system pick a free port, which the test reads back from `http.address()`.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
});

afterEach(async () => {
  // Both may still be null if the test failed before making them.
  feed?.stop();
  connection?.close();
  feed = null;
  connection = null;
  // Emptied in place, since the arrays are constants shared with the handlers.
  sockets.length = 0;
  asked.length = 0;
  roomNow = snapshotOf();
  await new Promise<void>((resolve) => {
    void io.close(() => resolve());
    // The close callback waits for open connections to end, so any still held are cut here.
    http.closeAllConnections();
  });
  jest.restoreAllMocks();
});

/** Resolves once `done` holds, checking after every store change and every few milliseconds. */
function until(done: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (done()) return resolve();
      if (Date.now() - started > 3000) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(check, 5);
    };
    check();
  });
}

test('the seat is given, kept through a dropped connection, and taken back with the room as it stands; a missed event is made good by a snapshot', async () => {
  const store = makeStore({ auctionState: { ...initialAuctionState(), isMultiPlayer: true, userTeam: 'MI' } });
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // With no jitter and at most 40 ms between attempts, reconnecting fits well within the 3 seconds
  // `until` allows.
  connection = new RoomConnection(url, { forceNew: true, transports: ['websocket'], reconnectionDelay: 20, reconnectionDelayMax: 40, randomizationFactor: 0 });
  feed = new RoomAuctionFeed({ link: connection, store, scheduler: realScheduler, notify: () => undefined, catalogue: roomCatalogue });
  feed.start();
  // Both ends are checked: the server must hold the socket before the test can emit on it.
  await until(() => sockets.length === 1 && connection!.isConnected(), 'the first connection');

  // Joined: the server seats the device and starts the auction.
  sockets[0].emit('seat', { v: PROTOCOL_VERSION, roomName: seat.roomName, team: 'MI', seatToken: seat.seatToken });
  sockets[0].emit('auctionSnapshot', { v: PROTOCOL_VERSION, snapshot: snapshotOf({ countdownEndsAt: Date.now() + 2000 }) });
  sockets[0].emit('auctionEvent', eventOf(1, { type: 'lotOpened', setIndex: 0, playerIndex: 0, windowEndsAt: Date.now() + 10_000, frozenWindowMs: null }));
  await until(() => feed!.auction()?.seq === 1, 'the first lot');
  expect(store.getState().auctionState.seat).toEqual(seat);

  // The connection drops; meanwhile Abe Cole is sold.
  roomNow = afterFirstSale(2);
  // Closes the transport underneath. A `disconnect()` from the server would stop the Socket.IO
  // client from reconnecting by itself.
  sockets[0].conn.close();
  await until(() => sockets.length === 2 && store.getState().squad.DC.length === 1, 'the seat taken back');
  // Comparing the whole list also shows that the first connection sent no "takeSeat", and that the
  // second sent just one, with the stored token.
  expect(asked.filter((a) => a.name === 'takeSeat').map((a) => a.payload)).toEqual([
    { v: PROTOCOL_VERSION, roomName: seat.roomName, seatToken: seat.seatToken },
  ]);
  expect(store.getState().purse.DC).toBe(startingPurse - 2 * CRORE);
  expect(store.getState().auctionState.currentplayerIndex).toBe(1);

  // Event 3 never arrives; 4 does. The device asks for the room as it stands.
  roomNow = { ...afterFirstSale(4), unsold: ['Bo Dane'], position: { setIndex: 1, playerIndex: 0 } };
  // The room stands at event 2 after the reseating, so 4 cannot follow on from it.
  sockets[1].emit('auctionEvent', eventOf(4, { type: 'lotOpened', setIndex: 1, playerIndex: 0, windowEndsAt: Date.now() + 10_000, frozenWindowMs: null }));
  // "lotOpened" carries no unsold names, so Bo Dane can get into the list only through the
  // snapshot.
  await until(() => store.getState().unsoldPlayers.length === 1, 'the snapshot after the gap');
  expect(asked.filter((a) => a.name === 'auctionSync')).toHaveLength(1);
  expect(store.getState().auctionState).toMatchObject({ currentSetIndex: 1, currentplayerIndex: 0 });

  // The clock's round trips read the server's clock, a minute ahead.
  await until(() => feed!.clock.known, 'a clock round trip');
  // The estimate takes the answer as the middle of the trip, so it errs by at most half of one: a
  // 20 ms trip answered at its very end reads 60,010 ahead, 10 off.
  expect(Math.abs(feed.clock.now() - Date.now() - SERVER_AHEAD_MS)).toBeLessThan(200);
});
