import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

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

/**
 * The app's one connection to the room server. Messages sent while it is
 * down are held and go out in order once it is up (socket.io-client keeps
 * them). Every message from the server is checked against its schema first:
 * a peer's malformed message is dropped here and never reaches the game.
 */
export class RoomConnection {
  private readonly socket: Socket;
  private readonly handlers = new Map<ServerMessageName, Set<AnyHandler>>();

  /** An empty endpoint means the page's own origin on the web. */
  constructor(endpoint: string, options: ConnectionOptions = {}) {
    // Without a page (on a phone) an empty endpoint names no server: stay down,
    // holding what is sent, rather than dial a made-up address.
    const noServer = endpoint === '' && typeof location === 'undefined';
    const socketOptions = { ...options, autoConnect: noServer ? false : options.autoConnect };
    this.socket = endpoint === '' ? io(socketOptions) : io(endpoint, socketOptions);
    this.socket.on('connect', () => console.log('Socket connected:', this.socket.id));
    this.socket.on('connect_error', (error) => console.error('Socket connection error:', error));
  }

  send(name: 'createRoom', request: CreateRoomRequest, second: null, ack?: (value: unknown) => void): void;
  send<N extends ClientMessageName>(name: N, ...args: ClientMessages[N]): void;
  send(name: ClientMessageName, ...args: unknown[]): void {
    if (name === 'createRoom') {
      const [request, second, ack] = args;
      this.socket.emit(name, request, second, (value: unknown) => {
        console.log('callback 2', value);
        if (typeof ack === 'function') ack(value);
      });
      return;
    }
    this.socket.emit(name, ...args);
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
    this.socket.removeAllListeners();
    this.socket.disconnect();
  }

  private deliver(name: ServerMessageName, payload: unknown) {
    const parsed = check(serverMessageSchemas[name] as Schema, payload);
    if (!parsed.success) {
      console.warn(`Dropped a malformed "${name}" from the room server:`, parsed.issues);
      return;
    }
    // A handler may remove itself (or another) while being called.
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as (p: unknown) => void)(parsed.data);
  }
}
