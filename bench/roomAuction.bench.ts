/**
 * Started rooms under load: 1,000 rooms of 4 members (4,000 sockets) whose
 * auctions the room server runs at once, with six computer teams bidding in
 * every room, and the members bidding now and then: on seeing a lot open or
 * a bid placed, a member sometimes sends "auctionBid" for the next amount a
 * moment later, about 500 requests a second in all (the chance is set again
 * each second from the last second's openings). Refused bids are counted.
 *
 * Beside it, in the same run and alternating with it (bare, room, bare,
 * room), a bare Socket.IO relay at the same load: the same 4,000 sockets in
 * 1,000 rooms of 4, 500 bids a second, each acknowledged and sent on to all
 * 4 members of the room as a "bidPlaced" event. The room server carries
 * more than that: its computer teams' bids and every lot's opening and
 * result go to all 4 members as well, and are counted in its lines.
 *
 * Measured, over the load window only:
 *  - an accepted bid's latency: from the client's send of the request to the
 *    last of the room's 4 members receiving its "bidPlaced" event (a room's
 *    4 members run in one load-generator process, on one clock);
 *  - the server's event-loop delay (monitorEventLoopDelay in the server's
 *    process, read over IPC): how late its 10 ms sampling timer ran;
 *  - the server's CPU time, per room-hour run;
 *  - the server's memory per running room: the heap (and RSS) after a full
 *    GC with the rooms running, less the same after a GC with the same
 *    sockets connected and the rooms created but not started, over the
 *    number of rooms.
 * Also printed: the server's GC pauses in the window, the load
 * generators' CPU and event-loop delay (a late generator shows in every
 * latency, the relay's as much as the room server's), and the bytes on the
 * wire of each kind of "auctionEvent" as the first member of each room
 * received them (the WebSocket frame: its header, the Engine.IO and
 * Socket.IO packet types, the JSON of the event name and message).
 *
 * Each server runs in a child process of its own (with --expose-gc); the
 * clients run in 4 load-generator processes (bench/support/loadGenerator.ts),
 * each holding a quarter of the rooms. Only 127.0.0.1, and every loop and
 * wait is bounded.
 * ROOM_BENCH_CPU_PROF=<dir> writes a CPU profile of each room-server child
 * to <dir>.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Server } from 'socket.io';

import type { TeamCode } from '../src/data/teams';
import { PROTOCOL_VERSION, type AuctionEventMessage, type RequestAck } from '../src/multiplayer/auctionMessages';
import { benchRoomServer, fileLimit, percentile, sleep, verdict } from './support/load';
import { forkGenerator, TAIL_MS, type GeneratorWindow } from './support/loadGenerator';
import { eventsLine, f1, latencyLine, MEMBERS, mergeTallies, mergeWires, requestsLine, sorted, type Kind, type Tally, type Wire } from './support/roomLoad';
import { forkServer, serveStats, type LoopDelay, type Memory, type Pauses, type ServerChild } from './support/serverChild';

const WANTED_ROOMS = 1000;
const BIDS_PER_SECOND = 500;
const LOAD_MS = 30_000;
/** Rooms start spread over this long, as they would one by one, not all on the same millisecond. */
const START_SPREAD_MS = 5_000;
const ROUNDS = 2;
const HOST = '127.0.0.1';
/**
 * The members' clients run in this many child processes, as in the rooms on
 * Redis bench: a player's device carries one member, not a thousand, so no
 * one client process should be busy enough to show in the latencies (the room
 * server sends twice the relay's frames, so one busy client process would
 * count against it more).
 */
const GENERATORS = 4;

const GOAL_P99_RATIO = 2;
const GOAL_LOOP_DELAY_MS = 20;
const GOAL_BYTES_PER_ROOM = 100 * 1024;

/* ----------------------------- server side ------------------------------ */

async function serve(kind: Kind, webDir: string) {
  let port: number;
  if (kind === 'room') {
    port = (await benchRoomServer(HOST, webDir)).port;
  } else {
    // The least a relay can do: join a room; acknowledge a bid and send it to everyone in the room.
    const http = createServer();
    const io = new Server(http, { serveClient: false });
    const seqs = new Map<string, number>();
    io.on('connection', (socket) => {
      let room = '';
      socket.on('join', (code: string, ack: () => void) => {
        room = code;
        socket.join(code);
        ack();
      });
      socket.on('bid', (bid: { team: TeamCode; setIndex: number; playerIndex: number; amount: number }, ack: (value: RequestAck) => void) => {
        const seq = (seqs.get(room) ?? 0) + 1;
        seqs.set(room, seq);
        const { team, setIndex, playerIndex, amount } = bid;
        const message: AuctionEventMessage = {
          v: PROTOCOL_VERSION,
          seq,
          at: Date.now(),
          event: { type: 'bidPlaced', setIndex, playerIndex, bid: { team, amount }, windowEndsAt: Date.now() + 5000, frozenWindowMs: null },
        };
        io.to(room).emit('auctionEvent', message);
        ack({ ok: true });
      });
    });
    await new Promise<void>((resolve) => http.listen(0, HOST, resolve));
    port = (http.address() as AddressInfo).port;
  }

  serveStats(port);
}

/* ----------------------------- client side ------------------------------ */

// The web build is not part of what is measured: the room server gets an empty folder.
const emptyWebDir = process.argv[2] === 'serve' ? '' : mkdtempSync(join(tmpdir(), 'bench-web-'));

function startChild(kind: Kind): Promise<ServerChild> {
  const profileDir = process.env.ROOM_BENCH_CPU_PROF;
  // ROOM_BENCH_NODE_FLAGS: extra Node flags for both servers alike (to try a GC setting, say).
  const extra = (process.env.ROOM_BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean);
  const flags = [...extra, ...(profileDir && kind === 'room' ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [])];
  return forkServer(__filename, ['serve', kind, emptyWebDir], `${kind} server`, flags, HOST);
}

interface RunResult {
  kind: Kind;
  rooms: number;
  tally: Tally;
  seconds: number;
  cpuMicros: number;
  loopDelay: LoopDelay;
  gc: Pauses;
  generators: GeneratorWindow[];
  /** Bids accepted in the window still not seen by all 4 members 2 s after it. */
  unseen: number;
  memoryBefore: Memory | null;
  memoryAfter: Memory;
  wire: Wire;
}

function wireLine(wire: Wire, seconds: number): string {
  const kinds = Object.entries(wire).sort((a, b) => b[1].count - a[1].count);
  const all = kinds.reduce((sum, [, k]) => sum + k.bytes, 0);
  return (
    `"auctionEvent" frames to one member a room: ` +
    kinds.map(([type, k]) => `${type} ${(k.bytes / k.count).toFixed(0)} B each, ${(k.count / seconds).toFixed(0)}/s`).join('; ') +
    `; ${kb(all / seconds)} KB/s in all to one member a room (x${MEMBERS} members)`
  );
}

async function loadRun(kind: Kind, roomCount: number): Promise<RunResult> {
  const child = await startChild(kind);
  const generators = await Promise.all(Array.from({ length: GENERATORS }, () => forkGenerator()));
  try {
    // Generator g holds rooms g * share .. (g + 1) * share - 1, all 4 members of each, and its share of the bids.
    const share = Math.ceil(roomCount / GENERATORS);
    await Promise.all(
      generators.map((gen, g) => {
        const firstRoom = g * share;
        const count = Math.max(0, Math.min(share, roomCount - firstRoom));
        return gen.setup({
          urls: [child.url],
          firstRoom,
          roomCount: count,
          bidsPerSecond: (BIDS_PER_SECOND * count) / roomCount,
          startSpreadMs: START_SPREAD_MS,
          kind,
          allRooms: roomCount,
          wire: true,
        });
      }),
    );
    let memoryBefore: Memory | null = null;
    if (kind === 'room') {
      // A moment for the handshakes' and seating's garbage, then the rooms as they wait, not started.
      await sleep(2000);
      memoryBefore = await child.ask('memory', 'memory');
      await Promise.all(generators.map((gen) => gen.start()));
      // The last rooms' countdowns (2 s) run out; every room is in its auction.
      await sleep(2500);
    }

    await child.ask('mark', 'marked');
    const began = performance.now();
    const windows = await Promise.all(generators.map((gen) => gen.run(LOAD_MS)));
    const seconds = (performance.now() - began) / 1000;
    const { cpuMicros, loopDelay, gc } = await child.ask('stats', 'stats');
    // The last answers and events come in; then the memory, with the rooms still running and every
    // member still connected (a generator closes its sockets once it has reported).
    await sleep(TAIL_MS);
    const memoryAfter = await child.ask('memory', 'memory');
    const reports = await Promise.all(generators.map((gen) => gen.report()));
    return {
      kind,
      rooms: roomCount,
      tally: mergeTallies(reports.map((r) => r.tally)),
      seconds,
      cpuMicros,
      loopDelay,
      gc,
      generators: windows,
      unseen: reports.reduce((n, r) => n + r.unseen, 0),
      memoryBefore,
      memoryAfter,
      wire: mergeWires(reports.map((r) => r.wire)),
    };
  } finally {
    await Promise.all(generators.map((gen) => gen.stop()));
    await child.stop();
  }
}

/* ------------------------------- report --------------------------------- */

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function describe(round: number, r: RunResult): string {
  const t = r.tally;
  const label = r.kind === 'bare' ? 'bare relay ' : 'room server';
  const cpuSeconds = r.cpuMicros / 1e6;
  const lines = [`round ${round} ${label}: ${latencyLine(t)}`, `round ${round} ${label}: ${requestsLine(t, r.seconds, r.unseen)}`];
  if (r.kind === 'room') lines.push(`round ${round} ${label}: ${eventsLine(t, r.seconds)}`);
  lines.push(`round ${round} ${label}: ${wireLine(r.wire, r.seconds)}`);
  const roomHours = (r.rooms * r.seconds) / 3600;
  lines.push(
    `round ${round} ${label}: server CPU ${((cpuSeconds / r.seconds) * 100).toFixed(0)}% of a core = ${f1(cpuSeconds / roomHours)} CPU s per room-hour; ` +
      `event-loop delay p50 ${f1(r.loopDelay.p50)} ms, p99 ${f1(r.loopDelay.p99)} ms, max ${f1(r.loopDelay.max)} ms; ` +
      `GC pauses ${r.gc.count}, ${r.gc.total.toFixed(0)} ms in all, longest ${f1(r.gc.max)} ms; ` +
      `load generators (${r.generators.length} processes): CPU busiest ${Math.max(...r.generators.map((g) => g.cpuPercent)).toFixed(0)}%, ` +
      `event-loop delay p99 worst ${f1(Math.max(...r.generators.map((g) => g.loopDelayP99)))} ms`,
  );
  if (r.memoryBefore) {
    const b = r.memoryBefore;
    const a = r.memoryAfter;
    lines.push(
      `round ${round} ${label}: after GC, rooms waiting -> running: heap ${(b.heapUsed / 2 ** 20).toFixed(0)} -> ${(a.heapUsed / 2 ** 20).toFixed(0)} MB, ` +
        `RSS ${(b.rss / 2 ** 20).toFixed(0)} -> ${(a.rss / 2 ** 20).toFixed(0)} MB; per running room: heap ${kb(heapPerRoom(r))} KB, ` +
        `RSS ${kb((a.rss - b.rss) / r.rooms)} KB, external ${kb((a.external - b.external) / r.rooms)} KB`,
    );
  } else {
    lines.push(`round ${round} ${label}: after GC: heap ${(r.memoryAfter.heapUsed / 2 ** 20).toFixed(0)} MB, RSS ${(r.memoryAfter.rss / 2 ** 20).toFixed(0)} MB`);
  }
  return lines.map((line) => `room auction bench: ${line}`).join('\n');
}

const heapPerRoom = (r: RunResult) => (r.memoryBefore ? (r.memoryAfter.heapUsed - r.memoryBefore.heapUsed) / r.rooms : NaN);

async function main() {
  const limit = fileLimit();
  // Each process holds one descriptor per socket, and a few hundred besides.
  const roomCount = Math.min(WANTED_ROOMS, Number.isFinite(limit) ? Math.floor((limit - 300) / MEMBERS) : WANTED_ROOMS);
  console.log(`room auction bench: open-file limit ${limit}; ${roomCount} rooms x ${MEMBERS} members (${roomCount * MEMBERS} sockets), 6 computer teams a room`);
  if (roomCount < WANTED_ROOMS) console.log(`room auction bench: the limit is too low for ${WANTED_ROOMS} rooms (raise it with ulimit -n)`);
  console.log(
    `room auction bench: ${ROUNDS} rounds of bare relay then room server, ${LOAD_MS / 1000} s of load each, about ${BIDS_PER_SECOND} bid requests/s`,
  );

  const results: RunResult[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    for (const kind of ['bare', 'room'] as const) {
      const result = await loadRun(kind, roomCount);
      results.push(result);
      console.log(describe(round, result));
    }
  }

  const of = (kind: Kind) => results.filter((r) => r.kind === kind);
  const p99 = (runs: RunResult[]) => percentile(sorted(runs.flatMap((r) => r.tally.latencies)), 0.99);
  const perRound = of('room').map((room, i) => p99([room]) / p99([of('bare')[i]]));
  const ratio = p99(of('room')) / p99(of('bare'));
  // Judged on the worse round: on a shared machine one slow relay round can pull the pooled ratio under the goal.
  const worse = Math.max(...perRound);
  console.log(
    `room auction bench: accepted bid -> all ${MEMBERS} members p99, both rounds' bids pooled: room server ${f1(p99(of('room')))} ms, bare relay ${f1(p99(of('bare')))} ms = ` +
      `${ratio.toFixed(2)}x; each round against the relay run beside it: ${perRound.map((x) => `${x.toFixed(2)}x`).join(', ')}; ` +
      `worse round ${worse.toFixed(2)}x (goal <= ${GOAL_P99_RATIO}x): ${verdict(worse <= GOAL_P99_RATIO)}`,
  );
  const worstDelay = Math.max(...of('room').map((r) => r.loopDelay.p99));
  console.log(
    `room auction bench: room server event-loop delay p99, worse round: ${f1(worstDelay)} ms (goal <= ${GOAL_LOOP_DELAY_MS} ms): ${verdict(worstDelay <= GOAL_LOOP_DELAY_MS)}`,
  );
  const worstMemory = Math.max(...of('room').map(heapPerRoom));
  console.log(
    `room auction bench: heap after GC per running room, worse round: ${kb(worstMemory)} KB (goal <= ${kb(GOAL_BYTES_PER_ROOM)} KB): ${verdict(worstMemory <= GOAL_BYTES_PER_ROOM)}`,
  );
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
