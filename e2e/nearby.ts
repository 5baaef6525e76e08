// A place where only the test's own members are, and the way from the swiper
// to another member's profile.

import type { Page } from 'playwright-core';

import type { Member } from './members.ts';

/** A place of its own for each test, far from the seeded users and from the other test files. */
export function lonelyPlace(): { latitude: number; longitude: number } {
  return { latitude: -30 - Math.random() * 10, longitude: -60 - Math.random() * 20 };
}

/** From the swiper: the grid, then the profile of the other member from their tile. */
export async function openNearestProfile(page: Page, other: Member) {
  await page.getByTestId('swiper.header.grid').click();
  await page.getByTestId('screen.Around').waitFor();
  const skip = page.getByTestId('around.tour.skip');
  await skip.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await skip.count()) await skip.click();
  await page.getByTestId(`around.tile.${other.id}`).click({ timeout: 30000 });
  await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
}
