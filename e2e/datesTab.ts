// The dates tab as a member opens it: the tab, then its one-time tour
// passed over when it shows.

import type { Page } from 'playwright-core';

/** Opens the dates tab on its map and skips the map's tour, which starts on the first visit. */
export async function openDatesTab(page: Page): Promise<void> {
  await page.getByTestId('tab.Date').click();
  const skip = page.getByTestId('dateMap.tour.skip');
  await skip.waitFor({ timeout: 20000 }).catch(() => undefined);
  if (await skip.count()) await skip.click();
  await skip.waitFor({ state: 'detached' });
}
