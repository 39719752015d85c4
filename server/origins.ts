/**
 * Which pages may talk to the room server. The game's own pages are served
 * by this server, so their origin is the address the request was sent to;
 * other origins (a development server, say) must be configured. Requests
 * without an Origin header come from the phone apps and tools, not from a
 * browser page, and are let through.
 */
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

/** `ALLOWED_ORIGINS`: comma-separated origins, blanks ignored. */
export function parseOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}
