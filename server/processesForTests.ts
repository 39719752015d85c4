/**
 * Real room server processes for tests of rooms spread over several of them:
 * each is `server/main.ts` (as `npm run server` runs it) on a free loopback
 * port, sharing the given Redis. A process counts as up once it prints
 * "Room server listening on"; each is stopped by its own process id.
 *
 *   const servers = await startProcesses(3, { REDIS_URL: redis.url });
 *   ... connect to servers.at(0).url ...
 *   await servers.at(1).kill('SIGKILL');
 *   await servers.at(1).restart();
 *   await servers.stopAll();   // in afterAll
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { join } from 'node:path';

import { freePort } from './redisForTests';

export interface ServerProcess {
  /** The port it listens on, the same across restarts. */
  readonly port: number;
  readonly url: string;
  /** Its process id now (a restart gives a new one). */
  readonly pid: number | undefined;
  /** Everything it has printed, stdout and stderr, since it was first started. */
  output(): string;
  /** Whether it is running. */
  running(): boolean;
  /** Sends the signal and waits for it to exit; its exit code, or null when the signal ended it. */
  kill(signal: 'SIGTERM' | 'SIGKILL'): Promise<number | null>;
  /** Starts it again on the same port once it has exited. */
  restart(): Promise<void>;
}

export interface ServerProcesses {
  readonly all: readonly ServerProcess[];
  at(index: number): ServerProcess;
  /** SIGTERM to each one still running, then SIGKILL after a few seconds. */
  stopAll(): Promise<void>;
}

const START_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 8_000;

function launch(port: number, env: Record<string, string>, record: (text: string) => void): ChildProcessWithoutNullStreams {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: { ...process.env, HOST: '127.0.0.1', WEB_DIR: join(__dirname, 'no-web-build'), ...env, PORT: String(port) },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  child.stdin.end();
  child.stdout.on('data', (chunk: Buffer) => record(chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => record(chunk.toString()));
  return child;
}

function listening(child: ChildProcessWithoutNullStreams, port: number, output: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server on port ${port} did not start within ${START_TIMEOUT_MS / 1000} s: ${output()}`));
    }, START_TIMEOUT_MS);
    const look = () => {
      if (!output().includes(`Room server listening on http://127.0.0.1:${port}`)) return;
      clearTimeout(timer);
      child.stdout.off('data', look);
      child.off('exit', exited);
      resolve();
    };
    const exited = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`the server on port ${port} exited (${code}) before listening: ${output()}`));
    };
    child.stdout.on('data', look);
    child.once('exit', exited);
    look();
  });
}

function exit(child: ChildProcessWithoutNullStreams, signal: 'SIGTERM' | 'SIGKILL'): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    const force = signal === 'SIGTERM' ? setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS) : undefined;
    child.once('exit', (code) => {
      clearTimeout(force);
      resolve(code);
    });
    child.kill(signal);
  });
}

async function startOne(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  let printed = '';
  const record = (text: string) => void (printed += text);
  let child = launch(port, env, record);
  await listening(child, port, () => printed);
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    get pid() {
      return child.pid;
    },
    output: () => printed,
    running: () => child.exitCode === null && child.signalCode === null,
    kill: (signal) => exit(child, signal),
    async restart() {
      if (child.exitCode === null && child.signalCode === null) throw new Error(`the server on port ${port} is still running`);
      // Only what it prints from now on tells whether this start is up.
      const before = printed.length;
      child = launch(port, env, record);
      await listening(child, port, () => printed.slice(before));
    },
  };
}

/** Starts `count` server processes with the given environment (REDIS_URL, say) added to this one's. */
export async function startProcesses(count: number, env: Record<string, string>): Promise<ServerProcesses> {
  const started = await Promise.allSettled(Array.from({ length: count }, () => startOne(env)));
  const all = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const stopAll = async () => {
    await Promise.all(all.map((server) => (server.running() ? server.kill('SIGTERM') : undefined)));
  };
  const failed = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  return { all, at: (index) => all[index], stopAll };
}
