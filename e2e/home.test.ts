/*
 * Opens the web app in a browser context with no saved session, once per language, and expects it
 * to land on the Login screen. The tests share one browser, but a new context for each keeps
 * storage and locale apart. Each run waits for the screen, then checks its word-mark, font,
 * translated labels and accessibility, and ends by requiring that the page threw no uncaught
 * error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { en } from '../app/src/i18n/en.ts';
import { fr } from '../app/src/i18n/fr.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser, webUrl } from './browser.ts';

/**
 * Keyed by browser locale, so the loop's value both sets the context's language and picks the
 * expected texts: 'fr-FR' reads its labels from fr.
 */
const TABLES = { 'en-US': en, 'fr-FR': fr } as const;

describe('first screens without a session', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional call matters when the launch failed and browser was never assigned.
    await browser?.close();
  });

  for (const locale of ['en-US', 'fr-FR'] as const) {
    test(`the start-up screen hands over to the Login screen (${locale})`, async () => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before goto, or errors thrown during start-up would be missed.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(webUrl);
      const login = page.getByTestId('screen.Login');
      await login.waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('login.apple').count(), 1);
      // The word-mark in its own family, and texts of the browser's language.
      const logo = login.getByTestId('logo.text');
      assert.equal(await logo.textContent(), 'mirvo');
      assert.match(await logo.evaluate((el) => getComputedStyle(el).fontFamily), /Bauhaus 93/);
      const fontsReady = await page.evaluate(async () => {
        // Waits for pending font loads to settle, so that check does not run mid-load.
        await document.fonts.ready;
        return document.fonts.check('16px "Bauhaus 93"');
      });
      assert.equal(fontsReady, true, 'the word-mark font is loaded');
      assert.match(
        (await page.getByTestId('login.google').textContent()) ?? '',
        new RegExp(TABLES[locale].login.login_with_google),
      );
      assert.match(
        (await page.getByTestId('login.facebook').textContent()) ?? '',
        new RegExp(TABLES[locale].login.login_with_facebook),
      );
      // The start-up screen has gone: the switch shows one route at a time.
      assert.equal(await page.getByTestId('loading.screen').count(), 0);
      await assertAccessible(page, `the Login screen (${locale})`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
