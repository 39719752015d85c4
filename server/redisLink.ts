/**
 * A room server's connections to Redis: one for the room store, one for the
 * Socket.IO adapter (which opens a few more of its own from it), so that a
 * message to a room reaches its members on every process, and one on which
 * the server hears the requests other servers send it for the rooms it runs
 * (peers.ts).
 *
 * A lost connection is retried by ioredis for as long as it takes; the
 * server logs the outage once, when it starts, and once more when every
 * connection is back. Meanwhile store operations fail (after a few retries)
 * rather than wait for ever, and the health check says Redis is unreachable.
 */
import { createAdapter } from '@socket.io/redis-streams-adapter';
import { Redis, type RedisOptions } from 'ioredis';

import { redisPeers, type Peers } from './peers';
import { LocalRooms } from './redisLocalRooms';
import { RedisRoomStore } from './redisRoomStore';
import type { ServerLog } from './roomServer';

export interface RedisSettings {
  /** `redis://host:port` (a password, if any, is never logged). */
  url: string;
  /**
   * Put before every key and channel the server uses, so that several sets
   * of processes can share one Redis; processes that share rooms must use the
   * same. `auction:` unless given.
   */
  prefix?: string;
}

export interface RedisLink {
  readonly store: RedisRoomStore;
  readonly adapter: ReturnType<typeof createAdapter>;
  /** The other servers on this Redis, as this server (`serverId`) reaches them. */
  peers(serverId: string, timeoutMs: number): Peers;
  /** Whether every connection is up now. */
  connected(): boolean;
  /** Whether Redis answers a PING now, within a second. */
  reachable(): Promise<boolean>;
  /**
   * `listener` is called each time the rooms' connection is up again on a
   * Redis that is not the one it last reached (a restart, with or without
   * what it held).
   */
  onRestarted(listener: () => void): void;
  /** Closes every connection; the Socket.IO server must be closed first. */
  close(): Promise<void>;
}

/** The server's run id from INFO's server section: a new one each time Redis starts. */
export function runIdOf(info: string): string | undefined {
  return /^run_id:([0-9a-f]+)\s*$/m.exec(info)?.[1];
}

const PING_TIMEOUT_MS = 1_000;

/** The URL with any password taken out, for the log. */
export function shownRedisUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the Redis URL given';
  }
}

const clientOptions: RedisOptions = {
  // Retries back off to one every 2 s, for ever.
  retryStrategy: (times) => Math.min(times * 100, 2_000),
  // A command waits through this many reconnection attempts at most, then fails.
  maxRetriesPerRequest: 3,
  // A closed connection whose socket Redis does not close in turn is cut after this long.
  disconnectTimeout: 200,
};

/**
 * The adapter sends some commands without waiting for their answer (its
 * pub/sub messages, its subscriptions): while Redis is away those fail, and a
 * failure nobody waits for must not end the process. The failure still
 * reaches whoever does wait.
 */
interface BroadcastOptions {
  rooms: Set<string>;
  except?: Set<string>;
  flags?: { local?: boolean };
}
type Broadcast = (packet: unknown, opts: BroadcastOptions) => unknown;

/**
 * A message to one room whose members are all here (LocalRooms) is sent to
 * them by the adapter's in-memory broadcast alone, with nothing put on the
 * stream; every other message goes through Redis as before. Where the
 * adapter has no in-memory broadcast beneath its own, nothing changes.
 */
function sendingLocally(made: { broadcast: Broadcast }, localRooms: LocalRooms): void {
  const own: Broadcast[] = [];
  for (let proto: unknown = Object.getPrototypeOf(made); proto !== null; proto = Object.getPrototypeOf(proto)) {
    if (Object.hasOwn(proto as object, 'broadcast')) own.push((proto as { broadcast: Broadcast }).broadcast);
  }
  if (own.length < 2) return;
  const toEveryProcess = made.broadcast.bind(made);
  const toThisProcess = own[own.length - 1];
  made.broadcast = (packet, opts) => {
    const room = opts.rooms.size === 1 && !opts.flags?.local ? [...opts.rooms][0] : undefined;
    if (room === undefined) return toEveryProcess(packet, opts);
    if (localRooms.isLocal(room)) return toThisProcess.call(made, packet, opts);
    localRooms.sending(room);
    return Promise.resolve(toEveryProcess(packet, opts)).finally(() => localRooms.sent(room));
  };
}

function answered(client: Redis, names: readonly ('publish' | 'spublish' | 'subscribe' | 'ssubscribe')[]): Redis {
  for (const name of names) {
    const send = (client[name] as (...args: unknown[]) => Promise<unknown>).bind(client);
    (client as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const reply = send(...args);
      reply.catch(() => undefined);
      return reply;
    };
  }
  return client;
}

export function connectRedis(settings: RedisSettings, log: ServerLog): RedisLink {
  const prefix = settings.prefix ?? 'auction:';
  const shown = shownRedisUrl(settings.url);
  const down = new Set<Redis>();
  let closing = false;

  /** Logs a connection's loss, once for an outage of any number of them, and its end. */
  function watch(client: Redis, name: string): Redis {
    const lost = (why: string) => {
      if (closing || down.has(client)) return;
      if (down.size === 0) log.warn(`Lost the connection to Redis at ${shown} (${name}: ${why}); retrying`);
      down.add(client);
    };
    // A refused or broken connection is an error; Redis going away cleanly only closes it.
    client.on('error', (error: Error) => lost(error.message));
    client.on('close', () => lost('connection closed'));
    client.on('ready', () => {
      if (!down.delete(client) || closing) return;
      if (down.size === 0) log.info(`Connected to Redis at ${shown} again`);
    });
    return client;
  }

  const storeClient = watch(new Redis(settings.url, clientOptions), 'rooms');
  const adapterClient = watch(new Redis(settings.url, clientOptions), 'messages');
  const peerClient = watch(answered(new Redis(settings.url, clientOptions), ['subscribe']), 'requests');
  // The adapter reads the room messages and listens on connections of its
  // own, made from this one; they are kept here so that closing ends them at
  // once, not when their next blocking read times out.
  const extra: Redis[] = [];
  const duplicate = adapterClient.duplicate.bind(adapterClient);
  adapterClient.duplicate = (override?: Partial<RedisOptions>) => {
    const client = duplicate(override);
    extra.push(client);
    return answered(client, ['subscribe', 'ssubscribe']);
  };
  answered(adapterClient, ['publish', 'spublish']);

  const store = new RedisRoomStore(storeClient, { prefix, warn: (line) => log.warn(line) });

  // Which Redis the rooms' connection reaches: a Redis started again since (empty, unless it
  // keeps its data on disk) is told to whoever asked, so that the rooms still running go back in.
  let runId: string | undefined;
  const restarted: (() => void)[] = [];
  storeClient.on('ready', () => {
    storeClient.info('server').then(
      (info) => {
        const now = runIdOf(info);
        if (now === undefined || closing) return;
        const before = runId;
        runId = now;
        if (before === undefined || before === now) return;
        log.info(`Redis at ${shown} has been started again since this server last reached it`);
        for (const listener of restarted) listener();
      },
      // Asked again at the next reconnection.
      () => undefined,
    );
  });
  /** The main namespace's adapter, once Socket.IO has made it: who of this process is in each room. */
  let main: { rooms: Map<string, Set<string>> } | null = null;
  const localRooms = new LocalRooms({
    claimOf: (code) => store.claimOf(code),
    room: (code) => store.get(code),
    here: (code) => main?.rooms.get(code),
  });
  store.onClaimEnded = (code) => localRooms.forget(code);
  const streamsAdapter = createAdapter(adapterClient, {
    streamName: `${prefix}socket.io`,
    channelPrefix: `${prefix}socket.io`,
    // No heartbeats here: this adapter counts the processes that a request
    // to all of them (the connections of every process, say) waits for by
    // the subscribers of its channel, and a process that dies leaves it as
    // soon as Redis sees its connection close.
  });
  // Every process reads every message of the stream, its own included, and
  // the adapter drops its own only once it has decoded them: here they are
  // dropped first. (Socket.IO makes a namespace's adapter with `new`, hence a
  // function rather than an arrow.)
  const adapter = function (nsp: Parameters<typeof streamsAdapter>[0]) {
    const made = streamsAdapter(nsp) as ReturnType<typeof streamsAdapter> & {
      uid: string;
      onRawMessage(raw: { uid?: unknown }, offset: string): void;
      broadcast: Broadcast;
      rooms: Map<string, Set<string>>;
    };
    const handle = made.onRawMessage.bind(made);
    made.onRawMessage = (raw, offset) => {
      if (raw.uid !== made.uid) handle(raw, offset);
    };
    // The rooms' messages are sent in the main namespace.
    if (nsp.name === '/') {
      main = made;
      sendingLocally(made, localRooms);
    }
    return made;
  } as typeof streamsAdapter;

  const listeners = new Map<string, (message: string) => void>();
  peerClient.on('message', (channel: string, message: string) => listeners.get(channel)?.(message));
  const channels = {
    publish: (channel: string, message: string) => storeClient.publish(channel, message),
    listen(channel: string, onMessage: (message: string) => void) {
      listeners.set(channel, onMessage);
      void peerClient.subscribe(channel);
    },
  };

  return {
    store,
    adapter,
    peers(serverId, timeoutMs) {
      const peers = redisPeers(channels, { prefix: `${prefix}server:`, serverId, timeoutMs, ownerOf: (code) => store.auctionOwner(code), log });
      return {
        ask: (request) => peers.ask(request),
        // A request from another process for a room means a member there follows it: the room's messages go there
        // too from now on, before the request is handled (and so before that member gets any snapshot).
        serve: (handler) =>
          peers.serve((request) => {
            localRooms.shared(request.code);
            return handler(request);
          }),
      };
    },
    onRestarted: (listener) => void restarted.push(listener),
    connected: () => storeClient.status === 'ready' && adapterClient.status === 'ready' && peerClient.status === 'ready',
    async reachable() {
      if (storeClient.status !== 'ready') return false;
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), PING_TIMEOUT_MS);
      });
      try {
        return await Promise.race([storeClient.ping().then((reply) => reply === 'PONG'), timeout]);
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      closing = true;
      // Commands already sent are answered first when Redis is there; otherwise there is nothing to wait for.
      const end = (client: Redis) => (client.status === 'ready' ? client.quit().then(() => undefined, () => client.disconnect()) : client.disconnect());
      extra.forEach((client) => client.disconnect());
      await Promise.all([end(storeClient), end(adapterClient), end(peerClient)]);
    },
  };
}
