/**
 * Several people in one room, each in a browser context of their own, as
 * separate phones would be. Their clocks are the machine's: a room's auction
 * runs on the room server's clock, which no test can stop, and each device
 * draws its times from it.
 */
import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { rowTint } from '../../src/data/teams';
import { bidsShown, recordShown, shownBy } from './shown';

export interface Player {
  name: string;
  context: BrowserContext;
  page: Page;
}

/** A fresh phone: its own storage, the app open on Home, and what its screen shows recorded (see shown.ts). */
export async function openPlayer(browser: Browser, baseURL: string, name: string): Promise<Player> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await recordShown(context);
  const page = await openApp(context);
  return { name, context, page };
}

/** The app in a new tab of `context`, once Home is up. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Multiplayer' })).toBeVisible();
  return page;
}

/** A six-digit code not used by an earlier run against the same server. */
export function freshRoomCode(): string {
  return String(100_000 + ((Date.now() * 7 + process.pid) % 900_000));
}

export interface LobbyEntry {
  code: string;
  name: string;
  team: string;
}

/** Home's "Multiplayer", then the lobby filled in (the team picked from the drop-down). */
export async function fillLobby(page: Page, entry: LobbyEntry): Promise<void> {
  const lobby = page.getByTestId('lobby');
  if (!(await lobby.isVisible())) await page.getByRole('button', { name: 'Multiplayer' }).click();
  await expect(page.getByText('Room Code:')).toBeVisible();
  await page.getByTestId('room-code').fill(entry.code);
  await page.getByTestId('player-name').fill(entry.name);
  await chooseTeam(page, entry.team);
}

export async function chooseTeam(page: Page, team: string): Promise<void> {
  await page.getByTestId('team-picker').click();
  await page.getByTestId(`team-option-${team}`).click();
  await expect(page.getByTestId('team-picker')).toContainText(team);
}

export const waitingRoom = (page: Page): Locator => page.getByTestId('waiting-room');

/** The waiting room's rows as a person reads them: name and team. */
export async function memberRows(page: Page): Promise<string[][]> {
  const rows = page.getByTestId('member-row');
  const count = await rows.count();
  const shown: string[][] = [];
  for (let index = 0; index < count; index++) {
    const texts = await rows.nth(index).locator('div[dir="auto"]').allInnerTexts();
    shown.push(texts.map((text) => text.trim()));
  }
  return shown;
}

/** Waits until the waiting room lists exactly these members, in this order. */
export async function expectMembers(page: Page, members: [string, string][]): Promise<void> {
  await expect(waitingRoom(page)).toBeVisible();
  await expect.poll(() => memberRows(page)).toEqual(members);
}

/** Every row's fill as [r, g, b, alpha], the alpha to two places. */
export async function rowFills(page: Page): Promise<number[][]> {
  const fills = await page.getByTestId('member-row').evaluateAll((rows) => rows.map((row) => getComputedStyle(row).backgroundColor));
  return fills.map((fill) => {
    const [r, g, b, a = 1] = (fill.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, Math.round(a * 100) / 100];
  });
}

/** `rowFills` of a row tinted with `#rrggbb` and the alpha byte "4D". */
export function tintFill(color: string): number[] {
  const tint = rowTint(color);
  const [r, g, b, a] = [1, 3, 5, 7].map((at) => parseInt(tint.slice(at, at + 2), 16));
  return [r, g, b, Math.round((a / 255) * 100) / 100];
}

/**
 * Presses Place Bid on `lot` until a bid of `team` stands on it, as this
 * device shows it, and returns that bid's amount as shown. A press can lose
 * to a bid that reached the room server first; the next one bids over it.
 */
export async function placeBid(page: Page, team: string, lot: string, withinMs = 15_000): Promise<string> {
  const own = async () => bidsShown(await shownBy(page), lot).filter((bid) => bid.startsWith(`${team} `));
  const before = (await own()).length;
  const button = page.getByTestId('place-bid');
  for (const deadline = Date.now() + withinMs; Date.now() < deadline; ) {
    const bids = await own();
    if (bids.length > before) return bids[bids.length - 1].slice(team.length + 1);
    if ((await page.getByTestId('lot-name').textContent()) === lot && (await button.isEnabled())) await button.click({ timeout: 2_000 });
    await page.waitForTimeout(250);
  }
  throw new Error(`no bid of ${team} stood on ${lot} within ${withinMs} ms`);
}
