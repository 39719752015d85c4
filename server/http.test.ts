import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { io as connect } from 'socket.io-client';

import { capTexts } from './addressCaps';
import { hasRedisServer, startRedis } from './redisForTests';
import { silentLog, startBench, type TestBench } from './testing';

let bench: TestBench | undefined;
let webDir: string;
const hash = '0123456789abcdef0123456789abcdef';

beforeAll(() => {
  webDir = mkdtempSync(join(tmpdir(), 'web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Auction</title>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  writeFileSync(join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined)');
  writeFileSync(join(webDir, 'manifest.webmanifest'), '{"name":"Franchise Auction"}');
  mkdirSync(join(webDir, 'static'));
  writeFileSync(join(webDir, 'static', `index-${hash}.js`), 'console.log(2)');
  writeFileSync(join(webDir, `logo.${hash}@2x.png`), 'png');
});
afterAll(() => rmSync(webDir, { recursive: true, force: true }));
afterEach(async () => {
  await bench?.close();
  bench = undefined;
});

describe('web build and health', () => {
  it('serves the build, index.html for unknown paths, and a health report', async () => {
    bench = await startBench({ webDir });
    const script = await fetch(`${bench.url}/app.js`);
    expect(script.status).toBe(200);
    expect(await script.text()).toBe('console.log(1)');
    const reload = await fetch(`${bench.url}/auction/screen`);
    expect(reload.status).toBe(200);
    expect(await reload.text()).toContain('<title>Auction</title>');

    const client = await bench.connect();
    await client.request('createRoom', { roomName: '123456', playerName: 'A', team: 'MI', isHost: true }, null);
    const health = await fetch(`${bench.url}/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok', rooms: 1, connections: 1 });
  });

  // A browser that kept the worker, the manifest or the page without asking again would not see a new build.
  it.each([
    ['the service worker', '/sw.js', 'no-cache', 'text/javascript'],
    ['the manifest', '/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['the page', '/', 'no-cache', 'text/html'],
    ['the page for a screen\'s path', '/auction/screen', 'no-cache', 'text/html'],
    ['a file whose name keeps from build to build', '/app.js', 'no-cache', 'text/javascript'],
    ['a script named with its hash', `/static/index-${hash}.js`, null, 'text/javascript'],
    ['a picture named with its hash', `/logo.${hash}@2x.png`, null, 'image/png'],
  ])('%s (%s)', async (_case, path, cacheControl, type) => {
    bench ??= await startBench({ webDir });
    const response = await fetch(`${bench.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('serves only the health report without a build', async () => {
    bench = await startBench({ webDir: join(webDir, 'missing') });
    expect((await fetch(`${bench.url}/`)).status).toBe(404);
    expect((await fetch(`${bench.url}/health`)).status).toBe(200);
  });
});

(hasRedisServer() ? describe : describe.skip)('health with the rooms in Redis', () => {
  it('counts the rooms of every process and its own connections, and says 503 while Redis is down', async () => {
    const redis = await startRedis();
    const lines: string[] = [];
    const log = { ...silentLog, info: (line: unknown) => void lines.push(String(line)), warn: (line: unknown) => void lines.push(String(line)) };
    const settings = { redis: { url: redis.url, prefix: 'health:' } };
    const [one, two] = [await startBench({ ...settings, log }), await startBench(settings)];
    try {
      const create = async (on: TestBench, roomName: string) =>
        (await on.connect()).request('createRoom', { roomName, playerName: 'A', team: 'MI', isHost: true }, null);
      await create(one, '111111');
      await create(two, '222222');
      await two.connect();
      const health = async (on: TestBench) => {
        const response = await fetch(`${on.url}/health`);
        return [response.status, await response.json()];
      };
      expect(await health(one)).toEqual([200, { status: 'ok', rooms: 2, connections: 1, redis: 'ok' }]);
      expect(await health(two)).toEqual([200, { status: 'ok', rooms: 2, connections: 2, redis: 'ok' }]);

      await redis.stop();
      expect(await health(one)).toEqual([503, { status: 'unavailable', connections: 1, redis: 'unreachable' }]);
      // Its two connections retrying many times over are one outage in the log.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(lines).toEqual([expect.stringMatching(/^Lost the connection to Redis at redis:\/\/127\.0\.0\.1:\d+\/? \(.*\); retrying$/)]);

      await redis.restart();
      for (let tries = 0; (await health(one))[0] !== 200; tries++) {
        if (tries === 50) throw new Error('no reconnection to Redis within 5 s');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Back, and on a Redis started anew, which the room still waiting with a member here is written back into.
      for (let tries = 0; lines.length < 4 && tries < 50; tries++) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(lines.slice(1).sort()).toEqual([
        expect.stringMatching(/^Connected to Redis at .* again$/),
        expect.stringMatching(/^Redis at .* has been started again since this server last reached it$/),
        'Wrote back 1 waiting room the store had lost',
      ]);
    } finally {
      await Promise.all([one.close(), two.close()]);
      await redis.stop();
    }
  }, 20_000);
});

describe('origins', () => {
  const handshake = (url: string, origin?: string) =>
    fetch(`${url}/socket.io/?EIO=4&transport=polling`, { headers: origin ? { Origin: origin } : {} });

  it.each([
    ['no origin (a phone app)', undefined, 200, null],
    ['the server\'s own origin', 'own', 200, null],
    ['a configured origin', 'http://localhost:8081', 200, 'http://localhost:8081'],
    ['another site', 'http://elsewhere.example', 403, null],
    ['the own host on another port', 'http://127.0.0.1:1', 403, null],
    ['an opaque origin', 'null', 403, null],
  ])('%s', async (_case, origin, status, allowHeader) => {
    bench = await startBench({ allowedOrigins: ['http://localhost:8081'] });
    const response = await handshake(bench.url, origin === 'own' ? bench.url : origin);
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowHeader);
  });

  it('refuses a WebSocket from another site', async () => {
    bench = await startBench();
    const socket = connect(bench.url, {
      transports: ['websocket'],
      reconnection: false,
      extraHeaders: { Origin: 'http://elsewhere.example' },
    });
    await new Promise<void>((resolve) => socket.once('connect_error', () => resolve()));
    expect(socket.connected).toBe(false);
    socket.close();
  });
});

/** A GET with the Host header set as given (fetch would set its own). */
const get = (url: string, path: string, host: string) =>
  new Promise<number>((resolve, reject) => {
    const target = new URL(path, url);
    request({ hostname: target.hostname, port: target.port, path: target.pathname + target.search, headers: { Host: host } }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });

describe('the Host header', () => {
  const hostOptions = { allowedHosts: ['play.example'], allowedOrigins: ['http://dev.example:8081'] };

  // `port` stands for the server's own port.
  it.each([
    ['a name the server does not go by', 'evil.example', 403],
    ['that name on the server\'s port', 'evil.example:port', 403],
    ['a name ending like an allowed one', 'evil-play.example:port', 403],
    ['the loopback address', '127.0.0.1:port', 200],
    ['localhost', 'localhost:port', 200],
    ['an allowed host', 'play.example', 200],
    ['an allowed host on the server\'s port', 'play.example:port', 200],
    ['an allowed origin\'s host', 'dev.example:port', 200],
  ])('for %s (%s) answers a page and a Socket.IO handshake with %d', async (_case, host, status) => {
    bench = await startBench({ ...hostOptions, webDir });
    const header = host.replace('port', String(bench.server.port));
    expect(await get(bench.url, '/', header)).toBe(status);
    expect(await get(bench.url, '/health', header)).toBe(status);
    expect(await get(bench.url, '/socket.io/?EIO=4&transport=polling', header)).toBe(status);
  });

  it.each([
    ['refuses', 'evil.example', false],
    ['accepts', 'localhost:port', true],
    ['accepts', 'play.example', true],
  ])('%s a WebSocket for %s', async (_verdict, host, opens) => {
    bench = await startBench(hostOptions);
    const header = host.replace('port', String(bench.server.port));
    const socket = connect(bench.url, { transports: ['websocket'], reconnection: false, extraHeaders: { Host: header } });
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('connect', () => resolve(true));
      socket.once('connect_error', () => resolve(false));
    });
    socket.close();
    expect(opened).toBe(opens);
  });

  it('logs refused requests from one address once a minute, not once each', async () => {
    const lines: string[] = [];
    bench = await startBench({ log: { info: () => undefined, warn: (line: unknown) => void lines.push(String(line)) } });
    for (let i = 0; i < 20; i++) expect(await get(bench.url, '/health', 'evil.example')).toBe(403);
    expect(await get(bench.url, '/socket.io/?EIO=4&transport=polling', 'evil.example')).toBe(403);
    expect(lines).toEqual(['Refused a request from 127.0.0.1 for host "evil.example": not one this server goes by (see allowedHosts)']);
  });
});

describe('the server process', () => {
  it('reads its settings from the environment, prints its address, and stops cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        WEB_DIR: webDir,
        ALLOWED_ORIGINS: 'http://a.example, http://b.example:8081',
        ALLOWED_HOSTS: 'play.example',
        MAX_CONNECTIONS_PER_ADDRESS: '2',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /^Room server listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
          if (match) resolve(match[1]);
        });
        child.once('exit', () => reject(new Error(`exited before listening: ${out}`)));
      });
      expect((await fetch(`${url}/health`)).status).toBe(200);
      expect(await (await fetch(`${url}/`)).text()).toContain('Auction');
      const handshake = (origin: string) => fetch(`${url}/socket.io/?EIO=4&transport=polling`, { headers: { Origin: origin } });
      expect((await handshake('http://b.example:8081')).status).toBe(200);
      expect((await handshake('http://c.example')).status).toBe(403);

      const socket = connect(url, { transports: ['websocket'], reconnection: false });
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      expect(await get(url, '/health', 'play.example')).toBe(200);
      expect(await get(url, '/health', 'evil.example')).toBe(403);
      // The polling session from b.example and the socket are the two this address may hold.
      const third = await fetch(`${url}/socket.io/?EIO=4&transport=polling`);
      expect(third.status).toBe(403);
      expect(await third.json()).toMatchObject({ message: capTexts.connections });
      const dropped = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
      child.kill('SIGTERM');
      await dropped;
      expect(await exited).toBe(0);
      socket.close();
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 20_000);

  it.each([
    ['MAX_CONNECTIONS_PER_ADDRESS', '0', 'MAX_CONNECTIONS_PER_ADDRESS must be a whole number of 1 or more, not "0".'],
    ['MAX_ROOMS_PER_ADDRESS', '2.5', 'MAX_ROOMS_PER_ADDRESS must be a whole number of 1 or more, not "2.5".'],
    ['SEAT_GRACE_SECONDS', 'soon', 'SEAT_GRACE_SECONDS must be a whole number of 1 or more, not "soon".'],
    ['TRUST_PROXY', 'maybe', 'TRUST_PROXY must be 1 or 0 (or true or false), not "maybe".'],
    ['ALLOWED_HOSTS', 'https://play.example', '"https://play.example" is not a host name'],
  ])('will not start with %s=%s', async (name, value, message) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WEB_DIR: webDir, [name]: value },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => void (err += chunk.toString()));
    try {
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      expect(code).not.toBe(0);
      expect(err).toContain(message);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 20_000);
});
