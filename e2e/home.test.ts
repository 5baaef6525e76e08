import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, webUrl } from './browser.ts';

describe('first page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  const cases: Array<{ locale: string; tabs: string }> = [
    { locale: 'en-US', tabs: 'Discovery · Meetings · Messages · News · Profile' },
    { locale: 'fr-FR', tabs: 'Découverte · Rencontres · Messages · Actualités · Profil' },
  ];
  for (const { locale, tabs } of cases) {
    test(`shows the word-mark and themed texts in ${locale}`, async () => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(webUrl);
      const logo = page.getByTestId('logo.text');
      await logo.waitFor({ timeout: 20000 });
      assert.equal(await logo.textContent(), 'mirvo');
      const family = await logo.evaluate((el) => getComputedStyle(el).fontFamily);
      assert.match(family, /Bauhaus 93/);
      const fontsReady = await page.evaluate(async () => {
        await document.fonts.ready;
        return ['"Bauhaus 93"', 'icomoon', 'Roboto-Medium'].map((f) => document.fonts.check(`16px ${f}`));
      });
      assert.deepEqual(fontsReady, [true, true, true], 'the word-mark, icon and text fonts are loaded');
      assert.equal(await page.getByTestId('app.tabs').textContent(), tabs);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
