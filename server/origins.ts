/**
 * Which pages may talk to the room server. The game's own pages are served
 * by this server, so their origin is the address the request was sent to;
 * other origins (a development server, say) must be configured. Requests
 * without an Origin header come from the phone apps and tools, not from a
 * browser page, and are let through.
 */
import { isIP } from 'node:net';

export function originAllowed(origin: string | undefined, host: string | undefined, allowed: ReadonlySet<string>): boolean {
  if (origin === undefined) return true;
  if (allowed.has(origin)) return true;
  if (!host) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === new URL(`${url.protocol}//${host}`).host;
  } catch {
    return false;
  }
}

/**
 * Which names the server answers to, by the request's Host header.
 *
 * The origin check alone does not stop DNS rebinding: a page on
 * evil.example whose name is made to resolve to 127.0.0.1 is, to the
 * browser, same-origin with the server it then reaches, so it sends
 * Origin and Host both naming evil.example (or, on a plain GET, no Origin
 * at all). What gives it away is a Host the server does not go by.
 *
 * Let through:
 * - no Host at all (HTTP/1.0 tools; every browser sends one);
 * - an IP address, any port: a browser only sends one when the page itself
 *   was loaded from that address, which a name's DNS cannot fake. This is
 *   how the loopback address, and phones on the network reaching a server
 *   bound to 0.0.0.0, come in;
 * - `localhost`, which browsers resolve to loopback themselves;
 * - the names given: the host the server is bound to, the allowed origins'
 *   hosts, and the extra hosts configured (the public name behind a reverse
 *   proxy). A name matches on any port, a `name:port` on that port only.
 */
export class KnownHosts {
  private readonly names = new Set<string>();

  constructor(entries: Iterable<string>) {
    for (const entry of entries) {
      const parsed = parseHost(entry);
      if (!parsed) throw new Error(`"${entry}" is not a host name (a name, or name:port).`);
      this.names.add(parsed.port === '' ? parsed.name : `${parsed.name}:${parsed.port}`);
    }
  }

  /** The names an allowed origin contributes: its host name, on any port. */
  static ofOrigin(origin: string): string[] {
    try {
      const url = new URL(origin);
      return url.hostname === '' ? [] : [url.hostname];
    } catch {
      return [];
    }
  }

  allows(host: string | undefined): boolean {
    if (host === undefined || host === '') return true;
    const parsed = parseHost(host);
    if (!parsed) return false;
    if (isIP(parsed.name.replace(/^\[|\]$/g, '')) !== 0 || parsed.name === 'localhost') return true;
    return this.names.has(parsed.name) || this.names.has(`${parsed.name}:${parsed.port}`);
  }
}

/** A Host header's name (lower case, no trailing dot) and port ('' when not given). */
function parseHost(host: string): { name: string; port: string } | undefined {
  if (/[\s/?#@\\]/.test(host)) return undefined;
  try {
    const url = new URL(`http://${host}`);
    // URL drops port 80 for http; put it back so "name:80" is kept as written.
    const written = /:(\d+)$/.exec(host)?.[1] ?? '';
    return { name: url.hostname.replace(/\.$/, ''), port: url.port || (written === '' ? '' : String(Number(written))) };
  } catch {
    return undefined;
  }
}

/** `ALLOWED_ORIGINS`, `ALLOWED_HOSTS`: comma-separated, blanks ignored. */
export function parseList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
