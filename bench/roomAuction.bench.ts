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
 *    last of the room's 4 members receiving its "bidPlaced" event (every
 *    client runs in this process, on one clock);
 *  - the server's event-loop delay (monitorEventLoopDelay in the server's
 *    process, read over IPC): how late its 10 ms sampling timer ran;
 *  - the server's CPU time, per room-hour run;
 *  - the server's memory per running room: the heap (and RSS) after a full
 *    GC with the rooms running, less the same after a GC with the same
 *    sockets connected and the rooms created but not started, over the
 *    number of rooms.
 * Also printed: the server's GC pauses in the window, and the load
 * generator's CPU and event-loop delay (a late generator shows in every
 * latency, the relay's as much as the room server's).
 *
 * Each server runs in a child process of its own (with --expose-gc); the
 * clients run here. Only 127.0.0.1, and every loop and wait is bounded.
 * ROOM_BENCH_CPU_PROF=<dir> writes a CPU profile of each room-server child
 * to <dir>.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance, PerformanceObserver } from 'node:perf_hooks';

import { Server } from 'socket.io';
import type { Socket } from 'socket.io-client';

import { nextBidAmount } from '../src/auction/rules/bidding';
import { players, type PlayerRecord } from '../src/data/players';
import { sets } from '../src/data/sets';
import { teams, type TeamCode } from '../src/data/teams';
import {
  auctionTexts,
  PROTOCOL_VERSION,
  type AuctionEventMessage,
  type AuctionSnapshotMessage,
  type RequestAck,
} from '../src/multiplayer/auctionMessages';
import { initialRetainedPlayers } from '../src/state/retainedPlayersSlice';
import { lotsOfSet } from '../src/state/selectors';
import { benchRoomServer, closeAll, fileLimit, nextMessage, openSockets, paceRooms, percentile, sleep, stopChild, verdict, withTimeout } from './support/load';

const WANTED_ROOMS = 1000;
const MEMBERS = 4;
const BIDS_PER_SECOND = 500;
const LOAD_MS = 30_000;
/** Rooms start spread over this long, as they would one by one, not all on the same millisecond. */
const START_SPREAD_MS = 5_000;
/** A member bids this long (at random up to it) after the event it answers. */
const THINK_MS = 400;
const ROUNDS = 2;
const HOST = '127.0.0.1';

const GOAL_P99_RATIO = 2;
const GOAL_LOOP_DELAY_MS = 20;
const GOAL_BYTES_PER_ROOM = 100 * 1024;

type Kind = 'room' | 'bare';

interface LoopDelay {
  p50: number;
  p99: number;
  max: number;
}
/** The garbage collector's pauses: how many, their total and longest, in ms. */
interface Pauses {
  count: number;
  total: number;
  max: number;
}
interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
}
type ChildMessage =
  | { type: 'ready'; port: number }
  | { type: 'marked' }
  | { type: 'stats'; cpuMicros: number; loopDelay: LoopDelay; gc: Pauses }
  | ({ type: 'memory' } & Memory);
type ParentMessage = 'mark' | 'stats' | 'memory';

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

  // The histogram holds the time between the sampling timer's runs, its interval included: the delay is what is beyond it.
  const sampling = 10;
  const loop = monitorEventLoopDelay({ resolution: sampling });
  loop.enable();
  let cpuAtMark = process.cpuUsage();
  let gcPauses: Pauses = { count: 0, total: 0, max: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gcPauses.count += 1;
      gcPauses.total += entry.duration;
      gcPauses.max = Math.max(gcPauses.max, entry.duration);
    }
  }).observe({ entryTypes: ['gc'] });
  const ms = (ns: number) => Math.max(0, ns / 1e6 - sampling);
  const gc = (globalThis as { gc?: () => void }).gc;
  const reply = (message: ChildMessage) => process.send?.(message);
  process.on('message', (message: ParentMessage) => {
    if (message === 'mark') {
      loop.reset();
      cpuAtMark = process.cpuUsage();
      gcPauses = { count: 0, total: 0, max: 0 };
      reply({ type: 'marked' });
    } else if (message === 'stats') {
      const cpu = process.cpuUsage(cpuAtMark);
      reply({
        type: 'stats',
        cpuMicros: cpu.user + cpu.system,
        loopDelay: { p50: ms(loop.percentile(50)), p99: ms(loop.percentile(99)), max: ms(loop.max) },
        gc: gcPauses,
      });
    } else if (message === 'memory') {
      if (!gc) throw new Error('the server child needs --expose-gc');
      // Twice: what the first collection frees can leave more for the second.
      gc();
      gc();
      const { rss, heapUsed, external } = process.memoryUsage();
      reply({ type: 'memory', rss, heapUsed, external });
    }
  });
  // The parent going away, for whatever reason, ends this process too; an
  // exit rather than the default kill lets --cpu-prof write its profile.
  process.on('disconnect', () => process.exit(0));
  process.on('SIGTERM', () => process.exit(0));
  reply({ type: 'ready', port });
}

/* ----------------------------- client side ------------------------------ */

// The web build is not part of what is measured: the room server gets an empty folder.
const emptyWebDir = process.argv[2] === 'serve' ? '' : mkdtempSync(join(tmpdir(), 'bench-web-'));

interface Child {
  url: string;
  ask<T extends Exclude<ChildMessage['type'], 'ready'>>(message: ParentMessage, answer: T): Promise<Extract<ChildMessage, { type: T }>>;
  stop(): Promise<void>;
}

async function startChild(kind: Kind): Promise<Child> {
  const profileDir = process.env.ROOM_BENCH_CPU_PROF;
  // ROOM_BENCH_NODE_FLAGS: extra Node flags for both servers alike (to try a GC setting, say).
  const extra = (process.env.ROOM_BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean);
  const execArgv = ['--import', 'tsx', '--expose-gc', ...extra, ...(profileDir && kind === 'room' ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [])];
  // The server's stdout is dropped: the engine logs every bid there ("Currentbid changed").
  const child: ChildProcess = fork(__filename, ['serve', kind, emptyWebDir], { execArgv, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const next = <T extends ChildMessage['type']>(type: T) => nextMessage<ChildMessage, T>(child, type, 30_000, `${kind} server ${type}`);
  const { port } = await next('ready');
  return {
    url: `http://${HOST}:${port}`,
    ask(message, answer) {
      const reply = next(answer);
      child.send(message);
      return reply;
    },
    stop: () => stopChild(child),
  };
}

const once = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

/** The lots of every set as every member's device holds them (a room retains no players). */
const lotsBySet: PlayerRecord[][] = sets.map((_, setIndex) => lotsOfSet(setIndex, initialRetainedPlayers(), players));

/** The short reason for each refusal text. */
const refusalKeys = new Map<string, string>(Object.entries(auctionTexts.bid).map(([key, text]) => [text, key]));

interface View {
  setIndex: number;
  playerIndex: number;
  bid: { team: TeamCode; amount: number } | null;
}
interface Member {
  socket: Socket;
  team: TeamCode;
  first: boolean;
  room: LoadRoom;
  lastSeq: number;
  view: View | null;
  asking: boolean;
}
interface LoadRoom {
  code: string;
  members: Member[];
  humans: ReadonlySet<string>;
  /** Bids sent and not yet seen by every member, by lot, team and amount. */
  pending: Map<string, { sentAt: number; seen: number; accepted: boolean }>;
}

/** What one load window saw at the clients. */
class Tally {
  requests = 0;
  accepted = 0;
  refused = new Map<string, number>();
  unanswered = 0;
  latencies: number[] = [];
  ackLatencies: number[] = [];
  seqGaps = 0;
  /** Events as one member of each room saw them. */
  events = new Map<string, number>();
  memberBids = 0;
  computerBids = 0;
}

const bidKey = (setIndex: number, playerIndex: number, team: string, amount: number) => `${setIndex}/${playerIndex}/${team}/${amount}`;

class Load {
  readonly tally = new Tally();
  /** Whether new bids go out and what is seen is counted. */
  running = false;
  /** A member's chance of answering an event it may bid on. */
  chance = 0.1;
  chancesThisSecond = 0;

  constructor(readonly kind: Kind) {}

  seeEvent(member: Member, message: AuctionEventMessage) {
    const { tally } = this;
    if (message.seq !== member.lastSeq + 1 && this.running) tally.seqGaps += 1;
    member.lastSeq = message.seq;
    const event = message.event;
    if (member.first && this.running) {
      tally.events.set(event.type, (tally.events.get(event.type) ?? 0) + 1);
      if (event.type === 'bidPlaced') {
        if (member.room.humans.has(event.bid.team)) tally.memberBids += 1;
        else tally.computerBids += 1;
      }
    }
    if (event.type === 'bidPlaced') {
      const key = bidKey(event.setIndex, event.playerIndex, event.bid.team, event.bid.amount);
      const sent = member.room.pending.get(key);
      if (sent) {
        sent.seen += 1;
        if (sent.seen === MEMBERS) {
          member.room.pending.delete(key);
          tally.latencies.push(performance.now() - sent.sentAt);
        }
      }
    }
    if (this.kind !== 'room') return;
    if (event.type === 'lotOpened') member.view = { setIndex: event.setIndex, playerIndex: event.playerIndex, bid: null };
    else if (event.type === 'bidPlaced') member.view = { setIndex: event.setIndex, playerIndex: event.playerIndex, bid: event.bid };
    else if (event.type !== 'seats' && event.type !== 'purseGranted') member.view = null;
    if (event.type === 'lotOpened' || event.type === 'bidPlaced') this.maybeBid(member);
  }

  /** A member that may bid on what it sees sometimes does, a moment later, for the next amount as it sees it then. */
  private maybeBid(member: Member) {
    if (!this.running || member.asking || member.view?.bid?.team === member.team) return;
    this.chancesThisSecond += 1;
    if (Math.random() >= this.chance) return;
    member.asking = true;
    setTimeout(() => {
      const view = member.view;
      if (!this.running || !view || view.bid?.team === member.team) {
        member.asking = false;
        return;
      }
      const lot = lotsBySet[view.setIndex][view.playerIndex];
      const amount = nextBidAmount(lot, view.bid);
      this.send(member, view.setIndex, view.playerIndex, amount, 'auctionBid', { v: PROTOCOL_VERSION, setIndex: view.setIndex, playerIndex: view.playerIndex, amount });
    }, Math.random() * THINK_MS);
  }

  send(member: Member, setIndex: number, playerIndex: number, amount: number, event: string, payload: object) {
    const { tally } = this;
    const key = bidKey(setIndex, playerIndex, member.team, amount);
    const sentAt = performance.now();
    const entry = { sentAt, seen: 0, accepted: false };
    member.room.pending.set(key, entry);
    member.asking = true;
    tally.requests += 1;
    tally.unanswered += 1;
    member.socket.emit(event, payload, (ack: RequestAck) => {
      member.asking = false;
      tally.unanswered -= 1;
      tally.ackLatencies.push(performance.now() - sentAt);
      if (ack.ok) {
        tally.accepted += 1;
        entry.accepted = true;
        return;
      }
      member.room.pending.delete(key);
      const reason = refusalKeys.get(ack.reason) ?? ack.reason;
      tally.refused.set(reason, (tally.refused.get(reason) ?? 0) + 1);
    });
  }

  /** Each second, the chance is set so that the openings of the last second would have given the wanted rate. */
  retune() {
    if (this.chancesThisSecond > 0) this.chance = Math.min(1, BIDS_PER_SECOND / this.chancesThisSecond);
    this.chancesThisSecond = 0;
  }
}

/** Puts 4 sockets in each room, the way each server expects, and has each member follow its room's events. */
async function seatRooms(kind: Kind, sockets: Socket[], roomCount: number, load: Load): Promise<LoadRoom[]> {
  const rooms: LoadRoom[] = [];
  for (let r = 0; r < roomCount; r++) {
    const memberTeams = teams.slice(0, MEMBERS);
    const room: LoadRoom = { code: String(100_000 + r), members: [], humans: new Set(memberTeams), pending: new Map() };
    room.members = memberTeams.map((team, m) => ({
      socket: sockets[r * MEMBERS + m],
      team,
      first: m === 0,
      room,
      lastSeq: 0,
      view: null,
      asking: false,
    }));
    for (const member of room.members) {
      member.socket.on('auctionEvent', (message: AuctionEventMessage) => load.seeEvent(member, message));
      member.socket.on('auctionSnapshot', ({ snapshot }: AuctionSnapshotMessage) => (member.lastSeq = snapshot.seq));
    }
    rooms.push(room);
  }
  const seat = async (room: LoadRoom) => {
    if (kind === 'bare') {
      await Promise.all(room.members.map(({ socket }) => new Promise<void>((resolve) => socket.emit('join', room.code, resolve))));
      return;
    }
    const [host, ...guests] = room.members;
    const created = await new Promise<{ ok: boolean; error?: string }>((resolve) =>
      host.socket.emit('createRoom', { roomName: room.code, playerName: 'Host', team: host.team }, resolve),
    );
    if (!created.ok) throw new Error(`room ${room.code} not created: ${created.error}`);
    await Promise.all(
      guests.map(({ socket, team }) => {
        const joined = once<string>(socket, 'roomJoined');
        socket.emit('joinRoom', { roomName: room.code, playerName: `Guest ${team}`, team });
        return joined;
      }),
    );
  };
  await withTimeout(Promise.all(rooms.map(seat)), 60_000, 'seating rooms');
  return rooms;
}

/** The hosts start their rooms one after another over START_SPREAD_MS; resolves once every member has the snapshot. */
async function startRooms(rooms: LoadRoom[]) {
  const snapshots = rooms.flatMap((room) => room.members.map((member) => once(member.socket, 'auctionSnapshot')));
  for (const room of rooms) {
    room.members[0].socket.emit('start', room.code);
    await sleep(START_SPREAD_MS / rooms.length);
  }
  await withTimeout(Promise.all(snapshots), 30_000, 'every member getting its snapshot');
}

interface RunResult {
  kind: Kind;
  rooms: number;
  tally: Tally;
  seconds: number;
  cpuMicros: number;
  loopDelay: LoopDelay;
  gc: Pauses;
  loaderCpuPercent: number;
  loaderDelayP99: number;
  /** Bids accepted in the window still not seen by all 4 members 2 s after it. */
  unseen: number;
  memoryBefore: Memory | null;
  memoryAfter: Memory;
}

async function loadRun(kind: Kind, roomCount: number): Promise<RunResult> {
  const child = await startChild(kind);
  const sockets = await openSockets(child.url, roomCount * MEMBERS);
  const load = new Load(kind);
  try {
    const rooms = await seatRooms(kind, sockets, roomCount, load);
    let memoryBefore: Memory | null = null;
    if (kind === 'room') {
      // A moment for the handshakes' and seating's garbage, then the rooms as they wait, not started.
      await sleep(2000);
      memoryBefore = await child.ask('memory', 'memory');
      await startRooms(rooms);
      // The last rooms' countdowns (2 s) run out; every room is in its auction.
      await sleep(2500);
    }

    await child.ask('mark', 'marked');
    const loaderBefore = process.cpuUsage();
    // This process's own delay too: a late load generator would show in every latency.
    const loaderLoop = monitorEventLoopDelay({ resolution: 10 });
    loaderLoop.enable();
    const began = performance.now();
    load.running = true;
    const retune = setInterval(() => load.retune(), 1000);
    if (kind === 'bare') {
      // Room r bids at r * 2 ms past each even second, so the 500 bids a second are spread evenly.
      await paceRooms(roomCount, BIDS_PER_SECOND, LOAD_MS, (r, round) => {
        const member = rooms[r].members[round % MEMBERS];
        const amount = 20_000_000 + 5_000_000 * round;
        load.send(member, 0, 0, amount, 'bid', { team: member.team, setIndex: 0, playerIndex: 0, amount });
      });
    } else {
      await sleep(LOAD_MS);
    }
    load.running = false;
    clearInterval(retune);
    const seconds = (performance.now() - began) / 1000;
    const { cpuMicros, loopDelay, gc } = await child.ask('stats', 'stats');
    const loader = process.cpuUsage(loaderBefore);
    loaderLoop.disable();
    // The last answers and events come in: bounded, 2 s.
    await sleep(2000);
    const memoryAfter = await child.ask('memory', 'memory');
    let unseen = 0;
    for (const room of rooms) for (const entry of room.pending.values()) if (entry.accepted) unseen += 1;
    return {
      kind,
      rooms: roomCount,
      tally: load.tally,
      seconds,
      cpuMicros,
      loopDelay,
      gc,
      loaderDelayP99: Math.max(0, loaderLoop.percentile(99) / 1e6 - 10),
      loaderCpuPercent: ((loader.user + loader.system) / 1000 / (seconds * 1000)) * 100,
      unseen,
      memoryBefore,
      memoryAfter,
    };
  } finally {
    closeAll(sockets);
    await child.stop();
  }
}

/* ------------------------------- report --------------------------------- */

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const f1 = (n: number) => n.toFixed(1);
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function describe(round: number, r: RunResult): string {
  const t = r.tally;
  const lat = sorted(t.latencies);
  const ack = sorted(t.ackLatencies);
  const label = r.kind === 'bare' ? 'bare relay ' : 'room server';
  const cpuSeconds = r.cpuMicros / 1e6;
  const lines = [
    `round ${round} ${label}: accepted bid -> all ${MEMBERS} members: p50 ${f1(percentile(lat, 0.5))} ms, p99 ${f1(percentile(lat, 0.99))} ms, ` +
      `max ${f1(lat[lat.length - 1] ?? NaN)} ms over ${lat.length} bids; answer p50 ${f1(percentile(ack, 0.5))} ms, p99 ${f1(percentile(ack, 0.99))} ms`,
    `round ${round} ${label}: requests ${t.requests} in ${f1(r.seconds)} s (${(t.requests / r.seconds).toFixed(0)}/s), accepted ${t.accepted}` +
      (t.refused.size > 0 ? `, refused ${[...t.refused].map(([reason, n]) => `${reason} ${n}`).join(', ')}` : '') +
      `; not seen by all 4: ${r.unseen}; unanswered at the end: ${t.unanswered}; seq gaps: ${t.seqGaps}`,
  ];
  if (r.kind === 'room') {
    const perSecond = (n: number) => (n / r.seconds).toFixed(0);
    const events = [...t.events].map(([type, n]) => `${type} ${perSecond(n)}`).join(', ');
    lines.push(
      `round ${round} ${label}: events a second over all rooms: ${events}; bids placed a second: computer ${perSecond(t.computerBids)}, members ${perSecond(t.memberBids)}`,
    );
  }
  const roomHours = (r.rooms * r.seconds) / 3600;
  lines.push(
    `round ${round} ${label}: server CPU ${((cpuSeconds / r.seconds) * 100).toFixed(0)}% of a core = ${f1(cpuSeconds / roomHours)} CPU s per room-hour; ` +
      `event-loop delay p50 ${f1(r.loopDelay.p50)} ms, p99 ${f1(r.loopDelay.p99)} ms, max ${f1(r.loopDelay.max)} ms; ` +
      `GC pauses ${r.gc.count}, ${r.gc.total.toFixed(0)} ms in all, longest ${f1(r.gc.max)} ms; ` +
      `load generator CPU ${r.loaderCpuPercent.toFixed(0)}%, event-loop delay p99 ${f1(r.loaderDelayP99)} ms`,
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
  console.log(
    `room auction bench: accepted bid -> all ${MEMBERS} members p99, both rounds' bids pooled: room server ${f1(p99(of('room')))} ms, bare relay ${f1(p99(of('bare')))} ms = ` +
      `${ratio.toFixed(2)}x (rounds: ${perRound.map((x) => `${x.toFixed(2)}x`).join(', ')}; goal <= ${GOAL_P99_RATIO}x): ${verdict(ratio <= GOAL_P99_RATIO)}`,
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
