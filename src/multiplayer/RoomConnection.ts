import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import {
  auctionAckSchemas,
  auctionRequestSchemas,
  PROTOCOL_VERSION,
  type AuctionRequestName,
  type AuctionRequests,
} from './auctionMessages';
import {
  check,
  serverMessageSchemas,
  type Schema,
  type ClientMessageName,
  type ClientMessages,
  type CreateRoomRequest,
  type ServerMessageName,
  type ServerMessagePayload,
} from './messages';

export type ConnectionOptions = Partial<ManagerOptions & SocketOptions>;
type Handler<N extends ServerMessageName> = (payload: ServerMessagePayload<N>) => void;
type AnyHandler = (payload: never) => void;

/** How long a request waits for its acknowledgement before it is given up. */
export const REQUEST_TIMEOUT_MS = 5000;

/** A request that got no acknowledgement in time, or one that did not parse. */
export class RequestFailed extends Error {
  constructor(
    readonly request: AuctionRequestName,
    readonly why: 'timeout' | 'malformed' | 'unsendable',
  ) {
    super(`"${request}" ${why === 'timeout' ? 'got no answer in time' : why === 'malformed' ? 'got an answer that could not be read' : 'could not be sent'}`);
  }
}

/** The longest room code the handshake carries (codes are six characters). */
const MAX_HANDSHAKE_ROOM = 64;

/**
 * The app's one connection to the room server. Messages sent while it is
 * down are held and go out in order once it is up (socket.io-client keeps
 * them). Every message from the server is checked against its schema first:
 * a peer's malformed message is dropped here and never reaches the game.
 *
 * From the moment the app creates or joins a room (or takes its seat back),
 * each new handshake carries the room's code (`?room=<code>`), so that a
 * load balancer in front of several room servers can send every member of a
 * room to the same one: a connection in no room is made again, naming it,
 * before it creates or joins one. Leaving the room takes the code out again.
 * The servers need none of it: any of them serves any member.
 */
export class RoomConnection {
  private readonly socket: Socket;
  private readonly handlers = new Map<ServerMessageName, Set<AnyHandler>>();
  private readonly connectHandlers = new Set<() => void>();
  private readonly disconnectHandlers = new Set<() => void>();
  private readonly otherVersionHandlers = new Set<() => void>();

  /** An empty endpoint means the page's own origin on the web. */
  constructor(endpoint: string, options: ConnectionOptions = {}) {
    // Without a page (on a phone) an empty endpoint names no server: stay down,
    // holding what is sent, rather than dial a made-up address.
    const noServer = endpoint === '' && typeof location === 'undefined';
    const socketOptions = { ...options, transports: ['websocket'], autoConnect: noServer ? false : options.autoConnect };
    this.socket = endpoint === '' ? io(socketOptions) : io(endpoint, socketOptions);
    this.socket.on('connect', () => {
      console.log('Socket connected:', this.socket.id);
      for (const handler of [...this.connectHandlers]) handler();
    });
    this.socket.on('disconnect', () => {
      for (const handler of [...this.disconnectHandlers]) handler();
    });
    this.socket.on('connect_error', (error) => console.error('Socket connection error:', error));
    for (const name of ['roomCreated', 'roomJoined'] as const) this.socket.on(name, (code: unknown) => this.carryRoom(code));
    this.socket.on('seat', (seat: unknown) => this.carryRoom(typeof seat === 'object' && seat !== null ? (seat as { roomName?: unknown }).roomName : undefined));
  }

  /**
   * About to create or join a room: a connection in no room yet is made
   * again, naming the room, before the request goes out on it (held until
   * it is up), so that a balancer hashing the code puts it with the room's
   * other members. Nothing is lost: the connection is in no room.
   */
  private enter(code: unknown): void {
    const inNoRoom = (this.socket.io.opts.query as Record<string, unknown> | undefined)?.room === undefined;
    this.carryRoom(code);
    const named = (this.socket.io.opts.query as Record<string, unknown> | undefined)?.room;
    if (inNoRoom && named !== undefined && this.socket.connected) this.socket.disconnect().connect();
  }

  /** The next handshakes name this room (a code that is not one is ignored), or none. */
  private carryRoom(code: unknown): void {
    const opts = this.socket.io.opts;
    const { room: _room, ...rest } = (opts.query ?? {}) as Record<string, unknown>;
    if (code === null) opts.query = rest;
    else if (typeof code === 'string' && code.length > 0 && code.length <= MAX_HANDSHAKE_ROOM) opts.query = { ...rest, room: code };
  }

  send(name: 'createRoom', request: CreateRoomRequest, second: null, ack?: (value: unknown) => void): void;
  send<N extends ClientMessageName>(name: N, ...args: ClientMessages[N]): void;
  send(name: ClientMessageName, ...args: unknown[]): void {
    if (name === 'createRoom' || name === 'joinRoom') this.enter((args[0] as { roomName?: unknown } | undefined)?.roomName);
    if (name === 'createRoom') {
      const [request, second, ack] = args;
      this.socket.emit(name, request, second, (value: unknown) => {
        console.log('callback 2', value);
        if (typeof ack === 'function') ack(value);
      });
      return;
    }
    if (name === 'leaveRooms') this.carryRoom(null);
    this.socket.emit(name, ...args);
  }

  /**
   * A request of a room's auction, answered by the server with an
   * acknowledgement. The request is checked before it goes out and the answer
   * when it comes back; the promise rejects with `RequestFailed` when either
   * does not parse, or when no answer comes within `timeoutMs` (held while the
   * connection is down, a request goes out once it is up again).
   */
  request<N extends AuctionRequestName>(name: N, payload: AuctionRequests[N][0], timeoutMs = REQUEST_TIMEOUT_MS): Promise<AuctionRequests[N][1]> {
    const outgoing = check(auctionRequestSchemas[name] as Schema, payload);
    if (!outgoing.success) return Promise.reject(new RequestFailed(name, 'unsendable'));
    // The seat is taken back on this connection: reconnections go where its room is.
    if (name === 'takeSeat') this.carryRoom((outgoing.data as AuctionRequests['takeSeat'][0]).roomName);
    return new Promise((resolve, reject) => {
      this.socket.timeout(timeoutMs).emit(name, outgoing.data, (error: Error | null, answer: unknown) => {
        if (error) return reject(new RequestFailed(name, 'timeout'));
        const parsed = check(auctionAckSchemas[name] as Schema, answer);
        if (!parsed.success) {
          console.warn(`Dropped a malformed answer to "${name}" from the room server:`, parsed.issues);
          return reject(new RequestFailed(name, 'malformed'));
        }
        resolve(parsed.data as AuctionRequests[N][1]);
      });
    });
  }

  /** Called on every connection to the server, the first and each one after a drop. Returns the remover. */
  onConnect(handler: () => void): () => void {
    this.connectHandlers.add(handler);
    return () => void this.connectHandlers.delete(handler);
  }

  /** Called each time the connection drops (it comes back by itself unless closed). Returns the remover. */
  onDisconnect(handler: () => void): () => void {
    this.disconnectHandlers.add(handler);
    return () => void this.disconnectHandlers.delete(handler);
  }

  /** Called when the server sends a message of another protocol version (which is dropped). Returns the remover. */
  onOtherVersion(handler: () => void): () => void {
    this.otherVersionHandlers.add(handler);
    return () => void this.otherVersionHandlers.delete(handler);
  }

  /** Several handlers may listen to one message; each is called with the checked payload. Returns the remover. */
  on<N extends ServerMessageName>(name: N, handler: Handler<N>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
      this.socket.on(name as string, (...args: unknown[]) => this.deliver(name, args[0]));
    }
    set.add(handler as AnyHandler);
    return () => this.off(name, handler);
  }

  off<N extends ServerMessageName>(name: N, handler: Handler<N>): void {
    this.handlers.get(name)?.delete(handler as AnyHandler);
  }

  isConnected(): boolean {
    return this.socket.connected;
  }

  /** The id the server gave this connection; undefined while down. */
  id(): string | undefined {
    return this.socket.id;
  }

  close(): void {
    this.handlers.clear();
    this.connectHandlers.clear();
    this.disconnectHandlers.clear();
    this.otherVersionHandlers.clear();
    this.socket.removeAllListeners();
    this.socket.disconnect();
  }

  private deliver(name: ServerMessageName, payload: unknown) {
    const parsed = check(serverMessageSchemas[name] as Schema, payload);
    if (!parsed.success) {
      console.warn(`Dropped a malformed "${name}" from the room server:`, parsed.issues);
      if (isOtherVersion(payload)) for (const handler of [...this.otherVersionHandlers]) handler();
      return;
    }
    // A handler may remove itself (or another) while being called.
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as (p: unknown) => void)(parsed.data);
  }
}

/** A message that says it is of a protocol version other than ours. */
function isOtherVersion(payload: unknown): boolean {
  if (typeof payload !== 'object' || payload === null || !('v' in payload)) return false;
  const version = (payload as { v: unknown }).v;
  return typeof version === 'number' && version !== PROTOCOL_VERSION;
}
