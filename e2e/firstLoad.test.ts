// What the web app loads with its first screen. The sign-in screen draws no
// tabs, card stack, swipe row, animation or map: none of their code (the tab
// navigator with its tab bar, the gesture kit, the animation player, the map
// engine), nor the code the other screens share, nor the map's style sheet
// comes with it, and of the translation tables only the visitor's language's.
// Each comes with the first screen that draws it: the tab navigator, the
// gesture kit and the shared code with the swiper, the map's style sheet with
// the date map.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { openSignedIn } from './accountSignIn.ts';
import { launchBrowser, webUrl } from './browser.ts';
import { openDatesTab } from './datesTab.ts';
import { signedUpMember } from './members.ts';

/** The chunks that only the screens drawing them may bring. */
const LATER = [
  ['the gesture kit', /\/gestureKit-[0-9a-f]+\.js$/],
  ['the tab navigator', /\/tabsNavigator-[0-9a-f]+\.js$/],
  ['the code the screens share', /\/__common-[0-9a-f]+\.js$/],
  ['the French texts', /\/fr-[0-9a-f]+\.js$/],
  ['the animation player', /\/lottie-[0-9a-f]+\.js$/],
  ['the map engine', /\/maplibre-gl-[0-9a-f]+\.js$/],
] as const;

/** The paths of every script the page's document has fetched (from the network or its cache). */
const scriptsOf = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );

/** The map engine's style sheets in the page: linked, and their rules read. */
const mapStyleSheets = (page: Page) =>
  page.evaluate(() => ({
    linked: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"], link[rel="preload"]')]
      .map((link) => link.href)
      .filter((href) => href.includes('maplibre')),
    applied: [...document.styleSheets].some((sheet) => {
      try {
        return [...sheet.cssRules].some((rule) => rule.cssText.startsWith('.maplibregl-map'));
      } catch {
        return false;
      }
    }),
  }));

describe('the first screen loads only what it draws', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  /** The sign-in screen in a browser of `locale`, once it has fetched all it fetches, and the scripts it fetched. */
  async function openSignIn(locale: string) {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByTestId('screen.Login').waitFor({ timeout: 20000 });
    // what the screen starts fetching once it is up counts too
    await page.waitForLoadState('networkidle');
    return { context, page, scripts: await scriptsOf(page) };
  }

  test('the sign-in screen comes without the tab navigator, the gesture kit, the shared code, the animation player, the map engine and its style sheet', async () => {
    const { context, page, scripts } = await openSignIn('en-US');
    for (const [what, chunk] of LATER) {
      assert.equal(
        scripts.find((path) => chunk.test(path)),
        undefined,
        `${what} was fetched with the sign-in screen`,
      );
    }
    assert.deepEqual(await mapStyleSheets(page), { linked: [], applied: false });
    await context.close();
  });

  test('a French browser gets the French texts and only them', async () => {
    const { context, page, scripts } = await openSignIn('fr-FR');
    await page.getByText('Se connecter avec Facebook').waitFor();
    assert.ok(
      scripts.some((path) => /\/fr-[0-9a-f]+\.js$/.test(path)),
      `no French table: ${scripts.join(', ')}`,
    );
    assert.equal(
      scripts.find((path) => /\/en-[0-9a-f]+\.js$/.test(path)),
      undefined,
      'the English table came as well',
    );
    await context.close();
  });

  test('the swiper brings the tab navigator and the gesture kit, the date map its style sheet', async () => {
    const member = await signedUpMember('Gala', 'female');
    const { context, page, errors } = await openSignedIn(browser, member, {
      geolocation: { latitude: 48.8566, longitude: 2.3522 },
      permissions: ['geolocation'],
    });
    const scripts = await scriptsOf(page);
    for (const [what, chunk] of LATER.slice(0, 3)) {
      assert.ok(
        scripts.some((path) => chunk.test(path)),
        `the swiper came without ${what}: ${scripts.join(', ')}`,
      );
    }
    assert.deepEqual((await mapStyleSheets(page)).linked, [], 'the map style sheet came before the map');

    await openDatesTab(page);
    await page.getByTestId('dateMap').waitFor();
    await page.waitForFunction(
      () => [...document.styleSheets].some((sheet) => sheet.href?.includes('maplibre')),
      null,
      { timeout: 20000 },
    );
    const sheets = await mapStyleSheets(page);
    assert.equal(sheets.linked.length, 1, 'the map style sheet is linked once');
    assert.equal(sheets.applied, true, 'the map style sheet is read');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
