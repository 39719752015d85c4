/**
 * The room server's waiting-room relay under load, beside a bare Socket.IO
 * relay measured in the same run: 500 rooms of 4 clients (2,000 sockets)
 * with one "bid" per room a second for 20 s, timing each relayed
 * "updateBid" and the server's CPU and RSS; then the RSS of each with
 * 10,000 idle sockets. The rooms are created and joined but never started:
 * once a room starts, the server runs its auction and drops the old "bid"
 * relay (roomAuction.bench.ts measures started rooms). So this is the cost
 * of a connection's checks and room lookup on the way to a relay, not of
 * an auction. Each server runs in a child process of its own; the clients
 * run here. Only 127.0.0.1, and every loop is bounded in count and time.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Server } from 'socket.io';
import type { Socket } from 'socket.io-client';

import { teams } from '../src/data/teams';
import { benchRoomServer, closeAll, fileLimit, nextMessage, openSockets, paceRooms, percentile, stopChild, verdict, withTimeout } from './support/load';

const ROOMS = 500;
const MEMBERS = 4;
const RUN_MS = 20_000;
const IDLE_SOCKETS = 10_000;
const HOST = '127.0.0.1';

type Kind = 'room' | 'bare';
type ChildMessage = { type: 'ready'; port: number } | { type: 'stats'; cpuMicros: number; rss: number };

/* ----------------------------- server side ------------------------------ */

async function serve(kind: Kind, webDir: string) {
  let port: number;
  if (kind === 'room') {
    port = (await benchRoomServer(HOST, webDir)).port;
  } else {
    // The least a relay can do: join a room, pass bids on to the others in it.
    const http = createServer();
    const io = new Server(http, { serveClient: false });
    io.on('connection', (socket) => {
      socket.on('join', (room: string, ack: () => void) => {
        socket.join(room);
        ack();
      });
      socket.on('bid', (bid: { team: string; roomName: string }) => socket.to(bid.roomName).emit('updateBid', bid.team));
    });
    await new Promise<void>((resolve) => http.listen(0, HOST, resolve));
    port = (http.address() as AddressInfo).port;
  }
  process.on('message', (message: string) => {
    if (message !== 'stats') return;
    const cpu = process.cpuUsage();
    process.send?.({ type: 'stats', cpuMicros: cpu.user + cpu.system, rss: process.memoryUsage().rss } satisfies ChildMessage);
  });
  // The parent going away, for whatever reason, ends this process too.
  process.on('disconnect', () => process.exit(0));
  process.send?.({ type: 'ready', port } satisfies ChildMessage);
}

/* ----------------------------- client side ------------------------------ */

// The web build is not part of what is measured: the room server gets an empty folder.
const emptyWebDir = process.argv[2] === 'serve' ? '' : mkdtempSync(join(tmpdir(), 'bench-web-'));

interface Child {
  process: ChildProcess;
  url: string;
  stats(): Promise<{ cpuMicros: number; rss: number }>;
  stop(): Promise<void>;
}

async function startChild(kind: Kind): Promise<Child> {
  const child = fork(__filename, ['serve', kind, emptyWebDir], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const next = <T extends ChildMessage['type']>(type: T) => nextMessage<ChildMessage, T>(child, type, 15_000, `${kind} server ${type}`);
  const { port } = await next('ready');
  return {
    process: child,
    url: `http://${HOST}:${port}`,
    async stats() {
      const reply = next('stats');
      child.send('stats');
      const { cpuMicros, rss } = await reply;
      return { cpuMicros, rss };
    },
    stop: () => stopChild(child),
  };
}

const once = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

/** Puts 4 sockets in each room, the way each server expects. */
async function seatRooms(kind: Kind, sockets: Socket[]) {
  const rooms: { code: string; members: { socket: Socket; team: string }[] }[] = [];
  for (let r = 0; r < ROOMS; r++) {
    rooms.push({
      code: String(100_000 + r),
      members: Array.from({ length: MEMBERS }, (_, m) => ({ socket: sockets[r * MEMBERS + m], team: teams[m] })),
    });
  }
  const seat = async (room: (typeof rooms)[number]) => {
    if (kind === 'bare') {
      await Promise.all(room.members.map(({ socket }) => new Promise<void>((resolve) => socket.emit('join', room.code, resolve))));
      return;
    }
    const [host, ...guests] = room.members;
    const created = once<string>(host.socket, 'roomCreated');
    host.socket.emit('createRoom', { roomName: room.code, playerName: 'Host', team: host.team, isHost: true }, null);
    await created;
    await Promise.all(
      guests.map(({ socket, team }) => {
        const joined = once<string>(socket, 'roomJoined');
        socket.emit('joinRoom', { roomName: room.code, playerName: `Guest ${team}`, team });
        return joined;
      }),
    );
  };
  await withTimeout(Promise.all(rooms.map(seat)), 30_000, 'seating rooms');
  return rooms;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

interface LoadResult {
  p50: number;
  p99: number;
  max: number;
  sent: number;
  relayed: number;
  cpuPercent: number;
  rssMax: number;
  loaderCpuPercent: number;
}

async function loadRun(kind: Kind): Promise<LoadResult> {
  const child = await startChild(kind);
  const sockets = await openSockets(child.url, ROOMS * MEMBERS);
  try {
    const rooms = await seatRooms(kind, sockets);
    const sentAt = new Array<number>(ROOMS).fill(0);
    const latencies: number[] = [];
    rooms.forEach((room, r) =>
      room.members.forEach(({ socket }) => socket.on('updateBid', () => latencies.push(performance.now() - sentAt[r]))),
    );

    const before = await child.stats();
    const loaderBefore = process.cpuUsage();
    let rssMax = before.rss;
    let sent = 0;
    const began = performance.now();
    // One bid a room a second, room r at r * 2 ms past each second, so the 500 bids a second are spread evenly.
    const sampler = setInterval(() => {
      void child.stats().then((stats) => (rssMax = Math.max(rssMax, stats.rss)));
    }, 1000);
    await paceRooms(ROOMS, ROOMS, RUN_MS, (r, round) => {
      const bidder = rooms[r].members[round % MEMBERS];
      sentAt[r] = performance.now();
      bidder.socket.emit('bid', { team: bidder.team, amount: 5_000_000 * (round + 1), roomName: rooms[r].code });
      sent += 1;
    });
    clearInterval(sampler);
    const wall = performance.now() - began;
    const after = await child.stats();
    const loader = process.cpuUsage(loaderBefore);
    // Let the last bids arrive: bounded, half a second.
    await new Promise((resolve) => setTimeout(resolve, 500));

    const sorted = [...latencies].sort((a, b) => a - b);
    return {
      p50: percentile(sorted, 0.5),
      p99: percentile(sorted, 0.99),
      max: sorted[sorted.length - 1],
      sent,
      relayed: latencies.length,
      cpuPercent: ((after.cpuMicros - before.cpuMicros) / 1000 / wall) * 100,
      rssMax: Math.max(rssMax, after.rss),
      loaderCpuPercent: ((loader.user + loader.system) / 1000 / wall) * 100,
    };
  } finally {
    closeAll(sockets);
    await child.stop();
  }
}

async function idleRun(kind: Kind, count: number): Promise<number> {
  const child = await startChild(kind);
  const sockets = await openSockets(child.url, count);
  try {
    // A moment for the last handshakes' garbage to settle; bounded.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    return (await child.stats()).rss;
  } finally {
    closeAll(sockets);
    await child.stop();
  }
}

async function main() {
  const limit = fileLimit();
  console.log(`room server bench: open-file limit ${limit} (each side of ${IDLE_SOCKETS} idle sockets needs one per socket)`);
  const idleCount = Math.min(IDLE_SOCKETS, Number.isFinite(limit) ? limit - 200 : IDLE_SOCKETS);
  if (idleCount < IDLE_SOCKETS) console.log(`room server bench: limit too low; idle run uses ${idleCount} sockets (raise it with ulimit -n)`);

  console.log(
    `room server bench: waiting-room relay, ${ROOMS} rooms not started x ${MEMBERS} clients (${ROOMS * MEMBERS} sockets), ${ROOMS} bids/s for ${RUN_MS / 1000} s`,
  );
  const results: Record<Kind, LoadResult> = { bare: await loadRun('bare'), room: await loadRun('room') };
  for (const kind of ['bare', 'room'] as const) {
    const r = results[kind];
    const label = kind === 'bare' ? 'bare relay' : 'room server (waiting rooms)';
    console.log(
      `room server bench: ${label}: relay p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, max ${r.max.toFixed(1)} ms; ` +
        `bids ${r.sent}, relayed ${r.relayed}/${r.sent * (MEMBERS - 1)}; server CPU ${r.cpuPercent.toFixed(0)}% of a core, ` +
        `RSS max ${mb(r.rssMax)} MB; load generator CPU ${r.loaderCpuPercent.toFixed(0)}%`,
    );
  }
  const ratio = results.room.p99 / results.bare.p99;
  console.log(`room server bench: relay p99 ${ratio.toFixed(2)}x the bare relay's (goal <= 1.5x): ${verdict(ratio <= 1.5)}`);

  const bareIdle = await idleRun('bare', idleCount);
  const roomIdle = await idleRun('room', idleCount);
  const idleRatio = roomIdle / bareIdle;
  console.log(`room server bench: RSS with ${idleCount} idle sockets: bare relay ${mb(bareIdle)} MB, room server ${mb(roomIdle)} MB`);
  console.log(`room server bench: idle RSS ${idleRatio.toFixed(2)}x the bare relay's (goal <= 1.2x): ${verdict(idleRatio <= 1.2)}`);
}

if (process.argv[2] === 'serve') {
  void serve(process.argv[3] as Kind, process.argv[4]);
} else {
  main()
    .finally(() => rmSync(emptyWebDir, { recursive: true, force: true }))
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
}
