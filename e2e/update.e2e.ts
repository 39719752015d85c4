/**
 * A new build of the web app while a player has the old one: it is fetched
 * in the background but not used, "Update available" offers it, and Reload
 * moves the page onto it whole.
 *
 * The test serves the builds itself on a port of its own, with the room
 * server: first the exported build, then a copy of it whose page is marked
 * and whose service worker is written afresh by the same generator.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { buildServiceWorker } from '../scripts/build-service-worker';
import { createRoomServer, type RoomServer } from '../server/roomServer';
import { silentLog } from '../server/testing';
import { snap } from './support/artifacts';
import { workerInControl } from './support/worker';

const dist = join(__dirname, '..', 'dist');
const marker = '<meta name="build" content="next" />';

let builds: string;
let server: RoomServer | undefined;

test.beforeAll(async () => {
  builds = mkdtempSync(join(tmpdir(), 'auction-builds-'));
  cpSync(dist, join(builds, 'old'), { recursive: true });
  const next = join(builds, 'next');
  cpSync(dist, next, { recursive: true });
  const page = join(next, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${marker}\n</head>`));
  await buildServiceWorker(next);
});

test.afterAll(async () => {
  await server?.close();
  rmSync(builds, { recursive: true, force: true });
});

/** Serves `build` on `port` (0 for any free one) in place of whatever was served there. */
async function serve(build: 'old' | 'next', port: number): Promise<number> {
  await server?.close();
  server = await createRoomServer({ port, webDir: join(builds, build), log: silentLog });
  return server.port;
}

/** The mark of the new build's page: one while the page runs it, none on the old build. */
const nextBuildMark = (page: Page) => page.locator('meta[name="build"][content="next"]');
const bar = (page: Page) => page.getByTestId('update-bar');

test('a new build waits until "Update available" is accepted, then the page reloads onto it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  const port = await serve('old', 0);
  const origin = `http://127.0.0.1:${port}`;
  await page.goto(origin);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await workerInControl(page);
  await expect(bar(page)).toHaveCount(0);

  // ---- the new build goes up; the next visit finds it
  await serve('next', port);
  await page.reload();
  await expect(bar(page)).toContainText('Update available');
  await expect(nextBuildMark(page)).toHaveCount(0);

  // Until it is accepted the old build goes on whole, however often the page is opened.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await expect(nextBuildMark(page)).toHaveCount(0);
  await expect(bar(page)).toContainText('Update available');
  await snap(page, 'update-available');

  // ---- Reload: the new worker takes over and the page comes back on the new build
  await page.getByTestId('update-reload').click();
  await expect(nextBuildMark(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  // And it stays there: the new build is what the worker now serves.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await expect(nextBuildMark(page)).toHaveCount(1);
  await expect(bar(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('Later puts the prompt away and the page stays on the build it runs', async ({ page }) => {
  const port = await serve('old', 0);
  await page.goto(`http://127.0.0.1:${port}`);
  await workerInControl(page);
  await serve('next', port);
  await page.reload();
  await expect(bar(page)).toContainText('Update available');
  await page.getByTestId('update-later').click();
  await expect(bar(page)).toHaveCount(0);
  await expect(nextBuildMark(page)).toHaveCount(0);
});
