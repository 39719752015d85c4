/**
 * A Redis server of a test's own: Debian's `redis-server` on a free loopback
 * port, nothing saved to disk, stopped by its own process id. Tests that run
 * rooms over Redis start one in `beforeAll` and stop it in `afterAll`.
 *
 *   const redis = await startRedis();
 *   ... new Redis(redis.url) ...
 *   await redis.restart();   // the same port, an empty store
 *   await redis.stop();
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer, Socket } from 'node:net';

export interface TestRedis {
  readonly port: number;
  readonly url: string;
  /** Stops the server (SIGTERM, then SIGKILL after a second) and waits for it to exit. */
  stop(): Promise<void>;
  /** Stops it and starts a new one on the same port. */
  restart(): Promise<void>;
}

/** A loopback port nobody listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** True once a PING on the port is answered with PONG. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket();
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(500, () => done(false));
    socket.once('error', () => done(false));
    socket.connect(port, '127.0.0.1', () => socket.write('PING\r\n'));
    socket.once('data', (data) => done(data.toString().startsWith('+PONG')));
  });
}

function launch(port: number): ChildProcess {
  const child = spawn(
    process.env.REDIS_SERVER ?? 'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--loglevel', 'warning'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  child.stderr?.resume();
  return child;
}

async function ready(child: ChildProcess, port: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`redis-server exited with ${child.exitCode} before answering on port ${port}`);
    if (await answers(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGKILL');
  throw new Error(`redis-server did not answer on port ${port} within 10 s`);
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 1_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function startRedis(): Promise<TestRedis> {
  const port = await freePort();
  let child = launch(port);
  await ready(child, port);
  return {
    port,
    url: `redis://127.0.0.1:${port}`,
    stop: () => ended(child),
    restart: async () => {
      await ended(child);
      child = launch(port);
      await ready(child, port);
    },
  };
}

/**
 * Whether this machine has a Redis server for the tests. Without one, tests
 * over Redis are skipped, except in CI, where one must be there (.ci/run
 * installs it).
 */
export function hasRedisServer(): boolean {
  const found = spawnSync(process.env.REDIS_SERVER ?? 'redis-server', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!found && process.env.CI) throw new Error('redis-server is missing: CI runs the room tests over Redis too (see .ci/run)');
  if (!found) console.warn('redis-server is not installed: the tests over Redis are skipped');
  return found;
}
