/**
 * Started rooms kept in Redis, on one room server process and on two, in
 * one run, and a room's take-over when the process running its auction is
 * killed.
 *
 * The load is the room auction bench's (bench/support/roomLoad.ts): rooms of
 * 4 members, six computer teams bidding in each, the members answering
 * events they see with bids, 0.5 member bid requests a room a second. It is
 * run against
 *  - one server process on Redis with 1,000 rooms and with 2,000, and
 *  - two server processes on the same Redis with 1,800 and 2,000 rooms, the
 *    members of each room spread over both as a load balancer would (room
 *    r's member m on process (r + m) mod 2), so that half the hosts, and the
 *    auctions they start, are on each;
 * alternating, two rounds. Every configuration's clients run in the same 4
 * load generator processes (bench/support/loadGenerator.ts), each holding
 * whole rooms, so that the one-process figures are taken the same way.
 * Each configuration gets fresh server processes and an emptied Redis.
 *
 * Measured, over the load window only: an accepted bid's latency to all 4
 * members and the answers' latency (at the clients); each server process's
 * CPU and event-loop delay; Redis's CPU; the load generators' CPU and
 * event-loop delay and the machine's CPU, which say whether the clients or
 * the machine rather than the servers set the figures.
 *
 * Two processes are also run at 1,000 and 1,400 rooms, below the goal, to
 * show what crossing between processes costs and where two processes stand.
 *
 * Each two-process configuration is also run (unless
 * ROOMS_ON_REDIS_PLACEMENT=spread) with every member of room r on process
 * r mod 2, as the sample proxy hashing the room code puts them (so the host,
 * the auction it starts and all its members are on one process), right
 * after the same configuration spread; placed that way only, two processes
 * are also run at 3,600 and 4,000 rooms (1.8 and 2 times 2,000).
 *
 * The goal's figure, the most rooms two processes serve at a p99 no worse
 * than one process's, is given at each of one process's loads, for each
 * placement: at 1,000 rooms one process is at its floor (a fifth of a core
 * busy, p99 about 1 ms, set by the machine more than by the load), at 2,000
 * its p99 has begun to rise with the load.
 *
 * Take-over: two server processes on an emptied Redis, 50 rooms hosted on
 * process A (so A runs their auctions) with 2 of their 4 members on process
 * B; A is killed (SIGKILL) a few seconds into the lots, and for each room the
 * bench times, from the kill, the first "auctionSnapshot" one of its members
 * on B receives, the first "auctionEvent" after that, and the first lot or
 * bid event after that (the auction going on). Repeated with a fresh pair of
 * processes and fresh rooms each time.
 *
 * Servers run in child processes of this one (real processes, so the kill
 * is real), on a Redis of the bench's own (Debian's redis-server). Only
 * 127.0.0.1, and every loop and wait is bounded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Redis } from 'ioredis';
import type { Socket } from 'socket.io-client';

import type { AuctionEventMessage } from '../src/multiplayer/auctionMessages';
import { startRedis, type TestRedis } from '../server/redisForTests';
import { benchRoomServer, closeAll, fileLimit, openSockets, percentile, sleep, verdict, withTimeout } from './support/load';
import { forkGenerator, type GeneratorWindow, type Placement } from './support/loadGenerator';
import { median } from './support/report';
import { eventsLine, f1, latencyLine, Load, MEMBERS, mergeTallies, requestsLine, seatRooms, sorted, startRooms, type Tally } from './support/roomLoad';
import { forkServer, serveStats, type ServerChild, type Stats } from './support/serverChild';

const HOST = '127.0.0.1';
const BASE_ROOMS = 1000;
/** Member bid requests a room a second (500 a second at 1,000 rooms). */
const BIDS_PER_ROOM_SECOND = 0.5;
const LOAD_MS = 20_000;
const START_SPREAD_MS = 5_000;
/** The last rooms' countdowns run out after the start; every room is in its auction. */
const SETTLE_MS = 2_500;
const ROUNDS = 2;
const GENERATORS = 4;
/** One process's loads: each one's p99 is a level two processes are measured at. */
const ONE_PROCESS_ROOMS = [BASE_ROOMS, 2 * BASE_ROOMS] as const;
const CONFIGS: readonly Config[] = [
  { servers: 1, rooms: BASE_ROOMS },
  // Below the goal's 1.8x, to show where two processes stand should they fall short of it; at 1,000
  // rooms, the cost of a member's request and its room's events crossing from one process to the other.
  { servers: 2, rooms: BASE_ROOMS },
  { servers: 2, rooms: 1400 },
  { servers: 2, rooms: 1800 },
  { servers: 2, rooms: 2000 },
  // At 1,000 rooms one process is at its latency floor (a fifth of a core busy), where a p99 says more
  // about the machine than about how many rooms a process can take; at 2,000 its p99 has begun to rise.
  { servers: 1, rooms: ONE_PROCESS_ROOMS[1] },
];

const placementKnob = process.env.ROOMS_ON_REDIS_PLACEMENT?.trim() || 'room';
if (placementKnob !== 'spread' && placementKnob !== 'room') throw new Error(`ROOMS_ON_REDIS_PLACEMENT: "${placementKnob}" is not spread or room`);
/**
 * The two-process configurations again with every member of a room on one
 * process, when asked for, and at 1.8 and 2 times one process's larger load.
 */
const BY_ROOM: readonly Config[] =
  placementKnob === 'room'
    ? [...CONFIGS.filter((c) => c.servers === 2).map((c) => c.rooms), 1.8 * ONE_PROCESS_ROOMS[1], 2 * ONE_PROCESS_ROOMS[1]].map((rooms) => ({ servers: 2, rooms, placement: 'room' as const }))
    : [];
/** What each round runs: the configurations above, each by-room one right after its spread twin, then the by-room ones with none. */
const RUNS: readonly Config[] = [
  ...CONFIGS.flatMap((c) => [c, ...BY_ROOM.filter((r) => r.servers === c.servers && r.rooms === c.rooms)]),
  ...BY_ROOM.filter((r) => !CONFIGS.some((c) => c.servers === r.servers && c.rooms === r.rooms)),
];

const KILLS = 5;
const TAKEOVER_ROOMS = 50;
/** How long after the kill a room's take-over is waited for. */
const TAKEOVER_WAIT_MS = 20_000;

const GOAL_ROOMS_RATIO = 1.8;
const GOAL_TAKEOVER_MS = 5_000;
/** A load generator later than this (event-loop delay p99), or busier, would show in the latencies. */
const GENERATOR_DELAY_LIMIT_MS = 20;
const GENERATOR_CPU_LIMIT = 85;
const MACHINE_BUSY_LIMIT = 85;
const REDIS_CPU_LIMIT = 85;

interface Config {
  servers: number;
  rooms: number;
  /** Spread when not given. */
  placement?: Placement;
}

const title = (c: Config) => `${c.servers} process${c.servers === 1 ? '' : 'es'}, ${c.rooms} rooms${c.placement === 'room' ? ', members by room' : ''}`;

/* ----------------------------- server side ------------------------------ */

type LogMessage = { type: 'logged'; line: string };

/** A room server on Redis as the bench runs it; it sends the bench its log lines (but the routine "auction started"). */
async function serve(url: string, prefix: string, webDir: string) {
  const log = (...values: unknown[]) => {
    const line = values.map((v) => (v instanceof Error ? v.message : typeof v === 'object' ? JSON.stringify(v) : String(v))).join(' ');
    if (!line.includes('auction started for')) process.send?.({ type: 'logged', line } satisfies LogMessage);
  };
  const server = await benchRoomServer(HOST, webDir, { redis: { url, prefix }, log: { info: log, warn: log } });
  serveStats(server.port);
}

/* ----------------------------- client side ------------------------------ */

const emptyWebDir = process.argv[2] === 'serve' ? '' : mkdtempSync(join(tmpdir(), 'bench-web-'));

interface BenchServer extends ServerChild {
  /** Its log lines so far, with numbers made #, and how many times each came. */
  readonly logged: Map<string, number>;
  /** How it ended, if it has: "exit 1", "SIGKILL". */
  ended(): string | null;
}

/**
 * For looking into one configuration rather than judging the goal:
 * ROOMS_ON_REDIS_PROBE="2x1800,1x1000" runs only those (processes x rooms),
 * once each, and prints their figures with no verdict ("2x1800r": with every
 * member of a room on one process); with
 * ROOMS_ON_REDIS_CPU_PROF=<dir> the server processes write CPU profiles there.
 */
const PROBE = process.env.ROOMS_ON_REDIS_PROBE?.trim() || null;
const CPU_PROF_DIR = process.env.ROOMS_ON_REDIS_CPU_PROF?.trim() || null;
const serverFlags = CPU_PROF_DIR === null ? [] : ['--cpu-prof', `--cpu-prof-dir=${CPU_PROF_DIR}`];

function probeConfigs(text: string): Config[] {
  return text.split(',').map((item) => {
    const match = /^\s*([12])x(\d+)(r?)\s*$/.exec(item);
    if (!match) throw new Error(`ROOMS_ON_REDIS_PROBE: "${item}" is not <1 or 2>x<rooms>, r after it for members by room`);
    return { servers: Number(match[1]), rooms: Number(match[2]), ...(match[3] === 'r' ? { placement: 'room' as const } : {}) };
  });
}

async function startServer(redisUrl: string, prefix: string, label: string): Promise<BenchServer> {
  const child = await forkServer(__filename, ['serve', redisUrl, prefix, emptyWebDir], label, serverFlags, HOST);
  const logged = new Map<string, number>();
  child.process.on('message', (message: LogMessage) => {
    if (message.type !== 'logged') return;
    const line = message.line.replace(/\d+/g, '#');
    logged.set(line, (logged.get(line) ?? 0) + 1);
  });
  // A server that has died is asked nothing more; its death is reported, not thrown.
  child.process.on('error', () => undefined);
  const ended = () => (child.process.signalCode ?? (child.process.exitCode === null ? null : `exit ${child.process.exitCode}`));
  return { ...child, logged, ended };
}

/** Redis's own CPU seconds so far (user and system). */
async function redisCpuSeconds(redis: Redis): Promise<number> {
  const info = await redis.info('cpu');
  const field = (name: string) => Number(new RegExp(`^used_cpu_${name}:([\\d.]+)`, 'm').exec(info)?.[1] ?? NaN);
  return field('user') + field('sys');
}

/** Redis's calls so far, by command (lower case), from its command statistics. */
async function redisCalls(redis: Redis): Promise<Map<string, number>> {
  const info = await redis.info('commandstats');
  const calls = new Map<string, number>();
  for (const match of info.matchAll(/^cmdstat_([^:]+):calls=(\d+)/gm)) calls.set(match[1], Number(match[2]));
  return calls;
}

/** The machine's CPU time so far, busy and in all, over every core. */
function machineCpu() {
  let busy = 0;
  let all = 0;
  for (const { times } of cpus()) {
    const total = times.user + times.nice + times.sys + times.irq + times.idle;
    all += total;
    busy += total - times.idle;
  }
  return { busy, all };
}

interface RunResult {
  config: Config;
  round: number;
  tally: Tally;
  unseen: number;
  seconds: number;
  /** Each server's figures; null for one that was not there to ask at the end of the window. */
  servers: (Stats | null)[];
  /** How each server ended, when it did before the bench stopped it. */
  ended: (string | null)[];
  logged: Map<string, number>;
  generators: GeneratorWindow[];
  redisCpuPercent: number;
  /** Redis commands a second over the window, by command, the most called first. */
  redisCommands: [string, number][];
  machineBusyPercent: number;
}

async function loadRun(redisUrl: string, redis: Redis, config: Config, round: number, run: number): Promise<RunResult> {
  await redis.flushall();
  const prefix = `bench${run}:`;
  const servers = await Promise.all(Array.from({ length: config.servers }, (_, i) => startServer(redisUrl, prefix, `server ${i + 1}`)));
  const generators = await Promise.all(Array.from({ length: GENERATORS }, () => forkGenerator()));
  try {
    const urls = servers.map((s) => s.url);
    const share = (g: number) => Math.floor(((g + 1) * config.rooms) / GENERATORS) - Math.floor((g * config.rooms) / GENERATORS);
    await Promise.all(
      generators.map((gen, g) => {
        const roomCount = share(g);
        return gen.setup({
          urls,
          firstRoom: Math.floor((g * config.rooms) / GENERATORS),
          roomCount,
          bidsPerSecond: roomCount * BIDS_PER_ROOM_SECOND,
          startSpreadMs: START_SPREAD_MS,
          placement: config.placement ?? 'spread',
        });
      }),
    );
    await Promise.all(generators.map((gen) => gen.start()));
    await sleep(SETTLE_MS);

    await Promise.all(servers.map((s) => s.ask('mark', 'marked')));
    const redisBefore = await redisCpuSeconds(redis);
    const callsBefore = await redisCalls(redis);
    const machineBefore = machineCpu();
    const began = performance.now();
    const windows = await Promise.all(generators.map((gen) => gen.run(LOAD_MS)));
    const seconds = (performance.now() - began) / 1000;
    const stats = await Promise.all(servers.map((s) => (s.ended() ? null : s.ask('stats', 'stats').catch(() => null))));
    const redisAfter = await redisCpuSeconds(redis);
    const callsAfter = await redisCalls(redis);
    const machineAfter = machineCpu();
    const reports = await Promise.all(generators.map((gen) => gen.report()));
    const logged = new Map<string, number>();
    for (const server of servers) for (const [line, n] of server.logged) logged.set(line, (logged.get(line) ?? 0) + n);
    return {
      config,
      round,
      tally: mergeTallies(reports.map((r) => r.tally)),
      unseen: reports.reduce((n, r) => n + r.unseen, 0),
      seconds,
      servers: stats,
      ended: servers.map((server) => server.ended()),
      logged,
      generators: windows,
      redisCpuPercent: ((redisAfter - redisBefore) / seconds) * 100,
      redisCommands: [...callsAfter]
        .map(([name, n]): [string, number] => [name, (n - (callsBefore.get(name) ?? 0)) / seconds])
        .filter(([, rate]) => rate >= 1)
        .sort((a, b) => b[1] - a[1]),
      machineBusyPercent: ((machineAfter.busy - machineBefore.busy) / (machineAfter.all - machineBefore.all)) * 100,
    };
  } finally {
    await Promise.all(generators.map((gen) => gen.stop()));
    await Promise.all(servers.map((s) => s.stop()));
  }
}

const generatorWorst = (r: RunResult) => ({
  cpu: Math.max(...r.generators.map((g) => g.cpuPercent)),
  delayP99: Math.max(...r.generators.map((g) => g.loopDelayP99)),
  delayMax: Math.max(...r.generators.map((g) => g.loopDelayMax)),
});

function describe(r: RunResult): string {
  const head = `round ${r.round}, ${title(r.config)}`;
  const t = r.tally;
  const servers = r.servers
    .map((s, i) => {
      if (s === null) return `process ${i + 1} gone (${r.ended[i] ?? 'no answer'})`;
      const cpu = s.cpuMicros / 1e6 / r.seconds;
      return (
        `process ${i + 1} CPU ${(cpu * 100).toFixed(0)}% of a core, event-loop delay p50 ${f1(s.loopDelay.p50)} ms, p99 ${f1(s.loopDelay.p99)} ms, ` +
        `max ${f1(s.loopDelay.max)} ms, GC pauses ${s.gc.count} (${s.gc.total.toFixed(0)} ms in all, longest ${f1(s.gc.max)} ms)`
      );
    })
    .join('; ');
  const gen = generatorWorst(r);
  const genMean = r.generators.reduce((n, g) => n + g.cpuPercent, 0) / r.generators.length;
  const lines = [
    `${head}: ${latencyLine(t)}`,
    `${head}: ${requestsLine(t, r.seconds, r.unseen)}`,
    `${head}: ${eventsLine(t, r.seconds)}`,
    `${head}: servers: ${servers}; Redis CPU ${r.redisCpuPercent.toFixed(0)}% of a core`,
    `${head}: Redis commands a second (all processes, the bench's own few included): ${r.redisCommands.map(([name, rate]) => `${name} ${rate.toFixed(0)}`).join(', ')}`,
    `${head}: load generators (${r.generators.length} processes): CPU busiest ${gen.cpu.toFixed(0)}% of a core (mean ${genMean.toFixed(0)}%), ` +
      `event-loop delay p99 worst ${f1(gen.delayP99)} ms, max worst ${f1(gen.delayMax)} ms; machine CPU busy ${r.machineBusyPercent.toFixed(0)}% of ${cpus().length} cores`,
  ];
  const died = r.ended.flatMap((how, i) => (how === null ? [] : [`process ${i + 1} ended during the run (${how})`]));
  if (died.length > 0) lines.push(`${head}: ${died.join('; ')}: this configuration is not counted as served`);
  if (r.logged.size > 0) lines.push(`${head}: server log lines (all processes, numbers as #): ${[...r.logged].map(([line, n]) => `${n} x "${line}"`).join('; ')}`);
  return lines.map((line) => `rooms on Redis bench: ${line}`).join('\n');
}

/** What, besides the servers, may have set a run's figures; empty when nothing did. */
function limiters(r: RunResult): string[] {
  const gen = generatorWorst(r);
  const found: string[] = [];
  if (gen.delayP99 > GENERATOR_DELAY_LIMIT_MS || gen.cpu > GENERATOR_CPU_LIMIT)
    found.push(`the load generators (busiest ${gen.cpu.toFixed(0)}% CPU, delay p99 ${f1(gen.delayP99)} ms)`);
  if (r.machineBusyPercent > MACHINE_BUSY_LIMIT) found.push(`the machine (${r.machineBusyPercent.toFixed(0)}% busy)`);
  if (r.redisCpuPercent > REDIS_CPU_LIMIT) found.push(`Redis (${r.redisCpuPercent.toFixed(0)}% of its one core)`);
  return found;
}

/* ------------------------------ take-over ------------------------------- */

interface KillResult {
  /**
   * Per room, ms from the kill to the first snapshot at a member on B, to the
   * first event after it, and to the first lot or bid event after it (the
   * auction going on, not only its seats changing); null if none came.
   */
  snapshotMs: (number | null)[];
  eventMs: (number | null)[];
  lotEventMs: (number | null)[];
  /** The first events after the snapshots, by type. */
  firstTypes: Map<string, number>;
  /** Rooms whose member on B had a lot open when A was killed. */
  midLot: number;
}

async function killRun(redisUrl: string, redis: Redis, kill: number): Promise<KillResult> {
  await redis.flushall();
  const prefix = `takeover${kill}:`;
  const [a, b] = await Promise.all([startServer(redisUrl, prefix, 'server A'), startServer(redisUrl, prefix, 'server B')]);
  const half = (TAKEOVER_ROOMS * MEMBERS) / 2;
  const [onA, onB] = await Promise.all([openSockets(a.url, half), openSockets(b.url, half)]);
  try {
    // Members 0 (the host) and 2 on A, 1 and 3 on B.
    const socketOf = (r: number, m: number): Socket => (m % 2 === 0 ? onA : onB)[r * 2 + Math.floor(m / 2)];
    const load = new Load('room', TAKEOVER_ROOMS * BIDS_PER_ROOM_SECOND);
    const rooms = await seatRooms('room', socketOf, TAKEOVER_ROOMS, load);
    await startRooms(rooms, 1_000);
    load.running = true;
    const retune = setInterval(() => load.retune(), 1000);
    // Into the lots: a few seconds past the countdown, a different moment each time.
    await sleep(SETTLE_MS + 2_000 + Math.random() * 4_000);

    const snapshotAt: (number | null)[] = rooms.map(() => null);
    const eventAt: (number | null)[] = rooms.map(() => null);
    const lotEventAt: (number | null)[] = rooms.map(() => null);
    const firstTypes = new Map<string, number>();
    const watched = rooms.map((room) => room.members.filter((_, m) => m % 2 === 1));
    const midLot = watched.filter((members) => members[0].view !== null).length;
    const killedAt = performance.now();
    watched.forEach((members, r) => {
      for (const { socket } of members) {
        socket.on('auctionSnapshot', () => {
          if (snapshotAt[r] === null) snapshotAt[r] = performance.now() - killedAt;
        });
        socket.on('auctionEvent', ({ event }: AuctionEventMessage) => {
          if (snapshotAt[r] === null) return;
          const at = performance.now() - killedAt;
          if (eventAt[r] === null) {
            eventAt[r] = at;
            firstTypes.set(event.type, (firstTypes.get(event.type) ?? 0) + 1);
          }
          if (lotEventAt[r] === null && (event.type === 'lotOpened' || event.type === 'bidPlaced' || event.type === 'lotSettled')) lotEventAt[r] = at;
        });
      }
    });
    a.process.kill('SIGKILL');
    const deadline = killedAt + TAKEOVER_WAIT_MS;
    while (lotEventAt.some((t) => t === null) && performance.now() < deadline) await sleep(50);
    load.running = false;
    clearInterval(retune);
    return { snapshotMs: snapshotAt, eventMs: eventAt, lotEventMs: lotEventAt, firstTypes, midLot };
  } finally {
    closeAll(onA);
    closeAll(onB);
    await Promise.all([a.stop(), b.stop()]);
  }
}

/* -------------------------------- main ---------------------------------- */

const seconds = (msValue: number) => `${(msValue / 1000).toFixed(2)} s`;

async function main(testRedis: TestRedis) {
  const limit = fileLimit();
  // The most sockets any one process holds: a single server with all of the one-process run's.
  const needed = Math.max(...RUNS.map((c) => (c.rooms * MEMBERS) / c.servers)) + 300;
  if (limit < needed) throw new Error(`the open-file limit ${limit} is below the ${needed} this bench needs (raise it with ulimit -n)`);
  console.log(
    `rooms on Redis bench: ${ROUNDS} rounds of ${RUNS.map(title).join(' / ')}; ${MEMBERS} members a room, 6 computer teams; ` +
      `${BIDS_PER_ROOM_SECOND} member bid requests a room a second; ${LOAD_MS / 1000} s of load each; clients in ${GENERATORS} load generator processes`,
  );
  const redis = new Redis(testRedis.url);
  if (PROBE !== null) {
    try {
      let run = 0;
      for (const config of probeConfigs(PROBE)) console.log(describe(await loadRun(testRedis.url, redis, config, 1, ++run)));
      console.log('rooms on Redis bench: a probe of the configurations named in ROOMS_ON_REDIS_PROBE only; no verdict');
    } finally {
      redis.disconnect();
    }
    return;
  }
  try {
    const results: RunResult[] = [];
    const failed = new Set<Config>();
    let run = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      for (const config of RUNS) {
        try {
          const result = await loadRun(testRedis.url, redis, config, round, ++run);
          results.push(result);
          console.log(describe(result));
        } catch (error) {
          failed.add(config);
          console.log(`rooms on Redis bench: round ${round}, ${title(config)}: the run failed, and the configuration is not counted as served: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }

    const of = (c: Config) => results.filter((r) => r.config === c);
    const p99 = (runs: RunResult[]) => percentile(sorted(runs.flatMap((r) => r.tally.latencies)), 0.99);
    const pooled = (configs: readonly Config[]) =>
      configs.map((c) => `${title(c)} ${f1(p99(of(c)))} ms (rounds: ${of(c).map((r) => f1(p99([r]))).join(', ')} ms)`).join('; ');
    console.log(`rooms on Redis bench: accepted bid -> all ${MEMBERS} members p99, both rounds' bids pooled: ${pooled(CONFIGS)}`);
    if (BY_ROOM.length > 0) {
      console.log(
        `rooms on Redis bench: with every member of a room on one process (room r's members on process r mod 2), accepted bid -> all ${MEMBERS} members p99, ` +
          `both rounds' bids pooled: ${pooled(BY_ROOM)}`,
      );
    }
    // A configuration in which a run failed or a server died is not served, whatever its p99.
    const whole = (c: Config) => !failed.has(c) && of(c).every((r) => r.ended.every((how) => how === null));
    // At each of one process's loads: the most rooms two processes served at a p99 no worse than its.
    const placements: [string, readonly Config[]][] = [
      ['members spread over both', CONFIGS.filter((c) => c.servers === 2)],
      ...(BY_ROOM.length > 0 ? [['every member of a room on one process', BY_ROOM] as [string, readonly Config[]]] : []),
    ];
    for (const oneRooms of ONE_PROCESS_ROOMS) {
      const one = CONFIGS.find((c) => c.servers === 1 && c.rooms === oneRooms)!;
      const oneP99 = p99(of(one));
      for (const [placed, two] of placements) {
        const served = whole(one) ? two.filter((c) => whole(c) && p99(of(c)) <= oneP99).map((c) => c.rooms) : [];
        const best = served.length > 0 ? Math.max(...served) : null;
        const lowest = two.reduce((a, b) => (b.rooms < a.rooms ? b : a));
        const ratio = best === null ? NaN : best / oneRooms;
        console.log(
          `rooms on Redis bench: ${placed}, the most rooms two processes served at a p99 no worse than one process's ${f1(oneP99)} ms at ${oneRooms} rooms, ` +
            `of ${two.map((c) => c.rooms).join(', ')} tried: ` +
            (best === null ? `none, not even the fewest, ${title(lowest)} at ${f1(p99(of(lowest)))} ms` : `${best} = ${ratio.toFixed(2)}x`) +
            ` (goal >= ${GOAL_ROOMS_RATIO}x): ${verdict(ratio >= GOAL_ROOMS_RATIO)}`,
        );
      }
    }
    const limited = results.flatMap((r) => limiters(r).map((what) => `round ${r.round}, ${title(r.config)}: ${what}`));
    console.log(
      limited.length === 0
        ? `rooms on Redis bench: in no run were the load generators (delay p99 <= ${GENERATOR_DELAY_LIMIT_MS} ms, CPU <= ${GENERATOR_CPU_LIMIT}%), the machine (<= ${MACHINE_BUSY_LIMIT}% busy) or Redis (<= ${REDIS_CPU_LIMIT}% of a core) near their limits: the figures are the servers'`
        : `rooms on Redis bench: not only the servers set these figures; near their limits were ${limited.join('; ')}`,
    );

    console.log(`rooms on Redis bench: take-over: ${KILLS} kills (SIGKILL) of the process running ${TAKEOVER_ROOMS} rooms' auctions, 2 of each room's 4 members on the other process`);
    const all = { snapshot: [] as number[], event: [] as number[], lotEvent: [] as number[] };
    const firstTypes = new Map<string, number>();
    let missing = 0;
    let noLotEvent = 0;
    const got = (times: (number | null)[]) => sorted(times.filter((t): t is number => t !== null));
    const spread = (values: number[]) =>
      values.length === 0 ? 'none came' : `median ${seconds(median(values))}, min ${seconds(values[0])}, max ${seconds(values[values.length - 1])} over ${values.length} rooms`;
    for (let kill = 1; kill <= KILLS; kill++) {
      const k = await killRun(testRedis.url, redis, kill);
      const times = { snapshot: got(k.snapshotMs), event: got(k.eventMs), lotEvent: got(k.lotEventMs) };
      missing += TAKEOVER_ROOMS - times.snapshot.length;
      noLotEvent += TAKEOVER_ROOMS - times.lotEvent.length;
      for (const key of ['snapshot', 'event', 'lotEvent'] as const) all[key].push(...times[key]);
      for (const [type, n] of k.firstTypes) firstTypes.set(type, (firstTypes.get(type) ?? 0) + n);
      console.log(
        `rooms on Redis bench: kill ${kill}: ${k.midLot} of ${TAKEOVER_ROOMS} rooms mid-lot at the kill; from the kill to the first snapshot on the other process: ${spread(times.snapshot)}; ` +
          `to the next event: ${spread(times.event)}; to the next lot or bid event: ${spread(times.lotEvent)}`,
      );
    }
    for (const key of ['snapshot', 'event', 'lotEvent'] as const) all[key] = sorted(all[key]);
    console.log(
      `rooms on Redis bench: over all rooms of ${KILLS} kills, from the kill to the first snapshot on the other process: ${spread(all.snapshot)}; ` +
        `to the next event: ${spread(all.event)} (first events by type: ${[...firstTypes].map(([type, n]) => `${type} ${n}`).join(', ')}); ` +
        `to the next lot or bid event: ${spread(all.lotEvent)}` +
        (missing > 0 ? `; ${missing} rooms got no snapshot within ${TAKEOVER_WAIT_MS / 1000} s of the kill` : '') +
        (noLotEvent > 0 ? `; ${noLotEvent} rooms had no lot or bid event within ${TAKEOVER_WAIT_MS / 1000} s (a set break, say)` : ''),
    );
    const middle = all.snapshot.length > 0 ? median(all.snapshot) : Infinity;
    const worst = missing > 0 ? Infinity : (all.snapshot[all.snapshot.length - 1] ?? Infinity);
    console.log(`rooms on Redis bench: take-over (kill -> first snapshot), median over all rooms and kills: ${seconds(middle)} (goal <= ${seconds(GOAL_TAKEOVER_MS)}): ${verdict(middle <= GOAL_TAKEOVER_MS)}`);
    console.log(
      `rooms on Redis bench: take-over (kill -> first snapshot), slowest room of all kills${missing > 0 ? ', a room not taken over counting as endless' : ''}: ${seconds(worst)} (goal <= ${seconds(GOAL_TAKEOVER_MS)}): ${verdict(worst <= GOAL_TAKEOVER_MS)}`,
    );
  } finally {
    redis.disconnect();
  }
}

if (process.argv[2] === 'serve') {
  void serve(process.argv[3], process.argv[4], process.argv[5]);
} else {
  // The bench's own Redis is stopped whatever happens, a timeout included.
  let testRedis: TestRedis | null = null;
  startRedis()
    .then((started) => withTimeout(main((testRedis = started)), (8 + 1.5 * RUNS.length) * 60_000, 'the rooms on Redis bench'))
    .finally(async () => {
      rmSync(emptyWebDir, { recursive: true, force: true });
      await (testRedis as TestRedis | null)?.stop();
    })
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
}
