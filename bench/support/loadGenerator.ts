/**
 * The room load run from child processes, for loads whose clients one
 * process could not keep up with: each generator holds a share of the rooms,
 * all 4 members of each of its rooms (so a bid's latency is taken on one
 * clock), and reports what its clients saw and how busy it was itself.
 *
 * Room g's member m connects to server (g + m) mod the number of servers, as
 * a load balancer spreading connections would; with one server, all go to it.
 * With the placement "room", every member of room g connects to server g mod
 * the number of servers, as a balancer hashing the room code would put them.
 *
 *   const gen = await forkGenerator();
 *   await gen.setup({ ... });   // sockets open, rooms seated
 *   await gen.start();          // rooms started, every member has its snapshot
 *   const window = await gen.run(20_000);
 *   const report = await gen.report();   // 2 s later: the tally with the last answers in
 */
import { fork, type ChildProcess } from 'node:child_process';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import type { Socket } from 'socket.io-client';

import { closeAll, nextMessage, openSockets, paceRooms, sleep, stopChild } from './load';
import { Load, MEMBERS, seatRooms, startRooms, tallyWire, unseenBids, type Kind, type LoadRoom, type Tally, type Wire } from './roomLoad';

export interface GeneratorSetup {
  urls: string[];
  /** This generator's rooms are firstRoom .. firstRoom + roomCount - 1 of the whole load. */
  firstRoom: number;
  roomCount: number;
  /** This generator's share of the member bid requests a second. */
  bidsPerSecond: number;
  /** Its hosts start their rooms spread over this long. */
  startSpreadMs: number;
  /**
   * The room server (the default), or the bare relay: its members bid only
   * when paced, room by room, their sends falling between the other
   * generators' (`allRooms` is the whole load's room count).
   */
  kind?: Kind;
  allRooms?: number;
  /** Whether to count the frames of each room's first member by event type. */
  wire?: boolean;
  /** How members are put on the servers: spread (the default) or all of a room on one. */
  placement?: Placement;
}

/** Members spread over the servers connection by connection, or every member of a room on the same server. */
export type Placement = 'spread' | 'room';

/** How busy the generator itself was over the window. */
export interface GeneratorWindow {
  seconds: number;
  cpuPercent: number;
  loopDelayP99: number;
  loopDelayMax: number;
}

type ToGenerator = { type: 'setup'; setup: GeneratorSetup } | { type: 'start' } | { type: 'run'; ms: number } | { type: 'report' };
type FromGenerator =
  | { type: 'up' }
  | { type: 'seated' }
  | { type: 'started' }
  | ({ type: 'ran' } & GeneratorWindow)
  | { type: 'report'; tally: Tally; unseen: number; wire: Wire }
  | { type: 'failed'; error: string };

/** The tail after a window in which the last answers and events come in. */
export const TAIL_MS = 2_000;

/* ------------------------------ the child ------------------------------- */

function generate() {
  const send = (message: FromGenerator) => process.send?.(message);
  let sockets: Socket[] = [];
  let rooms: LoadRoom[] = [];
  let load: Load | null = null;
  let setup: GeneratorSetup | null = null;
  const wire: Wire = {};

  async function handle(message: ToGenerator) {
    if (message.type === 'setup') {
      setup = message.setup;
      const { urls, firstRoom, roomCount } = setup;
      const byRoom = setup.placement === 'room';
      const serverOf = (r: number, m: number) => (firstRoom + r + (byRoom ? 0 : m)) % urls.length;
      const counts = urls.map(() => 0);
      for (let r = 0; r < roomCount; r++) for (let m = 0; m < MEMBERS; m++) counts[serverOf(r, m)] += 1;
      const opened = await Promise.all(urls.map((url, i) => openSockets(url, counts[i])));
      sockets = opened.flat();
      const taken = urls.map(() => 0);
      const socketOf = (r: number, m: number) => {
        const s = serverOf(r, m);
        return opened[s][taken[s]++];
      };
      const kind = setup.kind ?? 'room';
      const running = new Load(kind, setup.bidsPerSecond);
      load = running;
      rooms = await seatRooms(kind, socketOf, roomCount, running, 100_000 + firstRoom);
      if (setup.wire) tallyWire(rooms, wire, () => running.running);
      send({ type: 'seated' });
    } else if (message.type === 'start') {
      await startRooms(rooms, setup?.startSpreadMs ?? 0);
      send({ type: 'started' });
    } else if (message.type === 'run') {
      if (!load) throw new Error('run before setup');
      const cpuBefore = process.cpuUsage();
      const loop = monitorEventLoopDelay({ resolution: 10 });
      loop.enable();
      const began = performance.now();
      load.running = true;
      const retune = setInterval(() => load?.retune(), 1000);
      if (setup?.kind === 'bare') {
        const paced = load;
        const share = { firstRoom: setup.firstRoom, allRooms: setup.allRooms ?? setup.roomCount };
        // Room r bids at its turn of each period; each bid a new amount, so each is told apart.
        await paceRooms(
          rooms.length,
          setup.bidsPerSecond,
          message.ms,
          (r, round) => {
            const member = rooms[r].members[round % MEMBERS];
            const amount = 20_000_000 + 5_000_000 * round;
            paced.send(member, 0, 0, amount, 'bid', { team: member.team, setIndex: 0, playerIndex: 0, amount });
          },
          share,
        );
      } else {
        await sleep(message.ms);
      }
      load.running = false;
      clearInterval(retune);
      const seconds = (performance.now() - began) / 1000;
      const cpu = process.cpuUsage(cpuBefore);
      loop.disable();
      send({
        type: 'ran',
        seconds,
        cpuPercent: ((cpu.user + cpu.system) / 1000 / (seconds * 1000)) * 100,
        loopDelayP99: Math.max(0, loop.percentile(99) / 1e6 - 10),
        loopDelayMax: Math.max(0, loop.max / 1e6 - 10),
      });
    } else if (message.type === 'report') {
      if (!load) throw new Error('report before setup');
      send({ type: 'report', tally: load.tally, unseen: unseenBids(rooms), wire });
      closeAll(sockets);
    }
  }

  process.on('message', (message: ToGenerator) => {
    handle(message).catch((error: unknown) => send({ type: 'failed', error: String(error instanceof Error ? error.stack : error) }));
  });
  process.on('disconnect', () => process.exit(0));
  process.on('SIGTERM', () => {
    closeAll(sockets);
    process.exit(0);
  });
  send({ type: 'up' });
}

/* ------------------------------ the bench ------------------------------- */

export interface Generator {
  setup(setup: GeneratorSetup): Promise<void>;
  start(): Promise<void>;
  run(ms: number): Promise<GeneratorWindow>;
  report(): Promise<{ tally: Tally; unseen: number; wire: Wire }>;
  stop(): Promise<void>;
}

/** The next message of `type` from the generator, or its failure as an error. */
function answer<T extends FromGenerator['type']>(child: ChildProcess, type: T, ms: number): Promise<Extract<FromGenerator, { type: T }>> {
  return new Promise((resolve, reject) => {
    const failed = (message: FromGenerator) => {
      if (message.type !== 'failed') return;
      child.off('message', failed);
      reject(new Error(`load generator: ${message.error}`));
    };
    child.on('message', failed);
    nextMessage<FromGenerator, T>(child, type, ms, `load generator ${type}`).then(
      (value) => {
        child.off('message', failed);
        resolve(value);
      },
      (error: unknown) => {
        child.off('message', failed);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export async function forkGenerator(): Promise<Generator> {
  const child = fork(__filename, ['generate'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  await answer(child, 'up', 30_000);
  const ask = <T extends FromGenerator['type']>(message: ToGenerator, type: T, ms: number) => {
    const reply = answer(child, type, ms);
    child.send(message);
    return reply;
  };
  return {
    setup: async (setup) => void (await ask({ type: 'setup', setup }, 'seated', 120_000)),
    start: async () => void (await ask({ type: 'start' }, 'started', 60_000)),
    run: async (ms) => {
      const { type: _type, ...window } = await ask({ type: 'run', ms }, 'ran', ms + 30_000);
      return window;
    },
    report: async () => {
      await sleep(TAIL_MS);
      const { tally, unseen, wire } = await ask({ type: 'report' }, 'report', 30_000);
      return { tally, unseen, wire };
    },
    stop: () => stopChild(child),
  };
}

if (process.argv[2] === 'generate') generate();
