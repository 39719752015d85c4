/**
 * A benchmark's server in a child process of its own, and what it tells the
 * bench over IPC: its CPU time, event-loop delay and GC pauses since the
 * bench's mark, and its memory after a full GC.
 *
 * In the child:   serveStats(port)   once it listens
 * In the bench:   const child = await forkServer(file, args, label); await child.ask('mark', 'marked') ...
 */
import { fork, type ChildProcess } from 'node:child_process';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

import { nextMessage, stopChild } from './load';

export interface LoopDelay {
  p50: number;
  p99: number;
  max: number;
}
/** The garbage collector's pauses: how many, their total and longest, in ms. */
export interface Pauses {
  count: number;
  total: number;
  max: number;
}
export interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
}
export type ChildMessage =
  | { type: 'ready'; port: number }
  | { type: 'marked' }
  | { type: 'stats'; cpuMicros: number; loopDelay: LoopDelay; gc: Pauses }
  | ({ type: 'memory' } & Memory);
export type ParentMessage = 'mark' | 'stats' | 'memory';
export type Stats = Extract<ChildMessage, { type: 'stats' }>;

/** Answers the bench's questions from this (server) process, and tells it the server is up on `port`. */
export function serveStats(port: number) {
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

export interface ServerChild {
  url: string;
  readonly process: ChildProcess;
  ask<T extends Exclude<ChildMessage['type'], 'ready'>>(message: ParentMessage, answer: T): Promise<Extract<ChildMessage, { type: T }>>;
  /** SIGTERM, and waits for it to exit. */
  stop(): Promise<void>;
}

/**
 * Forks `file` with `args` under tsx and --expose-gc (and `extraFlags`), and
 * waits for its "ready". Its stdout is dropped: the engine logs every bid
 * there ("Currentbid changed").
 */
export async function forkServer(file: string, args: string[], label: string, extraFlags: string[] = [], host = '127.0.0.1'): Promise<ServerChild> {
  const execArgv = ['--import', 'tsx', '--expose-gc', ...extraFlags];
  const child: ChildProcess = fork(file, args, { execArgv, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const next = <T extends ChildMessage['type']>(type: T) => nextMessage<ChildMessage, T>(child, type, 30_000, `${label} ${type}`);
  const { port } = await next('ready');
  return {
    url: `http://${host}:${port}`,
    process: child,
    ask(message, answer) {
      const reply = next(answer);
      child.send(message);
      return reply;
    },
    stop: () => stopChild(child),
  };
}
