/** Starts the room server, which also serves the web build, and stops it cleanly on SIGTERM or SIGINT. */
import { parseList } from './origins';
import { shownRedisUrl } from './redisLink';
import { createRoomServer } from './roomServer';

function readPort(text: string | undefined): number {
  const port = Number(text ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
    process.exit(1);
  }
  return port;
}

/** A cap from the environment: a whole number of 1 or more, or the default when unset. */
function readCap(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} must be a whole number of 1 or more, not "${text}".`);
    process.exit(1);
  }
  return value;
}

const seconds = (value: number | undefined) => (value === undefined ? undefined : value * 1000);

function readSwitch(name: string, text: string | undefined): boolean {
  const word = (text ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(word)) return false;
  if (['1', 'true', 'yes', 'on'].includes(word)) return true;
  console.error(`${name} must be 1 or 0 (or true or false), not "${text}".`);
  process.exit(1);
}

async function main() {
  const redisUrl = process.env.REDIS_URL?.trim() || undefined;
  const server = await createRoomServer({
    redis: redisUrl === undefined ? undefined : { url: redisUrl },
    port: readPort(process.env.PORT),
    host: process.env.HOST || '127.0.0.1',
    webDir: process.env.WEB_DIR || 'dist',
    allowedOrigins: parseList(process.env.ALLOWED_ORIGINS),
    allowedHosts: parseList(process.env.ALLOWED_HOSTS),
    maxConnectionsPerAddress: readCap('MAX_CONNECTIONS_PER_ADDRESS', process.env.MAX_CONNECTIONS_PER_ADDRESS),
    maxRoomsPerAddress: readCap('MAX_ROOMS_PER_ADDRESS', process.env.MAX_ROOMS_PER_ADDRESS),
    trustProxy: readSwitch('TRUST_PROXY', process.env.TRUST_PROXY),
    seatGraceMs: seconds(readCap('SEAT_GRACE_SECONDS', process.env.SEAT_GRACE_SECONDS)),
    setBreakMs: seconds(readCap('SET_BREAK_SECONDS', process.env.SET_BREAK_SECONDS)),
  });
  console.log(`Room server listening on ${server.url}`);
  if (redisUrl !== undefined) console.log(`Rooms are kept in Redis at ${shownRedisUrl(redisUrl)}; this process is ${server.serverId}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`Room server stopping (${signal})`);
    // Should a client hold the close up, do not hang the shutdown.
    setTimeout(() => process.exit(1), 5000).unref();
    // The rooms this process runs go to the others first (their last saves written), then the connections close.
    void server
      .handOver()
      .catch((error: unknown) => console.error('Room server could not hand its rooms over:', error))
      .then(() => server.close())
      .then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error('Room server failed to start:', error);
  process.exit(1);
});
