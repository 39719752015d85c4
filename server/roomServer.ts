/**
 * The room server: Socket.IO on one HTTP server that also serves the web
 * build and a health check. Everything a client sends is checked here; the
 * rules of a room are in rooms.ts, the rooms themselves in a RoomStore, and
 * the auctions of started rooms, with their seats, in roomAuctions.ts.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { isIP, type AddressInfo } from 'node:net';
import { hostname } from 'node:os';

import sirv from 'sirv';
import { Server } from 'socket.io';

import { realScheduler, type Scheduler } from '../src/auction/clock/scheduler';
import type { PlayerRecord } from '../src/data/players';
import type { TeamCode } from '../src/data/teams';
import {
  bidInputSchema,
  check,
  createRoomInputSchema,
  firstRefusal,
  joinRoomInputSchema,
  ROOM_CAPACITY,
  startInputSchema,
  type CreateRoomAck,
} from '../src/multiplayer/messages';
import { PROTOCOL_VERSION } from '../src/multiplayer/auctionMessages';
import { AddressCaps, capTexts, clientAddress, defaultAddressCaps, type Release } from './addressCaps';
import { DropLog } from './dropLog';
import { watchForGoneMembers } from './goneMembers';
import { KnownHosts, originAllowed } from './origins';
import { defaultRateLimit, RateLimiter, type RateLimitOptions } from './rateLimit';
import type { Peers } from './peers';
import { connectRedis, type RedisSettings } from './redisLink';
import { createAuctionRooms, DEFAULT_SEAT_GRACE_MS } from './roomAuctions';
import { admit, departed, newRoom, roomTexts, rosterOf, startedBy, withMembersBack } from './rooms';
import { InMemoryRoomStore, type Member, type Room, type RoomStore } from './roomStore';
import { newSeatToken, seatHashOf } from './seats';
import { roomOf, type RoomIo, type RoomSocket } from './sockets';

export interface ServerLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  /** Routine drops (over the rate, a bid for a room the sender is not in); off unless given. */
  debug?(...values: unknown[]): void;
}

export interface RoomServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The exported web build; nothing but the health check is served without it. */
  webDir?: string | null;
  /** Origins besides the server's own that browser pages may connect from. */
  allowedOrigins?: readonly string[];
  /**
   * Host names besides its own that the server answers to (`name` or
   * `name:port`), such as its public name behind a reverse proxy. IP
   * addresses and localhost are always answered.
   */
  allowedHosts?: readonly string[];
  /** Connections one client address may hold at once. */
  maxConnectionsPerAddress?: number;
  /** Rooms one client address may host at once: a room counts against its creator's address while the creator is in it. */
  maxRoomsPerAddress?: number;
  /** Take the client address from X-Forwarded-For: only behind a proxy that sets it. Off by default. */
  trustProxy?: boolean;
  /**
   * Rooms in Redis, shared with every other server process on the same Redis
   * (and prefix): the store is a RedisRoomStore and Socket.IO's messages to a
   * room reach its members on every process. In memory, in this process
   * only, unless given.
   */
  redis?: RedisSettings;
  /** Where rooms live; with `redis` given, the Redis store unless this is. */
  store?: RoomStore;
  /**
   * With `redis`: how often the waiting rooms are looked at for members whose
   * server process died (goneMembers.ts). Such a member is taken for gone on
   * the second look that misses it.
   */
  goneCheckMs?: number;
  /** Larger messages close the connection. */
  maxMessageBytes?: number;
  rateLimit?: RateLimitOptions;
  /** The clock of the rate limiter and of the once-a-minute drop lines. */
  now?: () => number;
  log?: ServerLog;
  /** The timers and clock of the rooms' auctions and seats; the real ones unless given. */
  scheduler?: Scheduler;
  /** How long a dropped member's seat is held once its room has started. */
  seatGraceMs?: number;
  /** The break between two sets of a room's auction. */
  setBreakMs?: number;
  /** Each room's valuation seed; random unless given. */
  auctionSeed?: () => number;
  /** The player list rooms' auctions draw from; the app's catalogue unless given. */
  catalogue?: readonly PlayerRecord[];
  /** This server's name in the store's claims on running auctions; a fresh random one unless given. */
  serverId?: string;
  /** The other servers on the same store, when there are any (see peers.ts). */
  peers?: Peers;
  /** How long a claim on a running auction holds unless renewed, and how often claims are renewed and looked over. */
  claimMs?: number;
  sweepMs?: number;
  /**
   * Whether a started room's auction is written to the store as it runs, for
   * another server to take it up from: by default only when other servers
   * share the store (with Redis).
   */
  saveAuctions?: boolean;
}

export interface RoomServer {
  readonly url: string;
  readonly port: number;
  readonly io: RoomIo;
  /** This server process's own name among the processes sharing its rooms, the same for its whole life. */
  readonly serverId: string;
  readonly store: RoomStore;
  /** Whether the server's Redis answers; always true without one. */
  redisReachable(): Promise<boolean>;
  /** Stops running this server's room auctions and lets go of their claims, so that another server takes them up. */
  handOver(): Promise<void>;
  /** Disconnects every client, waits for their rooms to be told, then closes the Redis connections. */
  close(): Promise<void>;
}

/** A name for a server process: its host and process id, and a random part so two in one process differ. */
function newServerId(): string {
  return `${hostname()}-${process.pid}-${randomBytes(4).toString('hex')}`;
}

export const DEFAULT_GONE_CHECK_MS = 2_000;

/** How long a server waits for the others to answer a request for a room it does not run. */
const PEER_TIMEOUT_MS = 2_000;

// The largest valid message is a few hundred bytes.
export const DEFAULT_MAX_MESSAGE_BYTES = 4 * 1024;

function cap(name: string, value: number): number {
  if (!(value >= 1) || (!Number.isInteger(value) && value !== Infinity)) throw new Error(`${name} must be a whole number of 1 or more, not ${value}.`);
  return value;
}

/** Web build files named with their content's hash: a new build gives them new names. */
const hashedName = /[.-][0-9a-f]{32}(?:@\dx)?\.\w+$/;

/**
 * Every other file keeps its name from one build to the next: the service
 * worker, the manifest, the icons and the page itself (which is also what any
 * path without a file gets). The browser must ask for these again each time,
 * or it would hold on to an old build.
 */
function revalidated(pathname: string): boolean {
  return !hashedName.test(pathname);
}

export async function createRoomServer(options: RoomServerOptions = {}): Promise<RoomServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? console;
  const redis = options.redis ? connectRedis(options.redis, log) : null;
  const store = options.store ?? redis?.store ?? new InMemoryRoomStore();
  const serverId = options.serverId ?? newServerId();
  const allowed = new Set(options.allowedOrigins ?? []);
  const rateLimit = options.rateLimit ?? defaultRateLimit;
  const now = options.now ?? Date.now;
  const trustProxy = options.trustProxy ?? false;
  const caps = new AddressCaps({
    connections: cap('maxConnectionsPerAddress', options.maxConnectionsPerAddress ?? defaultAddressCaps.connections),
    rooms: cap('maxRoomsPerAddress', options.maxRoomsPerAddress ?? defaultAddressCaps.rooms),
  });
  const knownHosts = new KnownHosts([
    ...(isIP(host) === 0 ? [host] : []),
    ...[...allowed].flatMap(KnownHosts.ofOrigin),
    ...(options.allowedHosts ?? []),
  ]);
  // Drops and refusals are logged once a minute per sender: messages per
  // connection, refused requests per address.
  const drops = new DropLog({
    write: (line) => log.warn(line),
    now,
    summary: (sender, total, seconds, counts) => `Dropped ${total} messages from ${sender} in the last ${seconds} s: ${counts}`,
  });
  const refusals = new DropLog({
    write: (line) => log.warn(line),
    now,
    summary: (sender, total, seconds, counts) => `Refused ${total} requests from ${sender} in the last ${seconds} s: ${counts}`,
  });
  const refuseHost = (req: IncomingMessage, address: string) =>
    refusals.drop(
      address,
      'an unknown host',
      `Refused a request from ${address} for host ${JSON.stringify((req.headers.host ?? '').slice(0, 100))}: not one this server goes by (see allowedHosts)`,
    );

  const webDir = options.webDir && existsSync(options.webDir) ? options.webDir : null;
  if (options.webDir && !webDir) log.warn(`Web build not found at ${options.webDir}; serving the room server only.`);
  // `single` answers unknown paths with index.html, so reloading a screen works.
  const serveStatic = webDir
    ? sirv(webDir, {
        single: true,
        etag: true,
        setHeaders: (res, pathname) => {
          if (revalidated(pathname)) res.setHeader('Cache-Control', 'no-cache');
        },
      })
    : null;

  const http = createServer((req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (!knownHosts.allows(req.headers.host)) {
      refuseHost(req, clientAddress(req, trustProxy));
      res.writeHead(403, { 'Content-Type': 'text/plain' });
      res.end('Unknown host');
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/health') {
      void health().then(({ code, report }) => {
        res.writeHead(code, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(report));
      });
      return;
    }
    const notFound = () => {
      res.statusCode = 404;
      res.end();
    };
    if (serveStatic) serveStatic(req, res, notFound);
    else notFound();
  });

  /** The health report: rooms counted over every process sharing the store, connections of this one. */
  async function health(): Promise<{ code: number; report: object }> {
    const connections = io.engine.clientsCount;
    if (redis && !(await redis.reachable())) return { code: 503, report: { status: 'unavailable', connections, redis: 'unreachable' } };
    try {
      const rooms = await store.count();
      return { code: 200, report: { status: 'ok', rooms, connections, ...(redis && { redis: 'ok' }) } };
    } catch {
      return { code: 503, report: { status: 'store unavailable', connections } };
    }
  }

  const io: RoomIo = new Server(http, {
    serveClient: false,
    ...(redis && { adapter: redis.adapter }),
    maxHttpBufferSize: options.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES,
    // Browsers must not open sockets from other sites' pages; this covers the
    // WebSocket upgrade too, which CORS headers alone do not.
    allowRequest: (req, callback) => {
      const address = clientAddress(req, trustProxy);
      if (!knownHosts.allows(req.headers.host)) {
        refuseHost(req, address);
        return callback('Unknown host', false);
      }
      if (!originAllowed(req.headers.origin, req.headers.host, allowed)) return callback(null, false);
      if (!caps.canConnect(address)) {
        refusals.drop(address, 'over the connection cap', `Refused a connection from ${address}: it holds ${caps.limits.connections} already`);
        return callback(capTexts.connections, false);
      }
      callback(null, true);
    },
    cors: {
      origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST'],
    },
  });

  // A connection holds its address's slot from the handshake until it closes,
  // whether or not it ever joins the namespace.
  io.engine.on('connection', (connection: { request: IncomingMessage; once(event: 'close', listener: () => void): void; close(): void }) => {
    const release = caps.connect(clientAddress(connection.request, trustProxy));
    // Handshakes from one address that passed the check at the same moment: the later ones go.
    if (!release) return connection.close();
    connection.once('close', release);
  });

  /** Each connection's messages still being handled, so that closing can wait for them. */
  const queues = new Map<string, Promise<void>>();

  /** The room each connection created and is still in, with the slot it holds under its address's room cap. */
  const hosting = new Map<string, { code: string; release: Release }>();

  io.on('connection', (socket: RoomSocket) => {
    socket.data.address = clientAddress(socket.request, trustProxy);
    const limiter = new RateLimiter(rateLimit, now);
    socket.use(([event], next) => {
      // A member asking for its room's auction has heard of the start, wherever it was made.
      if (auctionRequestNames.has(event)) forgetWaiting(socket);
      const verdict = limiter.take();
      if (verdict === 'allow') return next();
      log.debug?.(`Dropped "${event}" from ${socket.id}: over the rate`);
      if (verdict === 'disconnect') {
        log.warn(`Disconnecting ${socket.id}: too many messages`);
        socket.disconnect(true);
      }
    });

    // The store is asynchronous, so each connection's messages are handled
    // one after another, in the order they came, whatever the store's delays.
    let queue = Promise.resolve();
    const inOrder = (task: () => Promise<void> | void) => {
      queue = queue.then(task).catch((error: unknown) => log.warn(`Room server error for ${socket.id}:`, error));
      queues.set(socket.id, queue);
    };
    // A room closed from another process has taken the connection out of its
    // Socket.IO room; what it was in must be read before the drop empties that.
    socket.on('disconnecting', () => void roomOf(socket));

    socket.on('createRoom', (...args) => inOrder(() => createRoom(socket, args)));
    socket.on('joinRoom', (...args) => inOrder(() => joinRoom(socket, args)));
    socket.on('leaveRooms', () => inOrder(() => leave(socket, 'left')));
    socket.on('start', (...args) => inOrder(() => start(socket, args)));
    socket.on('bid', (...args) => inOrder(() => bid(socket, args)));
    socket.on('disconnect', () =>
      inOrder(async () => {
        try {
          await leave(socket, 'dropped');
        } finally {
          drops.forget(socket.id);
          hosting.get(socket.id)?.release();
          hosting.delete(socket.id);
          queues.delete(socket.id);
        }
      }),
    );
    auctions.listen(socket, inOrder);
  });

  // The rooms' auctions run on it, and the members' join times are read from it.
  const clock = options.scheduler ?? realScheduler;
  // With Redis, the other processes on it are reached through its pub/sub.
  const peers = options.peers ?? redis?.peers(serverId, PEER_TIMEOUT_MS);
  const auctions = createAuctionRooms(
    { io, store, log, enter, announce, serverId, peers },
    {
      claimMs: options.claimMs,
      sweepMs: options.sweepMs,
      scheduler: clock,
      seatGraceMs: options.seatGraceMs ?? DEFAULT_SEAT_GRACE_MS,
      setBreakMs: options.setBreakMs,
      seed: options.auctionSeed,
      catalogue: options.catalogue,
      saveAuctions: options.saveAuctions ?? peers !== undefined,
    },
  );
  // A Redis started again empty has forgotten every room. The rooms running here go back in with
  // their auctions, and so do the members connected here of rooms still waiting for their start.
  if (redis && store === redis.store) {
    redis.onRestarted(() => {
      void auctions.writeBack();
      void writeBackWaiting().catch((error: unknown) => log.warn('Room server: could not write the waiting rooms back:', error));
    });
  }

  /**
   * Of each room still waiting for its start, its members connected here as
   * the roster last announced from here had them. A member of a waiting
   * room joined through the process it is connected to, and its entry does
   * not change until the start, so each process knows its own members.
   */
  const waiting = new Map<string, Member[]>();
  /** Requests a member sends only once its room has started (a seat and the clock come with the join). */
  const auctionRequestNames = new Set(['auctionBid', 'pauseRoom', 'resumeRoom', 'purseReward', 'auctionSync']);
  /** A member still in the room through a connection here (one a room closed elsewhere took out of it is not). */
  const connectedHere = (code: string, member: Member) => {
    const socket = io.of('/').sockets.get(member.id);
    return socket !== undefined && roomOf(socket)?.code === code;
  };

  function forgetWaiting(socket: RoomSocket) {
    const code = socket.data.room?.code;
    if (code !== undefined) waiting.delete(code);
  }

  function noteWaiting(code: string, room: Room | undefined) {
    const here = room && !room.started ? room.members.filter((member) => connectedHere(code, member)) : [];
    if (here.length > 0) waiting.set(code, here);
    else waiting.delete(code);
  }

  /**
   * Puts back the waiting rooms' members connected here: the first process
   * to get to a room puts it back with its members, the others add theirs;
   * then every member is sent the roster.
   */
  async function writeBackWaiting(): Promise<void> {
    let rooms = 0;
    for (const [code, members] of [...waiting]) {
      const here = members.filter((member) => connectedHere(code, member));
      if (here.length === 0) {
        waiting.delete(code);
        continue;
      }
      const inserted = await store.insert(withMembersBack({ code, members: [], started: false }, here).room!);
      const added = inserted ? here.length : ((await store.update(code, (room) => withMembersBack(room, here))) ?? 0);
      if (added > 0) rooms += 1;
      await announce(code);
    }
    if (rooms > 0) log.info(`Wrote back ${rooms} waiting room${rooms === 1 ? '' : 's'} the store had lost`);
  }

  function dropped(socket: RoomSocket, event: string, reason: string) {
    drops.drop(socket.id, `"${event}" ${reason}`, `Dropped "${event}" from ${socket.id}: ${reason}`);
  }

  async function createRoom(socket: RoomSocket, args: unknown[]) {
    const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as (value: CreateRoomAck) => void) : undefined;
    const refuse = (error: string) => {
      socket.emit('roomCreationError', error);
      ack?.({ ok: false, error });
    };
    const parsed = check(createRoomInputSchema, args[0]);
    if (!parsed.success) return refuse(firstRefusal(parsed.issues));
    const { roomName, playerName, team } = parsed.data;

    // The slot is taken before the store is asked, so that creations from one
    // address waiting on the store at once cannot all slip under the cap.
    const release = caps.openRoom(socket.data.address);
    if (!release) return refuse(capTexts.rooms);
    const seatToken = newSeatToken();
    const host = { id: socket.id, playerName, team, seatHash: seatHashOf(seatToken), joinedAt: clock.now() };
    let inserted = false;
    try {
      inserted = await store.insert(newRoom(roomName, host));
    } finally {
      if (!inserted) release();
    }
    if (!inserted) return refuse(roomTexts.codeInUse);
    await enter(socket, roomName, team);
    hosting.set(socket.id, { code: roomName, release });
    socket.emit('roomCreated', roomName);
    ack?.({ ok: true, roomName });
    giveSeat(socket, roomName, team, seatToken);
    await announce(roomName);
  }

  async function joinRoom(socket: RoomSocket, args: unknown[]) {
    const parsed = check(joinRoomInputSchema, args[0]);
    if (!parsed.success) return void socket.emit('roomCreationError', firstRefusal(parsed.issues));
    const { roomName, playerName, team } = parsed.data;

    const seatToken = newSeatToken();
    const newcomer = { id: socket.id, playerName, team, seatHash: seatHashOf(seatToken), joinedAt: clock.now() };
    const outcome = await store.update(roomName, (room) => admit(room, newcomer, ROOM_CAPACITY));
    if (outcome === undefined) return void socket.emit('roomCreationError', roomTexts.noRoom);
    if (outcome !== 'joined') {
      const text = outcome === 'teamTaken' ? roomTexts.teamTaken(team) : roomTexts[outcome];
      return void socket.emit('roomCreationError', text);
    }
    await enter(socket, roomName, team);
    socket.emit('roomJoined', roomName);
    giveSeat(socket, roomName, team, seatToken);
    await announce(roomName);
  }

  /** The member's seat token, its way back into its seat; only ever sent to that member. */
  function giveSeat(socket: RoomSocket, roomName: string, team: TeamCode, seatToken: string) {
    socket.emit('seat', { v: PROTOCOL_VERSION, roomName, team, seatToken });
  }

  /**
   * Sends the room's roster as the store holds it now, so that whatever
   * happened in between, the last roster a member gets is the latest.
   */
  async function announce(code: string) {
    const room = await store.get(code);
    noteWaiting(code, room);
    if (room) io.to(code).emit('updatePlayers', rosterOf(room));
  }

  /** A connection is in one room at a time: coming into a room takes it out of the one it was in. */
  async function enter(socket: RoomSocket, code: string, team: TeamCode) {
    const current = roomOf(socket);
    if (current && current.code !== code) await leave(socket, 'left');
    socket.data.room = { code, team };
    socket.join(code);
  }

  /** Frees the slot under its address's room cap that the connection holds for the room `code`, if it made that room. */
  function freeHostSlot(socket: RoomSocket, code: string) {
    const hosted = hosting.get(socket.id);
    if (hosted?.code !== code) return;
    hosted.release();
    hosting.delete(socket.id);
  }

  /** `how`: the member left, or its connection dropped (which a started room holds its seat through). */
  async function leave(socket: RoomSocket, how: 'left' | 'dropped') {
    const code = (how === 'left' ? roomOf(socket) : socket.data.room)?.code;
    if (code === undefined) return;
    socket.data.room = undefined;
    socket.leave(code);
    // The creator going frees its address's room slot, whether the room closes
    // or (once started) plays on without it.
    freeHostSlot(socket, code);
    await memberGone(code, socket.id, how);
  }

  /** The member with that connection id goes from the room; the others are told. */
  async function memberGone(code: string, id: string, how: 'left' | 'dropped') {
    const departure = await store.update(code, (room) => departed(room, id, how));
    if (!departure?.left) return;
    await auctions.departed(code, departure);
    if (!departure.closed) return announce(code);
    waiting.delete(code);
    // The others may be connected to any process: each is taken out of the
    // room where it is connected, before it is told (one ordered stream of
    // messages carries both), so nothing sent to the room reaches it after.
    const others = departure.remaining.map((member) => member.id);
    if (others.length === 0) return;
    io.in(others).socketsLeave(code);
    io.to(others).emit('roomCreationError', roomTexts.hostLeft);
    io.to(others).emit('updatePlayers', []);
  }

  /**
   * The host started a room the store no longer has (a store started again
   * empty forgets the rooms still waiting): its members, on any process, are
   * told, then taken out of it, as when a host leaves.
   */
  function roomLost(socket: RoomSocket, code: string) {
    dropped(socket, 'start', 'the store has no such room; its members are told it is gone');
    for (const id of io.of('/').adapter.rooms.get(code) ?? []) {
      const member = io.of('/').sockets.get(id);
      if (member?.data.room?.code === code) member.data.room = undefined;
    }
    // The host's room slot is free again: the room it made is gone.
    freeHostSlot(socket, code);
    io.to(code).emit('roomCreationError', roomTexts.lost);
    io.to(code).emit('updatePlayers', []);
    io.in(code).socketsLeave(code);
  }

  async function start(socket: RoomSocket, args: unknown[]) {
    const parsed = check(startInputSchema, args[0]);
    if (!parsed.success) return dropped(socket, 'start', 'not a room code');
    const code = parsed.data;
    if (roomOf(socket)?.code !== code) return dropped(socket, 'start', 'not a member of that room');
    const outcome = await store.update(code, (room) => startedBy(room, socket.id));
    if (outcome === undefined) return roomLost(socket, code);
    if (outcome === 'notHost') return dropped(socket, 'start', 'not the host');
    if (outcome === 'already') return dropped(socket, 'start', 'the room has started already');
    waiting.delete(code);
    socket.to(code).emit('start', code);
    await auctions.begin(code);
  }

  async function bid(socket: RoomSocket, args: unknown[]) {
    const parsed = check(bidInputSchema, args[0]);
    if (!parsed.success) return dropped(socket, 'bid', 'malformed');
    const { team, roomName } = parsed.data;
    const room = roomOf(socket);
    // A single-player auction sends its winning bids with no room: nothing to relay, nothing to report.
    if (roomName === '' && !room) return;
    if (room?.code !== roomName) return dropped(socket, 'bid', 'not a member of that room');
    if (room.team !== team) return dropped(socket, 'bid', 'not its own team');
    if (auctions.runs(roomName) || (await store.get(roomName))?.started) return dropped(socket, 'bid', 'the server runs this room\'s auction');
    socket.to(roomName).emit('updateBid', team);
  }

  // With rooms shared between processes, a process that dies leaves its
  // members in their rooms: the others find them gone (goneMembers.ts).
  io.on('connectionIds', (reply) => reply([...io.of('/').sockets.keys()]));
  const goneWatch = redis
    ? watchForGoneMembers(
        {
          canLook: () => redis.connected(),
          // With every room started there is nobody to look for: the other processes are not asked for their connections.
          liveIds: async () => ((await redis.store.anyWaiting()) ? liveIds() : new Set<string>()),
          rooms: () => redis.store.waitingRooms(),
          gone: async (code, id) => {
            log.info(`Room ${code}: a member's server process is gone; its connection counts as dropped`);
            await memberGone(code, id, 'dropped');
          },
          warn: (...values) => log.warn(...values),
        },
        options.goneCheckMs ?? DEFAULT_GONE_CHECK_MS,
      )
    : null;

  /** The ids of the connections open on every process; rejects when one does not answer in time. */
  async function liveIds(): Promise<ReadonlySet<string>> {
    const ids = new Set<string>(io.of('/').sockets.keys());
    const replies = await new Promise<unknown[]>((resolve, reject) => {
      const reply = (error: Error | null, responses: unknown[]) => (error ? reject(error) : resolve(responses));
      // Asked through the adapter itself, so that a failure to ask (Redis away) comes back here.
      Promise.resolve()
        .then(() => io.of('/').adapter.serverSideEmit(['connectionIds', reply]))
        .catch(reject);
    });
    for (const answer of replies) {
      if (!Array.isArray(answer)) throw new Error('a server process answered with something other than a list of connections');
      for (const id of answer) if (typeof id === 'string') ids.add(id);
    }
    return ids;
  }

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    io,
    serverId,
    store,
    redisReachable: () => (redis ? redis.reachable() : Promise.resolve(true)),
    handOver: () => auctions.handOverAll(),
    close: async () => {
      await new Promise<void>((resolve) => {
        // io.close disconnects every socket and closes the HTTP server; idle
        // keep-alive connections would hold that close open, so end them too.
        auctions.closeAll();
        goneWatch?.stop();
        void io.close(() => resolve());
        http.closeAllConnections();
      });
      // The dropped connections' rooms are told (through the store) before the store goes.
      await Promise.all(queues.values());
      // A start that was still being handled may have begun a room's auction since.
      auctions.closeAll();
      await redis?.close();
    },
  };
}
