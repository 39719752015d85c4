/**
 * The room server's started rooms: each runs its auction here (RoomAuction,
 * on the server's scheduler) and every member follows it through
 * "auctionSnapshot" and "auctionEvent" (AuctionBroadcast). This part answers
 * the members' auction requests, each with its acknowledgement, holds the
 * seat of a member who dropped for the grace period, and hands a team to
 * the computer once its member is gone for good (seats.ts).
 *
 * Every request is checked with its schema from auctionMessages; one of
 * another protocol version is refused with `auctionTexts.otherVersion`, one
 * that does not parse with the unreadable text, and one without an
 * acknowledgement to answer is dropped.
 */
import { randomInt } from 'node:crypto';

import type { Scheduler, TimerHandle } from '../src/auction/clock/scheduler';
import type { PlayerRecord } from '../src/data/players';
import type { TeamCode } from '../src/data/teams';
import {
  auctionRequestSchemas,
  auctionTexts,
  PROTOCOL_VERSION,
  type AuctionRequestName,
  type AuctionRequests,
} from '../src/multiplayer/auctionMessages';
import { check, refusalTexts } from '../src/multiplayer/messages';
import { AuctionBroadcast } from './auctionBroadcast';
import type { Departure } from './rooms';
import { RoomAuction } from './roomAuction';
import type { ServerLog } from './roomServer';
import type { RoomStore } from './roomStore';
import { seatReleased, seatsOf, seatTaken } from './seats';
import type { RoomIo, RoomSocket } from './sockets';

export const DEFAULT_SEAT_GRACE_MS = 60_000;

export interface AuctionRoomsOptions {
  scheduler: Scheduler;
  /** How long a dropped member's seat is held. */
  seatGraceMs: number;
  /** The break between two sets, the same for every member. */
  setBreakMs?: number;
  /** Each room's valuation seed; random unless given. */
  seed?: () => number;
  /** The player list the auctions draw from; the app's catalogue unless given. */
  catalogue?: readonly PlayerRecord[];
}

export interface AuctionRoomsPorts {
  io: RoomIo;
  store: RoomStore;
  log: ServerLog;
  /** Puts a connection in a room, taking it out of any other. */
  enter(socket: RoomSocket, code: string, team: TeamCode): Promise<void>;
  /** Sends the room's roster to its members. */
  announce(code: string): Promise<void>;
}

type Ack<N extends AuctionRequestName> = (value: AuctionRequests[N][1]) => void;
type Refused = { ok: false; reason: string };
const refused = (reason: string): Refused => ({ ok: false, reason });

const randomSeed = () => randomInt(0, 2 ** 31);

export function createAuctionRooms(ports: AuctionRoomsPorts, options: AuctionRoomsOptions) {
  const { io, store, log } = ports;
  const { scheduler } = options;
  const live = new Map<string, AuctionBroadcast>();
  const graceTimers = new Map<string, TimerHandle>();
  const graceKey = (code: string, team: TeamCode) => `${code}\n${team}`;

  /** The host has started the room: its auction is made, every member gets the snapshot, the countdown runs. */
  async function begin(code: string): Promise<void> {
    const room = await store.get(code);
    if (!room || live.has(code)) return;
    const seed = (options.seed ?? randomSeed)();
    const auction = new RoomAuction({
      seed,
      members: room.members.map((member) => member.team),
      roomCode: code,
      scheduler,
      setBreakMs: options.setBreakMs,
      catalogue: options.catalogue,
    });
    const broadcast = new AuctionBroadcast(auction, seatsOf(room), {
      send: (message) => io.to(code).emit('auctionEvent', message),
      save: (json) => store.saveAuction(code, json),
      now: () => scheduler.now(),
      onSaveError: (error) => log.warn(`Room ${code}: the auction could not be saved:`, error),
    });
    live.set(code, broadcast);
    io.to(code).emit('auctionSnapshot', { v: PROTOCOL_VERSION, snapshot: broadcast.snapshot() });
    await broadcast.save();
    log.info(`Room ${code}: auction started for ${room.members.length} members`);
    auction.start();
  }

  /** A connection has gone from a started room: its seat is held, or its team is the computer's now. */
  async function departed(code: string, departure: Departure): Promise<void> {
    const broadcast = live.get(code);
    if (!broadcast) return;
    if (departure.away) {
      const team = departure.away;
      const key = graceKey(code, team);
      clearGrace(key);
      graceTimers.set(
        key,
        scheduler.setTimeout(() => {
          graceTimers.delete(key);
          void graceOver(code, team).catch((error: unknown) => log.warn(`Room ${code}: grace period error:`, error));
        }, options.seatGraceMs),
      );
    }
    if (departure.handedOver) broadcast.auction.handOver(departure.handedOver);
    await seatsChanged(code);
  }

  async function graceOver(code: string, team: TeamCode): Promise<void> {
    const released = await store.update(code, (room) => seatReleased(room, { awayTeam: team }));
    if (!released) return void (await seatsChanged(code));
    log.info(`Room ${code}: ${released}'s seat was not taken back; the computer plays it`);
    live.get(code)?.auction.handOver(released);
    await seatsChanged(code);
    await ports.announce(code);
  }

  /** Every member is told who sits where now; a room nobody holds a seat in is closed. */
  async function seatsChanged(code: string): Promise<void> {
    const room = await store.get(code);
    if (!room) return close(code);
    live.get(code)?.setSeats(seatsOf(room));
  }

  function clearGrace(key: string): void {
    const timer = graceTimers.get(key);
    if (timer !== undefined) scheduler.clearTimeout(timer);
    graceTimers.delete(key);
  }

  function close(code: string, why = 'nobody holds a seat'): void {
    const broadcast = live.get(code);
    if (!broadcast) return;
    live.delete(code);
    broadcast.dispose();
    for (const key of [...graceTimers.keys()]) if (key.startsWith(`${code}\n`)) clearGrace(key);
    log.info(`Room ${code}: auction closed, ${why}`);
  }

  /** The request's payload checked, or the refusal to answer it with. */
  function read<N extends AuctionRequestName>(name: N, payload: unknown) {
    const parsed = check(auctionRequestSchemas[name], payload);
    if (parsed.success) return { ok: true as const, request: parsed.data as AuctionRequests[N][0] };
    const version = typeof payload === 'object' && payload !== null ? (payload as { v?: unknown }).v : undefined;
    return refused(version !== undefined && version !== PROTOCOL_VERSION ? auctionTexts.otherVersion : refusalTexts.unreadable);
  }

  /** The started room the connection plays in, and its seat. */
  function seatOf(socket: RoomSocket) {
    const place = socket.data.room;
    const broadcast = place && live.get(place.code);
    if (!place || !broadcast) return null;
    const seat = broadcast.seats.find((s) => s.team === place.team);
    return seat ? { code: place.code, broadcast, seat } : null;
  }

  async function takeSeat(socket: RoomSocket, payload: unknown, ack: Ack<'takeSeat'>): Promise<void> {
    const input = read('takeSeat', payload);
    if (!input.ok) return ack(input);
    const { roomName, seatToken } = input.request;
    const taking = await store.update(roomName, (room) => seatTaken(room, seatToken, socket.id));
    if (!taking?.ok) return ack(refused(auctionTexts.noSeat));
    clearGrace(graceKey(roomName, taking.team));
    if (taking.previousId !== socket.id) {
      // The seat's old connection (a reload the server has not yet seen drop) no longer speaks for it.
      const old = io.sockets.sockets.get(taking.previousId);
      if (old?.data.room?.code === roomName) old.data.room = undefined;
      old?.leave(roomName);
    }
    await ports.enter(socket, roomName, taking.team);
    const broadcast = live.get(roomName);
    // The snapshot shows the seat taken; every other member hears it in the "seats" event that follows.
    const room = await store.get(roomName);
    const snapshot = broadcast && room ? { ...broadcast.snapshot(), seats: seatsOf(room) } : null;
    ack({ ok: true, team: taking.team, started: taking.started, snapshot });
    log.info(`Room ${roomName}: ${taking.team} took its seat back`);
    await seatsChanged(roomName);
    await ports.announce(roomName);
  }

  function auctionBid(socket: RoomSocket, payload: unknown, ack: Ack<'auctionBid'>): void {
    const input = read('auctionBid', payload);
    if (!input.ok) return ack(input);
    const { team, ...lot } = input.request;
    const place = seatOf(socket);
    if (!place) return ack(refused(auctionTexts.notInRoom));
    if (team !== undefined && team !== place.seat.team) return ack(refused(auctionTexts.bid['not-your-team']));
    if (!place.seat.present || place.seat.computer) return ack(refused(auctionTexts.bid.away));
    const result = place.broadcast.auction.bid(place.seat.team, lot);
    ack(result.ok ? { ok: true } : refused(auctionTexts.bid[result.reason]));
  }

  function pauseOrResume(socket: RoomSocket, name: 'pauseRoom' | 'resumeRoom', payload: unknown, ack: Ack<'pauseRoom' | 'resumeRoom'>): void {
    const input = read(name, payload);
    if (!input.ok) return ack(input);
    const place = seatOf(socket);
    if (!place || place.broadcast.auction.isEnded) return ack(refused(auctionTexts.notInRoom));
    if (!place.seat.isHost) return ack(refused(auctionTexts.notHost));
    const { auction } = place.broadcast;
    // Asking for the state the room is in already changes nothing and is not refused.
    if (name === 'pauseRoom' && !auction.paused) auction.pause(place.seat.team);
    if (name === 'resumeRoom' && auction.paused) auction.resume(place.seat.team);
    ack({ ok: true });
  }

  function purseReward(socket: RoomSocket, payload: unknown, ack: Ack<'purseReward'>): void {
    const input = read('purseReward', payload);
    if (!input.ok) return ack(input);
    const place = seatOf(socket);
    if (!place) return ack(refused(auctionTexts.notInRoom));
    const result = place.broadcast.auction.reward(place.seat.team, input.request.rung);
    if (result.ok) return ack(result);
    const texts = { taken: auctionTexts.rewardTaken, notYet: auctionTexts.rewardNotYet, over: auctionTexts.notInRoom };
    ack(refused(texts[result.reason]));
  }

  function auctionSync(socket: RoomSocket, payload: unknown, ack: Ack<'auctionSync'>): void {
    const input = read('auctionSync', payload);
    if (!input.ok) return ack(input);
    const place = seatOf(socket);
    ack(place ? { ok: true, snapshot: place.broadcast.snapshot() } : refused(auctionTexts.notInRoom));
  }

  function clockPing(payload: unknown, ack: Ack<'clockPing'>): void {
    if (read('clockPing', payload).ok) ack({ serverTime: scheduler.now() });
  }

  /** Hears one connection's auction requests, handled in its order with its other messages. */
  function listen(socket: RoomSocket, inOrder: (task: () => Promise<void> | void) => void): void {
    const on = (name: AuctionRequestName, handle: (payload: unknown, ack: (value: unknown) => void) => Promise<void> | void) => {
      socket.on(name, (...args: unknown[]) => {
        const ack = args[args.length - 1];
        if (typeof ack !== 'function') return void log.debug?.(`Dropped "${name}" from ${socket.id}: no acknowledgement asked`);
        inOrder(() => handle(args[0], ack as (value: unknown) => void));
      });
    };
    on('takeSeat', (payload, ack) => takeSeat(socket, payload, ack));
    on('auctionBid', (payload, ack) => auctionBid(socket, payload, ack));
    on('pauseRoom', (payload, ack) => pauseOrResume(socket, 'pauseRoom', payload, ack));
    on('resumeRoom', (payload, ack) => pauseOrResume(socket, 'resumeRoom', payload, ack));
    on('purseReward', (payload, ack) => purseReward(socket, payload, ack));
    on('auctionSync', (payload, ack) => auctionSync(socket, payload, ack));
    on('clockPing', (payload, ack) => clockPing(payload, ack));
  }

  return {
    begin,
    departed,
    listen,
    /** Whether the server runs this room's auction. */
    runs: (code: string) => live.has(code),
    /** Stops every room's timers: the server is closing. */
    closeAll(): void {
      for (const code of [...live.keys()]) close(code, 'the server is closing');
    },
  };
}

export type AuctionRooms = ReturnType<typeof createAuctionRooms>;
