// The profile tab in the browser: opening it from any tab, past its tour the
// first time this browser shows it.

import type { Page } from 'playwright-core';

const TOUR_KEY = 'isUserProfileAdviceAlreadyShown';

/** Whether this browser has already started the profile tab's tour. */
export const profileTourShown = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key) === 'true', TOUR_KEY);

/** Opens the profile tab; when its tour starts (the first time in this browser), skips it. */
export async function openProfileTab(page: Page): Promise<void> {
  const tourComes = !(await profileTourShown(page));
  await page.getByTestId('tab.User').click();
  await page.getByTestId('screen.User').waitFor();
  if (tourComes) {
    await page.getByTestId('user.tour.skip').click({ timeout: 10000 });
    await page.getByTestId('user.tour').waitFor({ state: 'detached' });
  }
}
