// Writes the web build's service worker, `sw.js`, over an exported build:
//
//   npx tsx scripts/build-service-worker.ts [dist]
//
// `npm run build:web` runs it right after `expo export -p web`. The worker
// precaches the app shell (index.html, the scripts, the pictures
// Home and the adverts show, the manifest and icons, the announcer's words
// that every lot uses), each entry with a revision so a new build is fetched
// whole; it keeps players' clips and team logos as they are first used; and it
// never answers the room server's own paths.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

import { clipUrl, networkOnlyPath, teamLogoUrl } from '../src/platform/offline/cacheRules';

const DAY_SECONDS = 24 * 60 * 60;

/**
 * The audio element asks for byte ranges. The worker fetches the whole
 * (small) clip instead, so what it keeps is a complete 200 answer that the
 * range plugin can cut any later range from.
 *
 * Workbox copies this function's source into the worker: it must use nothing
 * from around it.
 */
const wholeClip = {
  requestWillFetch: async ({ request }: { request: Request }) => new Request(request.url, { credentials: request.credentials }),
};

/** Precached files whose names already carry a content hash: their URL is their revision. */
const hashedName = /(?:\.[0-9a-f]{32}(?:@\dx)?\.\w+|-[0-9a-f]{32}\.js)$/;

export function serviceWorkerOptions(webDir: string): GenerateSWOptions {
  return {
    globDirectory: webDir,
    swDest: join(webDir, 'sw.js'),
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.png',
      // The announcer's words of every lot (the countdown, the closing cues, the hammer), named by
      // scripts/generate-sounds.ts; the players' names are kept as they are first heard.
      'assets/assets/tts/{one,two,three,letsstart,sold,unsold}.*.mp3',
    ],
    // Kept as they are first shown instead (see runtimeCaching).
    globIgnores: ['assets/assets/logos/**'],
    dontCacheBustURLsMatching: hashedName,
    // The main script is over a megabyte; workbox would leave out anything past 2 MB unasked.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [networkOnlyPath],
    cacheId: 'franchise-auction',
    cleanupOutdatedCaches: true,
    // A new worker waits until the player accepts the update; the first one takes the page at once.
    skipWaiting: false,
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: clipUrl,
        handler: 'CacheFirst',
        options: {
          cacheName: 'franchise-auction-clips',
          cacheableResponse: { statuses: [200] },
          rangeRequests: true,
          // Every clip of an auction fits, with room for a new build's.
          expiration: { maxEntries: 700, maxAgeSeconds: 60 * DAY_SECONDS },
          plugins: [wholeClip],
        },
      },
      {
        urlPattern: teamLogoUrl,
        handler: 'CacheFirst',
        options: {
          cacheName: 'franchise-auction-logos',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 30, maxAgeSeconds: 60 * DAY_SECONDS },
        },
      },
    ],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  };
}

export async function buildServiceWorker(webDir: string): Promise<{ count: number; size: number; warnings: string[] }> {
  if (!existsSync(join(webDir, 'index.html'))) throw new Error(`no web build at ${webDir}: run the web export first`);
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(webDir));
  return { count, size, warnings };
}

if (require.main === module) {
  const webDir = resolve(process.argv[2] ?? 'dist');
  buildServiceWorker(webDir).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(`service worker: ${warning}`);
      console.log(`service worker: ${join(webDir, 'sw.js')} precaches ${count} files (${(size / 1024).toFixed(0)} KB)`);
      // A warning is a file left out of the shell, which would break offline play.
      if (warnings.length > 0) process.exit(1);
    },
    (error: unknown) => {
      console.error('service worker:', error);
      process.exit(1);
    },
  );
}
