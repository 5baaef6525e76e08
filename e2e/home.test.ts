import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, webUrl } from './browser.ts';

describe('first screens without a session', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const locale of ['en-US', 'fr-FR']) {
    test(`the start-up screen hands over to the Login screen (${locale})`, async () => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(webUrl);
      const login = page.getByTestId('screen.Login');
      await login.waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('placeholder.route').textContent(), 'Login');
      // The start-up screen has gone: the switch shows one route at a time.
      assert.equal(await page.getByTestId('loading.screen').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
