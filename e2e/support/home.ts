import { expect, type Page } from '@playwright/test';

import { advance } from './clock';

/** The browser scrolls the carousel smoothly on its own; wait until the team's card stands in it. */
export async function cardSettled(page: Page, team: string): Promise<void> {
  const carousel = page.getByTestId('team-carousel');
  const card = page.getByLabel(`${team} card`);
  await expect
    .poll(async () => {
      const [a, b] = [await carousel.boundingBox(), await card.boundingBox()];
      return a && b ? Math.abs(a.x - b.x) : Infinity;
    })
    .toBeLessThan(1);
  // The list's scroll-end report runs on a page timer.
  await advance(page, 200);
}
