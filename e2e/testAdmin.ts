// A test administrator: the browser tests' own members get the administrator
// flag written straight into the test server's data folder (the server keeps
// no copy of user records in memory, so it reads the flag at the next
// request). Only the e2e runner's fresh data folder is ever touched.

import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import { openDatabase } from '../server/src/db/database.ts';
import { SqliteRepository } from '../server/src/db/sqliteRepository.ts';
import { webUrl } from './browser.ts';

export async function makeAdministrator(userId: string): Promise<void> {
  const dataDir = process.env.MIRVO_DATA_DIR;
  if (!dataDir || !process.env.E2E_SERVER_URL) {
    throw new Error('makeAdministrator works only on the data folder of the browser tests’ server');
  }
  const db = openDatabase(dataDir);
  db.pragma('busy_timeout = 5000');
  const repo = new SqliteRepository(db);
  try {
    const record = await repo.users.get(userId);
    if (!record) throw new Error(`no user record "${userId}"`);
    await repo.users.put({ ...record, isAdmin: true });
  } finally {
    repo.close();
    db.close();
  }
}

/** The demo administrator signs in at the local identity provider with the demo password. */
export async function openAsAdministrator(browser: Browser) {
  const password = process.env.MIRVO_SEED_PASSWORD;
  assert.ok(password, 'the browser tests run with a demo password');
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(webUrl);
  const button = page.getByTestId('login.apple');
  await button.waitFor({ timeout: 20000 });
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  await popup.waitForLoadState();
  await popup.fill('#name', 'Administrator');
  await popup.fill('#email', 'demo-01@demo.mirvo.invalid');
  await popup.fill('#password', password);
  await popup.click('[data-testid="idp.submit"]');
  // the demo administrator's first screen loads a full deck of demo members
  await page
    .getByTestId('screen.AroundSwiper')
    .waitFor({ timeout: 60000 })
    .catch(async (error: Error) => {
      const shown = await page
        .locator('[data-testid^="screen."]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      throw new Error(`${error.message}\nscreens shown: ${shown.join(', ')}; page errors: ${errors.join(' | ')}`);
    });
  return { context, page, errors };
}
