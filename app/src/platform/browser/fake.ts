/*
 * Stands in for the browser in tests by recording addresses instead of opening them, prefixed
 * "browser:" or "system:" by route. Methods read `fake` at call time, so switches changed later
 * still apply.
 */
import type { Browser } from './types';

export type FakeBrowser = Browser & { available: boolean; opened: string[]; failWith: Error | null };

export function createFakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    available: true,
    opened: [],
    failWith: null,
    isAvailable: async () => fake.available,
    async openBrowser(url) {
      if (fake.failWith) throw fake.failWith;
      fake.opened.push(`browser:${url}`);
    },
    dismissBrowser() {},
    async openURL(url) {
      if (fake.failWith) throw fake.failWith;
      fake.opened.push(`system:${url}`);
    },
  };
  return fake;
}
