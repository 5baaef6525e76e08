// One font family on every screen: in the browser, a text that names no
// family falls back to the system stack (Arial or DejaVu here). The sign-in
// screen, the swiper, a profile, a chat and the settings are walked, and no
// visible text may resolve to a fall-back family. axe runs on each whole
// screen, tab bar and ad banner included.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { updateUser } from '../app/src/backend/Mutations.ts';
import { signInWithProvider } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser, webUrl } from './browser.ts';
import { openProfileTab } from './profileTab.ts';
import { matchMembers, passChatTour } from './chatMembers.ts';
import { graphql, signedUpMember, type Member } from './members.ts';

/** The visible elements drawing text whose first resolved family is a fall-back one. */
async function fallBackTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fallBack =
      /^(arial|helvetica|dejavu|liberation|sans-serif|serif|monospace|courier|system-ui|-apple-system|blinkmacsystemfont|segoe ui)/;
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      // fields that draw text (a switch's check box draws none)
      const field =
        el instanceof HTMLTextAreaElement ||
        (el instanceof HTMLInputElement && !['checkbox', 'radio', 'range', 'file', 'hidden'].includes(el.type));
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText && !field) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || el.getClientRects().length === 0) continue;
      const first = style.fontFamily
        .split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '')
        .toLowerCase();
      if (fallBack.test(first)) {
        const what = field ? `<${el.tagName.toLowerCase()}>` : JSON.stringify(el.textContent?.trim().slice(0, 30));
        found.push(`${what} in ${first} (${el.closest('[data-testid]')?.getAttribute('data-testid') ?? 'no testID'})`);
      }
    }
    return found;
  });
}

async function checkScreen(page: Page, where: string) {
  // the theme's faces are loaded before the first screen; give the screen's texts a moment to settle
  await page.waitForTimeout(500);
  assert.deepEqual(await fallBackTexts(page), [], `texts in a fall-back family on ${where}`);
  await assertAccessible(page, where);
}

/** A place of its own, far from the seeded users and from the other test files. */
const lonelyPlace = () => ({ latitude: 20 + Math.random() * 10, longitude: 100 + Math.random() * 20 });

async function moveTo(member: Member, place: { latitude: number; longitude: number }) {
  await graphql(member.idToken, updateUser, {
    input: { id: member.id, ...place, location: 'Fontville', lastLogin: String(Date.now()) },
  });
}

describe('one font family across the screens', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('the sign-in screen', async () => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByTestId('screen.Login').waitFor({ timeout: 20000 });
    await checkScreen(page, 'the sign-in screen');
    await context.close();
  });

  test('the swiper, the settings, a chat and a profile', async () => {
    const place = lonelyPlace();
    const me = await signedUpMember('Flore', 'female');
    const other = await signedUpMember('Fabien', 'male');
    await matchMembers(me, other);
    await moveTo(me, place);
    const context = await browser.newContext({ locale: 'en-US', geolocation: place, permissions: ['geolocation'] });
    const page = await context.newPage();
    page.on('dialog', (d) => void d.accept());
    await page.goto(webUrl);
    await page.getByTestId('screen.Login').waitFor({ timeout: 20000 });
    await signInWithProvider(page, me);

    // The swiper, here with its end card and the tab bar's banner.
    await page.getByTestId('swiper.end').waitFor({ timeout: 30000 });
    await checkScreen(page, 'the swiper');

    // The settings, from the profile tab.
    await openProfileTab(page);
    await page.getByTestId('user.settings').click();
    await page.getByTestId('screen.Settings').waitFor();
    await checkScreen(page, 'the settings');
    await page.getByTestId('settings.close').click();
    await page.getByTestId('screen.Settings').waitFor({ state: 'detached' });

    // The chat with the match.
    await page.getByTestId('tab.Chats').click();
    await page.getByTestId(`chats.match.${other.id}`).click({ timeout: 20000 });
    await page.getByTestId('screen.Chat2').waitFor();
    await passChatTour(page);
    await checkScreen(page, 'the chat');

    // The match's profile, from the chat's header.
    await page.getByTestId('chat.header.profile').click();
    await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    await page.getByTestId('showProfile.name').waitFor();
    await checkScreen(page, 'a profile');

    await context.close();
  });
});
