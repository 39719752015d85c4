/** Starts the room server, which also serves the web build, and stops it cleanly on SIGTERM or SIGINT. */
import { parseOrigins } from './origins';
import { createRoomServer } from './roomServer';

function readPort(text: string | undefined): number {
  const port = Number(text ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
    process.exit(1);
  }
  return port;
}

async function main() {
  const server = await createRoomServer({
    port: readPort(process.env.PORT),
    host: process.env.HOST || '127.0.0.1',
    webDir: process.env.WEB_DIR || 'dist',
    allowedOrigins: parseOrigins(process.env.ALLOWED_ORIGINS),
  });
  console.log(`Room server listening on ${server.url}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`Room server stopping (${signal})`);
    // Should a client hold the close up, do not hang the shutdown.
    setTimeout(() => process.exit(1), 5000).unref();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error('Room server failed to start:', error);
  process.exit(1);
});
