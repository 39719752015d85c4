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
 *
 * Several servers on one shared store. Each running auction has one owner,
 * the server that holds its claim in the store (renewed while it runs it).
 * A member may be connected to any server: what it asks of the auction goes
 * to the owner (peers.ts), which answers. Every server looks now and then
 * for saved auctions whose claim has run out (their owner has gone) and
 * takes one up from its save (RoomAuction `restored`), telling every member
 * with a fresh snapshot. A server that stops hands its rooms over: it
 * releases their claims once their last saves are written.
 */
import { randomInt } from 'node:crypto';

import type { Scheduler, TimerHandle } from '../src/auction/clock/scheduler';
import type { BidRequest } from '../src/auction/rules/bidRequest';
import type { PlayerRecord } from '../src/data/players';
import type { TeamCode } from '../src/data/teams';
import {
  auctionRequestSchemas,
  auctionTexts,
  PROTOCOL_VERSION,
  type AuctionRequestName,
  type AuctionRequests,
  type RoomSnapshot,
  type Seat,
} from '../src/multiplayer/auctionMessages';
import { check, refusalTexts } from '../src/multiplayer/messages';
import { AuctionBroadcast, storedAuctionOf } from './auctionBroadcast';
import type { OwnerAnswer, OwnerRequest, Peers } from './peers';
import { departed as memberDeparted, type Departure } from './rooms';
import { RoomAuction } from './roomAuction';
import type { ServerLog } from './roomServer';
import type { Room, RoomStore } from './roomStore';
import { seatReleased, seatsOf, seatTaken } from './seats';
import { joinRoomFrames, roomOf, type RoomIo, type RoomSocket } from './sockets';

export const DEFAULT_SEAT_GRACE_MS = 60_000;
/** How long an owner's claim on a room holds unless renewed, and how often claims are renewed and looked over. */
export const DEFAULT_CLAIM_MS = 3_000;
export const DEFAULT_SWEEP_MS = 1_000;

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
  claimMs?: number;
  sweepMs?: number;
  /** Whether each room's auction is saved to the store as it runs (see AuctionBroadcast). */
  saveAuctions: boolean;
}

export interface AuctionRoomsPorts {
  io: RoomIo;
  store: RoomStore;
  log: ServerLog;
  /** This server's own name in the store's claims. */
  serverId: string;
  /** The other servers on the same store; none when this server is alone. */
  peers?: Peers;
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
  const { io, store, log, serverId, peers } = ports;
  const { scheduler } = options;
  const claimMs = options.claimMs ?? DEFAULT_CLAIM_MS;
  const sweepMs = options.sweepMs ?? DEFAULT_SWEEP_MS;
  /** The rooms whose auctions this server runs. */
  const live = new Map<string, AuctionBroadcast>();
  /** Each of those rooms as this server last read it from the store, to write back should the store lose it. */
  const lastRead = new Map<string, Room>();
  const graceTimers = new Map<string, TimerHandle>();
  const graceKey = (code: string, team: TeamCode) => `${code}\n${team}`;
  /** Rooms being taken up from their saves right now. */
  const takingUp = new Set<string>();
  /** Rooms whose saves could not be read, each logged once. */
  const unreadable = new Set<string>();
  let stopped = false;
  /** Closing with no hand-over: what its connections' ends mean is for whoever takes its rooms up. */
  let closing = false;
  joinRoomFrames(io);

  function broadcastFor(code: string, auction: RoomAuction, seats: Seat[], seq = 0): AuctionBroadcast {
    // One target for all of the room's events: it names the room, and who is in it is read at each send.
    const room = io.to(code);
    return new AuctionBroadcast(
      auction,
      seats,
      {
        send: (message) => room.emit('auctionEvent', message),
        save: options.saveAuctions ? (parts) => store.saveAuction(code, parts, serverId) : null,
        now: () => scheduler.now(),
        onSaveError: (error) => log.warn(`Room ${code}: the auction could not be saved:`, error),
        onTaken: () => void drop(code, 'another server runs it now'),
      },
      seq,
    );
  }

  /** The host has started the room: its auction is made, every member gets the snapshot, the countdown runs. */
  async function begin(code: string): Promise<void> {
    const room = await store.get(code);
    if (!room || live.has(code) || stopped) return;
    if (!(await store.claimAuction(code, serverId, claimMs))) return;
    // The server may have begun to close while the claim was on its way.
    if (stopped || live.has(code)) return void (await store.releaseAuction(code, serverId));
    const seed = (options.seed ?? randomSeed)();
    const auction = new RoomAuction({
      seed,
      members: room.members.map((member) => member.team),
      roomCode: code,
      scheduler,
      setBreakMs: options.setBreakMs,
      catalogue: options.catalogue,
    });
    const broadcast = broadcastFor(code, auction, seatsOf(room));
    live.set(code, broadcast);
    lastRead.set(code, room);
    io.to(code).emit('auctionSnapshot', { v: PROTOCOL_VERSION, snapshot: broadcast.snapshot() });
    // The countdown starts with the snapshot; its event follows once the save before it is written
    // (at once on a server that saves nothing).
    void broadcast.save();
    auction.start();
    log.info(`Room ${code}: auction started for ${room.members.length} members`);
  }

  /**
   * Takes up a room whose owner has gone, from its save: the auction goes on
   * where the save left it, every member is sent the snapshot, and the seats
   * of members whose connections went with the old owner are held for them.
   */
  async function takeOver(code: string): Promise<void> {
    if (live.has(code) || takingUp.has(code) || stopped) return;
    takingUp.add(code);
    try {
      if (!(await store.claimAuction(code, serverId, claimMs))) return;
      const [parts, room] = await Promise.all([store.loadAuction(code), store.get(code)]);
      const saved = storedAuctionOf(parts);
      if (!saved || !room || live.has(code)) {
        if (room && !saved && !unreadable.has(code)) {
          unreadable.add(code);
          log.warn(`Room ${code}: its saved auction cannot be read; nobody can take it up`);
        }
        return void (await store.releaseAuction(code, serverId));
      }
      const { seq, seats: _seats, ...standing } = saved.snapshot;
      const auction = new RoomAuction({
        seed: saved.seed,
        members: saved.members,
        roomCode: code,
        scheduler,
        setBreakMs: saved.setBreakMs,
        catalogue: options.catalogue,
        restored: { humans: saved.humans, standing },
      });
      const broadcast = broadcastFor(code, auction, seatsOf(room), seq);
      live.set(code, broadcast);
      lastRead.set(code, room);
      auction.takeUp();
      io.to(code).emit('auctionSnapshot', { v: PROTOCOL_VERSION, snapshot: broadcast.snapshot() });
      log.info(`Room ${code}: auction taken over from its save at event ${seq}`);
      for (const seat of broadcast.seats) if (!seat.present && !seat.computer) holdSeat(code, seat.team);
      void dropGoneConnections(code);
    } catch (error) {
      log.warn(`Room ${code}: could not take the auction over:`, error);
      await store.releaseAuction(code, serverId).catch(() => undefined);
    } finally {
      takingUp.delete(code);
    }
  }

  /**
   * After a take-over: members the store has as connected, on no server now,
   * are away from here on. A server that has just gone may keep the answer
   * from coming in time; then it is asked again a little later.
   *
   * The room is read before the connections are looked up. A member that
   * takes its seat back in between is then looked for by the connection it
   * had, which has gone, and the change finds no member with that one any
   * more; read the other way round, the new connection, not yet in the
   * look, would be taken for gone, and the member marked away just after
   * it came back.
   */
  async function dropGoneConnections(code: string, tries = 3): Promise<void> {
    let room: Room | undefined;
    try {
      room = await store.get(code);
    } catch (error) {
      return void log.warn(`Room ${code}: could not hold the seats of members who went with the old server:`, error);
    }
    let connected: Set<string>;
    try {
      connected = new Set((await io.in(code).fetchSockets()).map((socket) => socket.id));
    } catch (error) {
      if (tries > 1 && live.has(code)) {
        scheduler.setTimeout(() => void dropGoneConnections(code, tries - 1), claimMs);
      } else log.warn(`Room ${code}: could not find which members are still connected:`, error);
      return;
    }
    try {
      for (const member of room?.members ?? []) {
        if (!member.present || member.computer || connected.has(member.id)) continue;
        const departure = await store.update(code, (r) => memberDeparted(r, member.id, 'dropped'));
        if (departure?.left) await departedHere(code, departure);
      }
      await ports.announce(code);
    } catch (error) {
      log.warn(`Room ${code}: could not hold the seats of members who went with the old server:`, error);
    }
  }

  function holdSeat(code: string, team: TeamCode): void {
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

  /** A connection has gone from a started room: its seat is held, or its team is the computer's now. */
  async function departed(code: string, departure: Departure): Promise<void> {
    // Only a started room's seats outlive a connection.
    if ((!departure.away && !departure.handedOver) || closing) return;
    if (live.has(code)) return departedHere(code, departure);
    const { away, handedOver } = departure;
    await toOwner({ kind: 'departed', code, ...(away && { away }), ...(handedOver && { handedOver }) });
  }

  async function departedHere(code: string, departure: Pick<Departure, 'away' | 'handedOver'>): Promise<void> {
    const broadcast = live.get(code);
    if (!broadcast) return;
    if (departure.away) holdSeat(code, departure.away);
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
    const broadcast = live.get(code);
    if (!broadcast) return;
    lastRead.set(code, room);
    broadcast.setSeats(seatsOf(room));
  }

  function clearGrace(key: string): void {
    const timer = graceTimers.get(key);
    if (timer !== undefined) scheduler.clearTimeout(timer);
    graceTimers.delete(key);
  }

  /** Stops running the room here. */
  function drop(code: string, why: string): AuctionBroadcast | undefined {
    const broadcast = live.get(code);
    if (!broadcast) return undefined;
    live.delete(code);
    lastRead.delete(code);
    broadcast.dispose();
    for (const key of [...graceTimers.keys()]) if (key.startsWith(`${code}\n`)) clearGrace(key);
    log.info(`Room ${code}: auction closed, ${why}`);
    return broadcast;
  }

  function close(code: string): void {
    if (drop(code, 'nobody holds a seat')) void store.releaseAuction(code, serverId).catch(() => undefined);
  }

  // ---- the owner's side of each request --------------------------------

  /** What the owner answers; null when this server does not run the room. */
  async function answer(request: OwnerRequest): Promise<OwnerAnswer | null> {
    const broadcast = live.get(request.code);
    if (!broadcast) return null;
    if (request.kind === 'departed') {
      await departedHere(request.code, { away: request.away ?? undefined, handedOver: request.handedOver ?? undefined });
      return { ok: true };
    }
    const seat = broadcast.seats.find((s) => s.team === request.team);
    if (!seat) return refused(auctionTexts.notInRoom);
    const { auction } = broadcast;
    switch (request.kind) {
      case 'bid':
        return bidHere(broadcast, seat, request);
      case 'pause':
      case 'resume': {
        if (auction.isEnded) return refused(auctionTexts.notInRoom);
        if (!seat.isHost) return refused(auctionTexts.notHost);
        // Asking for the state the room is in already changes nothing and is not refused.
        if (request.kind === 'pause' && !auction.paused) auction.pause(seat.team);
        if (request.kind === 'resume' && auction.paused) auction.resume(seat.team);
        return { ok: true };
      }
      case 'reward': {
        const result = auction.reward(seat.team, request.rung);
        if (result.ok) return result;
        const texts = { taken: auctionTexts.rewardTaken, notYet: auctionTexts.rewardNotYet, over: auctionTexts.notInRoom };
        return refused(texts[result.reason]);
      }
      case 'sync':
        return { ok: true, snapshot: broadcast.snapshot() };
      case 'seatTaken': {
        clearGrace(graceKey(request.code, seat.team));
        // The snapshot shows the seat taken; every other member hears it in the "seats" event that follows.
        const room = await store.get(request.code);
        if (!room) return refused(auctionTexts.notInRoom);
        lastRead.set(request.code, room);
        broadcast.setSeats(seatsOf(room));
        return { ok: true, snapshot: broadcast.snapshot() };
      }
    }
  }

  /** A member's bid on a room this server runs, for the team of `seat`. */
  function bidHere(broadcast: AuctionBroadcast, seat: Seat, request: BidRequest): OwnerAnswer {
    if (!seat.present || seat.computer) return refused(auctionTexts.bid.away);
    const result = broadcast.auction.bid(seat.team, { setIndex: request.setIndex, playerIndex: request.playerIndex, amount: request.amount });
    return result.ok ? { ok: true } : refused(auctionTexts.bid[result.reason]);
  }

  /** The request answered where the room runs: here, or on the server that owns it. */
  async function toOwner(request: OwnerRequest): Promise<OwnerAnswer | null> {
    if (live.has(request.code) || !peers) return answer(request);
    return (await peers.ask(request)) ?? (await answer(request));
  }

  /** The owner's answer, or the refusal a member gets while its room has no owner to answer. */
  async function ownerAnswer(request: OwnerRequest): Promise<OwnerAnswer> {
    const reply = await toOwner(request);
    if (reply) return reply;
    return refused(peers && (await store.get(request.code))?.started ? auctionTexts.moving : auctionTexts.notInRoom);
  }

  // ---- the members' requests ---------------------------------------------

  /** The request's payload checked, or the refusal to answer it with. */
  function read<N extends AuctionRequestName>(name: N, payload: unknown) {
    const parsed = check(auctionRequestSchemas[name], payload);
    if (parsed.success) return { ok: true as const, request: parsed.data as AuctionRequests[N][0] };
    const version = typeof payload === 'object' && payload !== null ? (payload as { v?: unknown }).v : undefined;
    return refused(version !== undefined && version !== PROTOCOL_VERSION ? auctionTexts.otherVersion : refusalTexts.unreadable);
  }

  async function takeSeat(socket: RoomSocket, payload: unknown, ack: Ack<'takeSeat'>): Promise<void> {
    const input = read('takeSeat', payload);
    if (!input.ok) return ack(input);
    const { roomName, seatToken } = input.request;
    const taking = await store.update(roomName, (room) => seatTaken(room, seatToken, socket.id));
    if (!taking?.ok) return ack(refused(auctionTexts.noSeat));
    if (taking.previousId !== socket.id) {
      // The seat's old connection (a reload not yet seen to drop) no longer speaks for it, on whichever server it is.
      const old = io.sockets.sockets.get(taking.previousId);
      if (old?.data.room?.code === roomName) old.data.room = undefined;
      if (peers) io.in(taking.previousId).socketsLeave(roomName);
      else old?.leave(roomName);
    }
    await ports.enter(socket, roomName, taking.team);
    let snapshot: RoomSnapshot | null = null;
    if (taking.started) {
      const reply = await toOwner({ kind: 'seatTaken', code: roomName, team: taking.team });
      snapshot = reply?.ok ? (reply.snapshot as RoomSnapshot) : null;
    }
    ack({ ok: true, team: taking.team, started: taking.started, snapshot });
    log.info(`Room ${roomName}: ${taking.team} took its seat back`);
    await ports.announce(roomName);
  }

  async function request(socket: RoomSocket, ack: (value: OwnerAnswer) => void, make: (place: { code: string; team: TeamCode }) => OwnerRequest) {
    const place = roomOf(socket);
    if (!place) return ack(refused(auctionTexts.notInRoom));
    ack(await ownerAnswer(make(place)));
  }

  async function auctionBid(socket: RoomSocket, payload: unknown, ack: Ack<'auctionBid'>): Promise<void> {
    const input = read('auctionBid', payload);
    if (!input.ok) return ack(input);
    const { team, ...lot } = input.request;
    const place = roomOf(socket);
    if (place && team !== undefined && team !== place.team) return ack(refused(auctionTexts.bid['not-your-team']));
    // A room run here is answered at once, with no round of promises: the answer
    // still goes out after the bid's event, as it does when it is awaited.
    const here = place && live.get(place.code);
    const seat = here && here.seats.find((s) => s.team === place.team);
    if (here && seat) {
      const reply = bidHere(here, seat, lot);
      return queueMicrotask(() => ack(reply as AuctionRequests['auctionBid'][1]));
    }
    await request(socket, ack as (value: OwnerAnswer) => void, ({ code, team: own }) => ({ kind: 'bid', code, team: own, ...lot }));
  }

  async function pauseOrResume(socket: RoomSocket, name: 'pauseRoom' | 'resumeRoom', payload: unknown, ack: Ack<'pauseRoom' | 'resumeRoom'>) {
    const input = read(name, payload);
    if (!input.ok) return ack(input);
    await request(socket, ack as (value: OwnerAnswer) => void, ({ code, team }) => ({ kind: name === 'pauseRoom' ? 'pause' : 'resume', code, team }));
  }

  async function purseReward(socket: RoomSocket, payload: unknown, ack: Ack<'purseReward'>): Promise<void> {
    const input = read('purseReward', payload);
    if (!input.ok) return ack(input);
    const { rung } = input.request;
    await request(socket, ack as (value: OwnerAnswer) => void, ({ code, team }) => ({ kind: 'reward', code, team, rung }));
  }

  async function auctionSync(socket: RoomSocket, payload: unknown, ack: Ack<'auctionSync'>): Promise<void> {
    const input = read('auctionSync', payload);
    if (!input.ok) return ack(input);
    await request(socket, ack as (value: OwnerAnswer) => void, ({ code, team }) => ({ kind: 'sync', code, team }));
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

  // ---- claims: several servers on one store -----------------------------

  /**
   * Renews this server's claims, all at once (the store's client sends them
   * together), and lets go of a room another server has taken meanwhile.
   */
  async function renewClaims(): Promise<void> {
    await Promise.all(
      [...live.keys()].map(async (code) => {
        const held = (await store.renewAuction(code, serverId, claimMs)) || (await store.claimAuction(code, serverId, claimMs));
        if (!held && live.has(code)) drop(code, 'another server runs it now');
      }),
    );
  }

  /** Takes up the saved rooms nobody holds a claim on. */
  async function takeUpOrphans(): Promise<void> {
    const codes = (await store.savedAuctions()).filter((code) => !live.has(code) && !takingUp.has(code));
    const owners = await Promise.all(codes.map((code) => store.auctionOwner(code)));
    await Promise.all(codes.filter((_, i) => owners[i] === undefined && !stopped).map((code) => takeOver(code)));
  }

  /**
   * Runs `task` every sweep, never two at once, on their own timers so that
   * a long look over the rooms never holds up the renewals; a failure (Redis
   * away, say) is logged once until the task succeeds again.
   */
  function every(task: () => Promise<void>, what: string): TimerHandle | null {
    if (!peers) return null;
    let running = false;
    let failing = false;
    return scheduler.setInterval(() => {
      if (running || stopped) return;
      running = true;
      void task()
        .then(
          () => {
            failing = false;
          },
          (error: unknown) => {
            if (!failing) log.warn(`Room server: could not ${what}:`, error);
            failing = true;
          },
        )
        .finally(() => {
          running = false;
        });
    }, sweepMs);
  }
  const timers = [every(renewClaims, "renew the rooms' claims"), every(takeUpOrphans, 'look for rooms nobody runs')];
  const stopTimers = () => {
    for (const timer of timers) if (timer !== null) scheduler.clearInterval(timer);
  };
  peers?.serve(answer);

  /**
   * The store has been started again and may have lost what it held: each
   * room this server runs and the store no longer has goes back in as this
   * server last read it, with its whole auction, under this server's claim.
   * (A started room still there is left as it is; one put back as still
   * waiting gives way to it.)
   */
  async function writeBack(): Promise<void> {
    let written = 0;
    await Promise.all(
      [...live.entries()].map(async ([code, broadcast]) => {
        const room = lastRead.get(code);
        if (!room) return;
        try {
          if (!(await store.claimAuction(code, serverId, claimMs))) return void drop(code, 'another server runs it now');
          if (!(await store.insert(room))) {
            // Put back as still waiting, by a process whose members had not heard of the start: the running room takes its place.
            const replaced = await store.update(code, (found) => (found.started ? { room: found, result: false } : { room, result: true }));
            if (!replaced) return;
          }
          await broadcast.saveWhole();
          written += 1;
        } catch (error) {
          log.warn(`Room ${code}: could not be written back to the store:`, error);
        }
      }),
    );
    if (written > 0) log.info(`Wrote back ${written} running room${written === 1 ? '' : 's'} the store had lost`);
  }

  return {
    begin,
    departed,
    listen,
    writeBack,
    /** Whether this server runs the room's auction. */
    runs: (code: string) => live.has(code),
    /**
     * The server is stopping: it stops running its rooms and, once each one's
     * last save is written, lets go of its claim, so another server takes it
     * up from the save at once.
     */
    async handOverAll(): Promise<void> {
      stopped = true;
      stopTimers();
      const handed = [...live.entries()].map(async ([code, broadcast]) => {
        broadcast.stop();
        await broadcast.written();
        drop(code, 'the server is stopping; another takes it over');
        await store.releaseAuction(code, serverId);
      });
      await Promise.all(handed);
    },
    /** Stops every room's timers: the server is closing. */
    closeAll(): void {
      stopped = true;
      closing = true;
      stopTimers();
      for (const code of [...live.keys()]) drop(code, 'the server is closing');
    },
  };
}

export type AuctionRooms = ReturnType<typeof createAuctionRooms>;
