/**
 * The room server: Socket.IO on one HTTP server that also serves the web
 * build and a health check. Everything a client sends is checked here; the
 * rules of a room are in rooms.ts, the rooms themselves in a RoomStore.
 */
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';
import { Server, type Socket } from 'socket.io';

import type { TeamCode } from '../src/data/teams';
import {
  bidInputSchema,
  check,
  createRoomInputSchema,
  firstRefusal,
  joinRoomInputSchema,
  ROOM_CAPACITY,
  startInputSchema,
  type ClientMessageName,
  type CreateRoomAck,
  type ServerToClientEvents,
} from '../src/multiplayer/messages';
import { originAllowed } from './origins';
import { defaultRateLimit, RateLimiter, type RateLimitOptions } from './rateLimit';
import { admit, newRoom, roomTexts, rosterOf, startedBy, withoutMember } from './rooms';
import { InMemoryRoomStore, type RoomStore } from './roomStore';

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
  store?: RoomStore;
  /** Larger messages close the connection. */
  maxMessageBytes?: number;
  rateLimit?: RateLimitOptions;
  /** The rate limiter's clock. */
  now?: () => number;
  log?: ServerLog;
}

export interface RoomServer {
  readonly url: string;
  readonly port: number;
  readonly io: Server;
  close(): Promise<void>;
}

// The largest valid message is a few hundred bytes.
export const DEFAULT_MAX_MESSAGE_BYTES = 4 * 1024;

type ClientEvents = Record<ClientMessageName, (...args: unknown[]) => void>;
interface ConnectionData {
  /** The room this connection is in, mirrored from the store so a bid needs no store look-up. */
  room?: { code: string; team: TeamCode };
}
type RoomSocket = Socket<ClientEvents, ServerToClientEvents, Record<string, never>, ConnectionData>;
type RoomIo = Server<ClientEvents, ServerToClientEvents, Record<string, never>, ConnectionData>;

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
  const store = options.store ?? new InMemoryRoomStore();
  const log = options.log ?? console;
  const allowed = new Set(options.allowedOrigins ?? []);
  const rateLimit = options.rateLimit ?? defaultRateLimit;
  const now = options.now ?? Date.now;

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
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/health') {
      void store.count().then(
        (rooms) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ status: 'ok', rooms, connections: io.engine.clientsCount }));
        },
        () => {
          res.writeHead(503, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ status: 'store unavailable' }));
        },
      );
      return;
    }
    const notFound = () => {
      res.statusCode = 404;
      res.end();
    };
    if (serveStatic) serveStatic(req, res, notFound);
    else notFound();
  });

  const io: RoomIo = new Server(http, {
    serveClient: false,
    maxHttpBufferSize: options.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES,
    // Browsers must not open sockets from other sites' pages; this covers the
    // WebSocket upgrade too, which CORS headers alone do not.
    allowRequest: (req, callback) => callback(null, originAllowed(req.headers.origin, req.headers.host, allowed)),
    cors: {
      origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST'],
    },
  });

  io.on('connection', (socket: RoomSocket) => {
    const limiter = new RateLimiter(rateLimit, now);
    socket.use(([event], next) => {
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
    };

    socket.on('createRoom', (...args) => inOrder(() => createRoom(socket, args)));
    socket.on('joinRoom', (...args) => inOrder(() => joinRoom(socket, args)));
    socket.on('leaveRooms', () => inOrder(() => leave(socket)));
    socket.on('start', (...args) => inOrder(() => start(socket, args)));
    socket.on('bid', (...args) => inOrder(() => bid(socket, args)));
    socket.on('disconnect', () => inOrder(() => leave(socket)));
  });

  function dropped(socket: RoomSocket, event: string, reason: string) {
    log.warn(`Dropped "${event}" from ${socket.id}: ${reason}`);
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

    if (!(await store.insert(newRoom(roomName, { id: socket.id, playerName, team })))) return refuse(roomTexts.codeInUse);
    await enter(socket, roomName, team);
    socket.emit('roomCreated', roomName);
    ack?.({ ok: true, roomName });
    await announce(roomName);
  }

  async function joinRoom(socket: RoomSocket, args: unknown[]) {
    const parsed = check(joinRoomInputSchema, args[0]);
    if (!parsed.success) return void socket.emit('roomCreationError', firstRefusal(parsed.issues));
    const { roomName, playerName, team } = parsed.data;

    const outcome = await store.update(roomName, (room) => admit(room, { id: socket.id, playerName, team }, ROOM_CAPACITY));
    if (outcome === undefined) return void socket.emit('roomCreationError', roomTexts.noRoom);
    if (outcome !== 'joined') {
      const text = outcome === 'teamTaken' ? roomTexts.teamTaken(team) : roomTexts[outcome];
      return void socket.emit('roomCreationError', text);
    }
    await enter(socket, roomName, team);
    socket.emit('roomJoined', roomName);
    await announce(roomName);
  }

  /**
   * Sends the room's roster as the store holds it now, so that whatever
   * happened in between, the last roster a member gets is the latest.
   */
  async function announce(code: string) {
    const room = await store.get(code);
    if (room) io.to(code).emit('updatePlayers', rosterOf(room.members));
  }

  /** A connection is in one room at a time: coming into a room takes it out of the one it was in. */
  async function enter(socket: RoomSocket, code: string, team: TeamCode) {
    if (socket.data.room && socket.data.room.code !== code) await leave(socket);
    socket.data.room = { code, team };
    socket.join(code);
  }

  async function leave(socket: RoomSocket) {
    const code = socket.data.room?.code;
    if (code === undefined) return;
    socket.data.room = undefined;
    socket.leave(code);
    const departure = await store.update(code, (room) => withoutMember(room, socket.id));
    if (!departure?.left) return;
    if (!departure.closed) return announce(code);
    for (const member of departure.remaining) {
      const other = io.sockets.sockets.get(member.id);
      if (!other) continue;
      if (other.data.room?.code === code) other.data.room = undefined;
      other.leave(code);
      other.emit('roomCreationError', roomTexts.hostLeft);
      other.emit('updatePlayers', []);
    }
  }

  async function start(socket: RoomSocket, args: unknown[]) {
    const parsed = check(startInputSchema, args[0]);
    if (!parsed.success) return dropped(socket, 'start', 'not a room code');
    const code = parsed.data;
    if (socket.data.room?.code !== code) return dropped(socket, 'start', 'not a member of that room');
    if (!(await store.update(code, (room) => startedBy(room, socket.id)))) return dropped(socket, 'start', 'not the host');
    socket.to(code).emit('start', code);
  }

  function bid(socket: RoomSocket, args: unknown[]) {
    const parsed = check(bidInputSchema, args[0]);
    if (!parsed.success) return dropped(socket, 'bid', 'malformed');
    const { team, roomName } = parsed.data;
    const room = socket.data.room;
    // A single-player auction sends its winning bids with no room: nothing to relay, nothing to report.
    if (roomName === '' && !room) return;
    if (room?.code !== roomName) return dropped(socket, 'bid', 'not a member of that room');
    if (room.team !== team) return dropped(socket, 'bid', 'not its own team');
    socket.to(roomName).emit('updateBid', team);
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
    close: () =>
      new Promise<void>((resolve) => {
        // io.close disconnects every socket and closes the HTTP server; idle
        // keep-alive connections would hold that close open, so end them too.
        void io.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}
