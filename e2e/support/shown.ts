/**
 * What a device's auction screen showed, moment by moment. A script in every
 * page of the context watches the screen and writes down, each time it
 * changes, the countdown's numeral, the lot on the card, who holds the bid
 * and at what amount, the result flash and whether a set break is up, with the page's Date.now() (the
 * machine's clock: the contexts here have no fake clock). A flash lasts half
 * a second, too short to be caught by looking now and then; the record keeps
 * it, and lets devices be compared after the fact.
 */
import type { BrowserContext, Page } from '@playwright/test';

export interface Shown {
  at: number;
  countdown: string | null;
  lot: string | null;
  holder: string | null;
  bid: string | null;
  flash: string | null;
  setBreak: boolean;
}

export interface LotChange {
  at: number;
  lot: string;
}

/** From now on every page the context opens records what it shows, in `window.shown`. */
export async function recordShown(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const log: Shown[] = [];
    (window as unknown as { shown: Shown[] }).shown = log;
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    const look = () => {
      const holder = document.querySelector('[aria-label$=" holds the bid"]')?.getAttribute('aria-label') ?? null;
      const now: Shown = {
        at: Date.now(),
        countdown: text('countdown'),
        lot: text('lot-name'),
        holder: holder && holder.replace(/ holds the bid$/, ''),
        bid: text('current-bid'),
        flash: text('result-flash'),
        setBreak: document.querySelector('[data-testid="set-break"]') !== null,
      };
      const last = log[log.length - 1];
      if (last && last.countdown === now.countdown && last.lot === now.lot && last.holder === now.holder && last.bid === now.bid && last.flash === now.flash && last.setBreak === now.setBreak) return;
      log.push(now);
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
  });
}

/** Everything the page has recorded since it loaded. */
export function shownBy(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { shown: Shown[] }).shown.slice());
}

/** When each numeral of the countdown came up. */
export function countdownSteps(log: readonly Shown[]): Map<string, number> {
  const steps = new Map<string, number>();
  for (const { at, countdown } of log) if (countdown !== null && !steps.has(countdown)) steps.set(countdown, at);
  return steps;
}

/** The countdown's numerals, in the order shown. */
export function countdownShown(log: readonly Shown[]): string[] {
  const numerals: string[] = [];
  for (const { countdown } of log) if (countdown !== null && countdown !== numerals[numerals.length - 1]) numerals.push(countdown);
  return numerals;
}

/** The moments the lot on the card changed, the first lot shown included. */
export function lotChanges(log: readonly Shown[]): LotChange[] {
  const changes: LotChange[] = [];
  for (const entry of log) {
    if (entry.lot !== null && entry.lot !== changes[changes.length - 1]?.lot) changes.push({ at: entry.at, lot: entry.lot });
  }
  return changes;
}

/** The bids shown on `lot`, in the order they stood, each as "TEAM amount". */
export function bidsShown(log: readonly Shown[], lot: string): string[] {
  const bids: string[] = [];
  for (const entry of log) {
    if (entry.lot !== lot || entry.holder === null || entry.flash !== null) continue;
    const bid = `${entry.holder} ${entry.bid}`;
    if (bids[bids.length - 1] !== bid) bids.push(bid);
  }
  return bids;
}

/** The result flashed for `lot`, if one was. */
export function resultShown(log: readonly Shown[], lot: string): Shown | undefined {
  return log.find((entry) => entry.lot === lot && entry.flash !== null);
}
