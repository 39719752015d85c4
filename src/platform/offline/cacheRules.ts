/**
 * Which requests of the web build the service worker keeps, by URL. The
 * worker's build (scripts/build-service-worker.ts) and the page share these,
 * so both always agree on what is kept for offline play.
 *
 * The web export puts the game's own pictures and clips under
 * `/assets/assets/<folder of assets/>`, each file named with its content
 * hash, so a URL never changes meaning from one build to the next.
 */

/** The announcer's clips: kept as they are first played. */
export const clipUrl = /\/assets\/assets\/tts\/[^/?#]+\.mp3(?:[?#].*)?$/;

/** The ten team logos: kept as they are first shown. */
export const teamLogoUrl = /\/assets\/assets\/logos\/[^/?#]+\.png(?:[?#].*)?$/;

/**
 * Paths that always go to the network: the room server's Socket.IO endpoint
 * and its health check. A stored answer to either would be a lie, and
 * answering them with the app shell would be worse.
 */
export const networkOnlyPath = /^\/(?:socket\.io|health)(?:[/?#]|$)/;

/** The URLs among `urls` that the worker keeps as they are used (clips and logos). */
export function keptAsUsed(urls: readonly string[]): string[] {
  return urls.filter((url) => clipUrl.test(url) || teamLogoUrl.test(url));
}
