import type { Locator, Page } from '@playwright/test';

/** Where the page's clock starts; any fixed moment will do. */
export const clockStart = new Date('2025-03-01T10:00:00Z');

/**
 * Takes over the page's timers before it loads: from then on time moves only
 * through `advance` / `advanceUntil`, so every countdown, lot window and
 * advert runs exactly as far as the test says.
 */
export async function takeClock(page: Page): Promise<void> {
  await page.clock.install({ time: clockStart });
}

/**
 * Stops the page's time (call after `goto`, and again after a reload). Until
 * then it flows at real speed, so it is stopped a little ahead of where it
 * was read.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1_000));
}

/** Runs the page's timers for `ms` of its time. */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

export interface AdvanceUntilOptions {
  /** Page time run between two looks at the page. */
  stepMs?: number;
  /** Page time after which the wait gives up. */
  maxMs?: number;
  /** Named in the error when the wait gives up. */
  what?: string;
}

/**
 * Moves the page's time on in steps until `done` holds for what the page
 * shows. Returns the page time it took. Nothing here waits on real time.
 */
export async function advanceUntil(
  page: Page,
  done: () => Promise<boolean>,
  { stepMs = 100, maxMs = 120_000, what = 'the condition' }: AdvanceUntilOptions = {},
): Promise<number> {
  let spent = 0;
  while (!(await done())) {
    if (spent >= maxMs) throw new Error(`${what} did not come within ${maxMs} ms of page time`);
    await page.clock.runFor(stepMs);
    spent += stepMs;
  }
  return spent;
}

/** `advanceUntil` the locator is visible. */
export function advanceUntilVisible(page: Page, locator: Locator, options: AdvanceUntilOptions = {}): Promise<number> {
  return advanceUntil(page, () => locator.isVisible(), options);
}

/** `advanceUntil` the button is enabled (RN-web marks a disabled touchable with aria-disabled). */
export function advanceUntilEnabled(page: Page, locator: Locator, options: AdvanceUntilOptions = {}): Promise<number> {
  return advanceUntil(page, async () => (await locator.isVisible()) && (await locator.getAttribute('aria-disabled')) !== 'true', options);
}
