import { expect, type Page } from '@playwright/test';

/** Waits until the web app's service worker controls the page (the first one takes it as soon as it is ready). */
export async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 30_000, message: 'the service worker to take the page' })
    .toBe('activated');
}

/** Whether one of the page's caches holds an answer for `url` (a path of the page's origin). */
export function isCached(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (wanted) => (await caches.match(wanted, { ignoreVary: true })) !== undefined, url);
}
