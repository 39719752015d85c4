#!/usr/bin/env node
// Builds the web app, then starts the room server, which also serves it.
// PORT and HOST are read by the server (defaults 3000 and 127.0.0.1).
import { spawn, spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1' };
// The export, then its service worker (`npm run build:web`).
const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

// The server is our own child (not npx's), so a stop signal reaches it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { WEB_DIR: 'dist', ...env } });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
