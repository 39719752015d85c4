import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

/** Screenshots land here (git-ignored), one file per screen or dialog, to be looked at. */
export const artifactsDir = join(__dirname, '..', 'artifacts');

/**
 * Saves what the page shows as `e2e/artifacts/<name>.png`. CSS animations
 * (a dialog's slide-in) are finished first, so the picture is what the
 * player sees once the screen has settled.
 */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}
