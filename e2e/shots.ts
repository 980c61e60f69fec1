// Screenshots for people to look at: a folder of their own under the OS temp directory, or the one
// MELVORA_SHOTS_DIR names, never a fixed path.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export const SHOTS_DIR = process.env.MELVORA_SHOTS_DIR ?? join(tmpdir(), 'melvora-shots');

/** Saves `<name>.png`; `settleMs` lets pages slide and dialogs fade so the picture shows the end state. */
export async function shot(page: Page, name: string, settleMs = 600): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}
