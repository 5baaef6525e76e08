/*
 * Walks one new person through the whole sign-up in a real browser, then checks what the server
 * stored. The page part runs strictly in order, since each step's screen appears only once the one
 * before it is completed: sign-in, name and gender, birth date, interest, picture, tabs.
 * Accessibility checks run along the way on the screens as they stand at that moment. At the end
 * the same person signs in outside the browser, and the record is compared with the values entered
 * in the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { serverUrl, launchBrowser, webUrl } from './browser.ts';
import { signInWithProvider } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { poolSignIn, readUser, signInCredentials } from './members.ts';

describe('a new person', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser is still undefined here if its launch failed.
    await browser?.close();
  });

  test('signs up as an Apple user through the steps and lands on the tabs', async () => {
    // The time in base 36 gives each run a new address; a registered member would go straight to
    // the tabs and never see the steps.
    const person = { name: 'Clara', email: `clara.${Date.now().toString(36)}@e2e.invalid` };
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    // Once a dialog listener is set, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page.
    page.on('dialog', (d) => void d.accept());
    await page.goto(webUrl);
    await page.getByTestId('screen.Login').waitFor({ timeout: 20000 });
    await assertAccessible(page, 'the sign-in screen');
    // The two pages of the rules are links a keyboard reaches.
    const reached: string[] = [];
    // Six presses at most: other focused elements give null and are passed over, and the loop ends
    // early at the second link.
    for (let i = 0; i < 6 && reached.length < 2; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('role') === 'link' || el?.tagName === 'A' ? (el.textContent ?? '') : null;
      });
      if (focused) reached.push(focused);
    }
    assert.deepEqual(reached, ['Terms of use', 'Privacy policy']);
    await page.getByRole('link', { name: 'Terms of use' }).waitFor();
    await signInWithProvider(page, person);

    await page.getByTestId('screen.GenderSignUp').waitFor({ timeout: 20000 });
    await page.getByTestId('signUp.gender.female').click();
    // The trailing spaces are deliberate: the record must hold plain "Clara".
    await page.getByRole('textbox', { name: 'First Name' }).fill('Clara  ');
    await assertAccessible(page, 'the name step');
    await page.getByTestId('signUp.name.continue').click();
    await page.getByTestId('screen.BirthdateSignUp').waitFor();
    await page.getByTestId('signUp.birthdate.date').click();
    await assertAccessible(page, 'the birth-date step with its date field');
    await page.getByLabel('I was born on').fill('1996-04-12');
    await page.getByTestId('dateInput.confirm').click();
    await page.getByTestId('signUp.birthdate.continue').click();
    await page.getByTestId('screen.InterestSignUp').waitFor({ timeout: 20000 });
    await page.getByTestId('signUp.interest.5').click();
    await page.getByTestId('signUp.interest.continue').click();

    await page.getByTestId('screen.ProfilePicture').waitFor({ timeout: 20000 });
    const face = Buffer.from(await (await fetch(`${serverUrl}/v1/idp/picture?seed=clara-e2e`)).arrayBuffer());
    await page.getByTestId('profilePicture.box').click();
    // The wait starts before the click, or the chooser could open unnoticed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('actionSheet.option.1').click(),
    ]);
    await chooser.setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: face });
    await page.getByTestId('profilePicture.image').waitFor();
    await page.getByTestId('profilePicture.continue').click();
    await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
    // Each tab is named by its title alone, whatever its icon and badge draw.
    for (const [tab, name] of [
      ['Around', 'Discovery'],
      ['Date', 'Meetings'],
      ['Chats', 'Messages'],
      ['Notifs', 'News'],
      ['User', 'Profile'],
    ]) {
      const button = page.getByTestId(`tab.${tab}`);
      assert.equal(await button.getAttribute('aria-label'), name, tab);
      // Either role will do, but the exact name fails if a badge's count leaks into it.
      assert.equal(
        (await page
          .getByRole('tab', { name, exact: true })
          .or(page.getByRole('button', { name, exact: true }))
          .count()) >= 1,
        true,
        tab,
      );
    }

    // The account holds what the steps chose.
    const { username, password } = await signInCredentials(person);
    const record = await readUser(await poolSignIn(username, password), username);
    assert.equal(record?.first_name, 'Clara');
    assert.equal(record?.gender, 'female');
    // The date is stored as a number, year, month, day: 1996-04-12 becomes 19960412.
    assert.equal(record?.birthdate, 19960412);
    assert.equal(record?.interest, 5);
    assert.deepEqual(record?.profileImages, [`${username}/images/profile/image_0`]);
    // A failed assertion skips this; closing the browser then closes the context too.
    await context.close();
  });
});
