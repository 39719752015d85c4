/** Real Socket.IO clients against a real room server on 127.0.0.1, for the server's tests. */
import { io as connect, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { createClock } from '@sinonjs/fake-timers';

import { schedulerFromClock } from '../src/auction/clock/scheduler';
import { PROTOCOL_VERSION, type AuctionEventBody, type AuctionEventMessage, type SeatMessage } from '../src/multiplayer/auctionMessages';
import { Redis } from 'ioredis';

import { hasRedisServer, startRedis, type TestRedis } from './redisForTests';
import { RedisRoomStore } from './redisRoomStore';
import { createRoomServer, type RoomServer, type RoomServerOptions, type ServerLog } from './roomServer';
import { InMemoryRoomStore, type RoomStore } from './roomStore';

export const silentLog: ServerLog = { info: () => undefined, warn: () => undefined };

export interface Received {
  name: string;
  args: unknown[];
}

/** A client that records everything it receives, so a test can wait on events and look at their order. */
export class TestClient {
  readonly received: Received[] = [];
  private readonly consumed = new Map<string, number>();
  private waiters: (() => void)[] = [];

  constructor(readonly socket: Socket) {
    socket.onAny((name: string, ...args: unknown[]) => this.record({ name, args }));
    socket.on('disconnect', (reason) => this.record({ name: 'disconnect', args: [reason] }));
  }

  private record(event: Received) {
    this.received.push(event);
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((wake) => wake());
  }

  emit(name: string, ...args: unknown[]) {
    this.socket.emit(name, ...args);
  }

  /** The first argument of the next event of that name not yet taken by an earlier call. */
  async next(name: string, timeoutMs = 3000): Promise<unknown> {
    const event = await this.nextEvent(name, timeoutMs);
    return event.args[0];
  }

  async nextEvent(name: string, timeoutMs = 3000): Promise<Received & { index: number }> {
    const wanted = this.consumed.get(name) ?? 0;
    const found = () => {
      let seen = 0;
      for (let index = 0; index < this.received.length; index++) {
        if (this.received[index].name !== name) continue;
        if (seen === wanted) return { ...this.received[index], index };
        seen += 1;
      }
      return undefined;
    };
    const event = await new Promise<Received & { index: number }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${name}" within ${timeoutMs} ms; got ${this.names()}`)), timeoutMs);
      const check = () => {
        const hit = found();
        if (hit) {
          clearTimeout(timer);
          resolve(hit);
        } else {
          this.waiters.push(check);
        }
      };
      check();
    });
    this.consumed.set(name, wanted + 1);
    return event;
  }

  /** Names of the events received before the given position. */
  namesBefore(index: number): string[] {
    return this.received.slice(0, index).map((event) => event.name);
  }

  names(): string {
    return JSON.stringify(this.received.map((event) => event.name));
  }

  /**
   * The first event of that name, not yet taken by an earlier call, whose
   * first argument `matches`; events before it are left for other calls.
   */
  async nextWhere(name: string, matches: (value: unknown) => boolean, timeoutMs = 3000): Promise<unknown> {
    const taken = this.takenWhere;
    const found = () => this.received.findIndex((event, index) => event.name === name && !taken.has(index) && matches(event.args[0]));
    const index = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no matching "${name}" within ${timeoutMs} ms; got ${this.names()}`)), timeoutMs);
      const look = () => {
        const hit = found();
        if (hit >= 0) {
          clearTimeout(timer);
          resolve(hit);
        } else {
          this.waiters.push(look);
        }
      };
      look();
    });
    taken.add(index);
    return this.received[index].args[0];
  }

  private readonly takenWhere = new Set<number>();

  /**
   * The next room auction event of that type (the body of an "auctionEvent"), with its `seq` and `at`.
   * `afterSeq` skips events a snapshot already held: with Redis, an event sent
   * just before this socket joined the room can still reach it, as the app's
   * feed knows and drops.
   */
  async auctionEvent<T extends AuctionEventBody['type']>(type: T, timeoutMs = 3000, afterSeq = 0) {
    const message = (await this.nextWhere(
      'auctionEvent',
      (m) => (m as AuctionEventMessage).event.type === type && (m as AuctionEventMessage).seq > afterSeq,
      timeoutMs,
    )) as AuctionEventMessage;
    return { seq: message.seq, at: message.at, ...(message.event as Extract<AuctionEventBody, { type: T }>) };
  }

  /** Every room auction event received so far, in order. */
  auctionEvents(): AuctionEventMessage[] {
    return this.received.filter((event) => event.name === 'auctionEvent').map((event) => event.args[0] as AuctionEventMessage);
  }

  /** Asks for an acknowledgement and waits for it. */
  request(name: string, ...args: unknown[]): Promise<unknown> {
    return new Promise((resolve) => this.socket.emit(name, ...args, resolve));
  }

  close() {
    this.socket.disconnect();
  }
}

/** A client connected over WebSocket to the server at `url`, not reconnecting unless told. */
export async function connectClient(url: string, options: Partial<ManagerOptions & SocketOptions> = {}): Promise<TestClient> {
  const socket = connect(url, { transports: ['websocket'], reconnection: false, forceNew: true, ...options });
  const client = new TestClient(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
  return client;
}

export interface TestBench {
  server: RoomServer;
  url: string;
  connect(options?: Partial<ManagerOptions & SocketOptions>): Promise<TestClient>;
  /** Closes every client it made, then the server. */
  close(): Promise<void>;
}

export async function startBench(options: RoomServerOptions = {}): Promise<TestBench> {
  const server = await createRoomServer({ port: 0, host: '127.0.0.1', webDir: null, log: silentLog, ...options });
  const clients: TestClient[] = [];
  return {
    server,
    url: server.url,
    async connect(clientOptions = {}) {
      const client = await connectClient(server.url, clientOptions);
      clients.push(client);
      return client;
    },
    async close() {
      clients.forEach((client) => client.close());
      await server.close();
    },
  };
}

export const request = (team: string, playerName = `Player ${team}`) => ({ playerName, team });

/** A room made by a host, with guests joined, everyone having seen the last roster. */
export async function makeRoom(bench: TestBench, code: string, teams: string[]): Promise<TestClient[]> {
  const [hostTeam, ...guestTeams] = teams;
  const host = await bench.connect();
  host.emit('createRoom', { roomName: code, ...request(hostTeam), isHost: true }, null);
  await host.next('roomCreated');
  await host.next('updatePlayers');
  const members = [host];
  for (const team of guestTeams) {
    const guest = await bench.connect();
    guest.emit('joinRoom', { roomName: code, ...request(team) });
    await guest.next('roomJoined');
    members.push(guest);
    // Everyone already in sees the new roster; wait so later checks start clean.
    await Promise.all(members.map((member) => member.next('updatePlayers')));
  }
  return members;
}

/**
 * A clock for the rooms' auctions and seats that moves only when told: the
 * server's sockets run on real time, its auctions on this.
 */
export function virtualTime() {
  const clock = createClock(0, 1_000_000);
  return {
    clock,
    scheduler: schedulerFromClock(clock),
    /** Moves the clock to an absolute time, running every timer due on the way. */
    at(t: number) {
      if (t < clock.now) throw new Error(`time ${t} is in the past (${clock.now})`);
      clock.tick(t - clock.now);
    },
  };
}

export interface Seated {
  client: TestClient;
  team: string;
  seatToken: string;
}

/**
 * A room whose host has started its auction: every member has its seat
 * token and has seen the opening snapshot.
 */
export async function startRoom(bench: TestBench, code: string, teams: string[]): Promise<Seated[]> {
  const clients = await makeRoom(bench, code, teams);
  const seats = await Promise.all(clients.map((client) => client.next('seat') as Promise<SeatMessage>));
  clients[0].emit('start', code);
  await Promise.all(clients.map((client) => client.next('auctionSnapshot')));
  return clients.map((client, index) => ({ client, team: seats[index].team, seatToken: seats[index].seatToken }));
}

/** An auction request of this protocol version. */
export const v = <T extends object>(body: T = {} as T) => ({ v: PROTOCOL_VERSION, ...body });

/** A store that does what `base` does but for the operations given (to slow one down, say). */
export function storeWith(base: RoomStore, overrides: Partial<RoomStore>): RoomStore {
  return {
    get: (code) => base.get(code),
    insert: (room) => base.insert(room),
    update: (code, change) => base.update(code, change),
    count: () => base.count(),
    saveAuction: (code, parts, owner) => base.saveAuction(code, parts, owner),
    loadAuction: (code) => base.loadAuction(code),
    savedAuctions: () => base.savedAuctions(),
    claimAuction: (code, owner, ttlMs) => base.claimAuction(code, owner, ttlMs),
    renewAuction: (code, owner, ttlMs) => base.renewAuction(code, owner, ttlMs),
    releaseAuction: (code, owner) => base.releaseAuction(code, owner),
    auctionOwner: (code) => base.auctionOwner(code),
    ...overrides,
  };
}

/** Where a test server keeps its rooms. */
export interface StoreKind {
  /** The options that put a server's rooms there, on keys no other server in the tests uses. */
  options(): RoomServerOptions;
  /** A store there of the test's own (to wrap with storeWith, say), with the options a server needs to use it. */
  store(): { store: RoomStore; options: RoomServerOptions };
}

let prefixes = 0;
const testConnections: Redis[] = [];

/**
 * The stores the room tests run over: in memory, and (where a Redis server is
 * installed, and always in CI) Redis, for which the test file starts one and
 * gives it here once it is up.
 */
export function storeKinds(redis: () => TestRedis): [string, StoreKind][] {
  const inMemory: StoreKind = {
    options: () => ({}),
    store: () => ({ store: new InMemoryRoomStore(), options: {} }),
  };
  const inRedis: StoreKind = {
    options: () => ({ redis: { url: redis().url, prefix: `test${process.pid}-${++prefixes}:` } }),
    store: () => {
      const settings = { url: redis().url, prefix: `test${process.pid}-${++prefixes}:` };
      const connection = new Redis(settings.url);
      testConnections.push(connection);
      return { store: new RedisRoomStore(connection, { prefix: settings.prefix }), options: { redis: settings } };
    },
  };
  return [['in memory', inMemory], ...(hasRedisServer() ? [['in Redis', inRedis] as [string, StoreKind]] : [])];
}

/** Closes the connections of the stores `StoreKind.store` made. */
export async function closeTestStores(): Promise<void> {
  await Promise.all(testConnections.splice(0).map((connection) => connection.quit()));
}

/**
 * The stores a test file's room suites run over, for `describe.each`: call
 * once at the top of the file; the Redis they need is started before the
 * file's tests and stopped, with the stores' connections, after them.
 */
export function storeKindsOfFile(): [string, StoreKind][] {
  let redis: TestRedis | undefined;
  const kinds = storeKinds(() => {
    if (!redis) throw new Error('the test Redis is not up');
    return redis;
  });
  beforeAll(async () => {
    if (kinds.length > 1) redis = await startRedis();
  });
  afterAll(async () => {
    await closeTestStores();
    await redis?.stop();
  });
  return kinds;
}
