/*
 * Checks which files of an exported web build the service worker precaches, and that the worker is
 * really written. Each test gets its own temporary folder filled from `files`, so it may change or
 * delete files freely. The first group asks workbox only for the list of entries; the second runs
 * the whole build and reads the resulting sw.js.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { getManifest } from 'workbox-build';

import { buildServiceWorker, serviceWorkerOptions } from './build-service-worker';

/**
 * Must stay 32 lowercase hex digits: the `hashedName` pattern accepts exactly that length, and
 * other names would be given a revision.
 */
const hash = '0123456789abcdef0123456789abcdef';

/** A web export in small: one file of each kind the real one has. */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>Franchise Auction</title>',
  'favicon.ico': 'ico',
  'manifest.webmanifest': '{"name":"Franchise Auction"}',
  'icons/icon-192.png': 'png',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${hash}.js`]: 'console.log(1)',
  [`assets/node_modules/@react-navigation/elements/assets/back-icon.${hash}@2x.png`]: 'png',
  [`assets/assets/logo-wide.${hash}.png`]: 'png',
  [`assets/assets/logos/mi.${hash}.png`]: 'png',
  [`assets/assets/tts/sold.${hash}.mp3`]: 'mp3',
  [`assets/assets/tts/one.${hash}.mp3`]: 'mp3',
  [`assets/assets/tts/vetelvudal.${hash}.mp3`]: 'mp3',
};

let webDir: string;

beforeEach(() => {
  webDir = mkdtempSync(join(tmpdir(), 'web-build-'));
  for (const [path, text] of Object.entries(files)) {
    // Several files share a folder, such as the three clips in tts; `recursive` creates missing
    // parents and accepts a folder that already exists.
    mkdirSync(dirname(join(webDir, path)), { recursive: true });
    writeFileSync(join(webDir, path), text);
  }
});
afterEach(() => rmSync(webDir, { recursive: true, force: true }));

/** What the worker precaches, by URL, with each entry's revision. */
async function precached(): Promise<Map<string, string | null>> {
  // Only the options that choose and revise files are passed on: getManifest rejects ones it does
  // not know, such as `swDest` and `runtimeCaching`.
  const { globDirectory, globPatterns, globIgnores, dontCacheBustURLsMatching, maximumFileSizeToCacheInBytes } = serviceWorkerOptions(webDir);
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: globDirectory!,
    globPatterns,
    globIgnores,
    dontCacheBustURLsMatching,
    maximumFileSizeToCacheInBytes,
  });
  expect(warnings).toEqual([]);
  return new Map((manifestEntries ?? []).map((entry) => [entry.url, entry.revision]));
}

describe('the precached app shell', () => {
  test('holds the page, scripts, pictures and every lot\'s words; leaves the logos and players\' clips to be kept as used', async () => {
    const entries = await precached();
    // Nine of the twelve files remain: metadata.json matches no pattern, mi.png is under the
    // ignored logos folder, and the vetelvudal clip is not among the listed words. Both sides are
    // sorted, so glob order does not matter.
    expect([...entries.keys()].sort()).toEqual(
      [
        'index.html',
        'favicon.ico',
        'manifest.webmanifest',
        'icons/icon-192.png',
        `_expo/static/js/web/index-${hash}.js`,
        `assets/node_modules/@react-navigation/elements/assets/back-icon.${hash}@2x.png`,
        `assets/assets/logo-wide.${hash}.png`,
        `assets/assets/tts/sold.${hash}.mp3`,
        `assets/assets/tts/one.${hash}.mp3`,
      ].sort(),
    );
  });

  test('files that keep their name across builds carry a revision of their content; hashed names are their own', async () => {
    const before = await precached();
    for (const url of ['index.html', 'favicon.ico', 'manifest.webmanifest', 'icons/icon-192.png']) expect(before.get(url)).toMatch(/^[0-9a-f]{32}$/);
    // A null revision tells workbox that the URL itself identifies the content.
    for (const [url, revision] of before) if (url.includes(hash)) expect(revision).toBeNull();

    // Only the page changes, so the manifest's equal revision below shows that revisions follow
    // content, not the time of the build.
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Franchise Auction</title><script src="/next.js"></script>');
    const after = await precached();
    expect(after.get('index.html')).not.toBe(before.get('index.html'));
    expect(after.get('manifest.webmanifest')).toBe(before.get('manifest.webmanifest'));
  });
});

describe('writing the worker', () => {
  test('writes sw.js into the build, naming the shell and not what is kept as used', async () => {
    const { count, warnings } = await buildServiceWorker(webDir);
    expect(warnings).toEqual([]);
    // The same nine files as in the list above; a new precached sample file changes both.
    expect(count).toBe(9);
    const worker = readFileSync(join(webDir, 'sw.js'), 'utf8');
    expect(worker).toContain(`index-${hash}.js`);
    expect(worker).not.toContain(`mi.${hash}.png`);
  });

  test('refuses a folder that holds no web build', async () => {
    // The other files stay, so a missing index.html alone is enough for refusal.
    rmSync(join(webDir, 'index.html'));
    await expect(buildServiceWorker(webDir)).rejects.toThrow(/no web build/);
  });
});
