/** What the load benchmarks share: sockets opened in batches, bounded waits, the open-file limit, percentiles. */
import { spawnSync, type ChildProcess } from 'node:child_process';

import { io as connect, type Socket } from 'socket.io-client';

import { createRoomServer, type RoomServer, type RoomServerOptions } from '../../server/roomServer';

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `count` WebSocket connections to `url`, opened 250 at a time; each batch must connect within 20 s. */
export async function openSockets(url: string, count: number): Promise<Socket[]> {
  const sockets: Socket[] = [];
  const batch = 250;
  for (let start = 0; start < count; start += batch) {
    const group = Array.from({ length: Math.min(batch, count - start) }, () =>
      connect(url, { transports: ['websocket'], forceNew: true, reconnection: false }),
    );
    sockets.push(...group);
    await withTimeout(
      Promise.all(
        group.map(
          (socket) =>
            new Promise<void>((resolve, reject) => {
              socket.once('connect', () => resolve());
              socket.once('connect_error', reject);
            }),
        ),
      ),
      20_000,
      `connecting sockets ${start}..${start + group.length}`,
    );
  }
  return sockets;
}

export function closeAll(sockets: Socket[]) {
  for (const socket of sockets) socket.disconnect();
}

/** The shell's open-file limit, which this process and its children inherit. */
export function fileLimit(): number {
  const out = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout.trim();
  return out === 'unlimited' ? Infinity : Number(out);
}

/** The value at fraction `p` of an ascending list (nearest rank, rounded down); NaN for an empty list. */
export const percentile = (sorted: readonly number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

export function verdict(ok: boolean) {
  return ok ? 'met' : 'MISSED';
}

/** The room server as the load benchmarks run it: quiet, and with the per-address caps lifted, since every simulated client comes from 127.0.0.1. */
export function benchRoomServer(host: string, webDir: string, more: Partial<RoomServerOptions> = {}): Promise<RoomServer> {
  return createRoomServer({
    port: 0,
    host,
    webDir,
    log: { info: () => undefined, warn: () => undefined },
    maxConnectionsPerAddress: Infinity,
    maxRoomsPerAddress: Infinity,
    ...more,
  });
}

/** The next message of `type` from a benchmark's server child, within `ms`. */
export function nextMessage<M extends { type: string }, T extends M['type']>(child: ChildProcess, type: T, ms: number, what: string): Promise<Extract<M, { type: T }>> {
  return withTimeout(
    new Promise<Extract<M, { type: T }>>((resolve) => {
      const listener = (message: M) => {
        if (message.type !== type) return;
        child.off('message', listener);
        resolve(message as Extract<M, { type: T }>);
      };
      child.on('message', listener);
    }),
    ms,
    what,
  );
}

/** Ends a benchmark's server child (SIGTERM) and waits for it to exit. */
export function stopChild(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    // Ended already, by an exit or a signal (a child the bench has killed, say).
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Sends `perSecond` messages a second spread evenly over `roomCount` rooms for
 * `durationMs`: room r sends at r × period / roomCount past each period, where
 * the period is the time between two sends of one room. `send(r, round)` sends
 * room r's `round`-th message. Resolves when the time is up.
 */
export function paceRooms(
  roomCount: number,
  perSecond: number,
  durationMs: number,
  send: (room: number, round: number) => void,
  /** Where these rooms sit among all the load's when they are a share of it: their sends fall between the others'. */
  share: { firstRoom: number; allRooms: number } = { firstRoom: 0, allRooms: roomCount },
): Promise<void> {
  const period = (roomCount * 1000) / perSecond;
  const nextDue = Array.from({ length: roomCount }, (_, r) => ((share.firstRoom + r) * period) / share.allRooms);
  const round = new Array<number>(roomCount).fill(0);
  const began = performance.now();
  return new Promise<void>((resolve) => {
    const tick = setInterval(() => {
      const elapsed = performance.now() - began;
      if (elapsed >= durationMs) {
        clearInterval(tick);
        resolve();
        return;
      }
      for (let r = 0; r < roomCount; r++) {
        if (nextDue[r] > elapsed) continue;
        send(r, round[r]);
        round[r] += 1;
        nextDue[r] += period;
      }
    }, 1);
  });
}
