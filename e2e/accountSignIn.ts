// Signing in on the app's sign-in screen through the server's local identity
// provider, as a person would: the provider's button opens its page in a
// popup, where the name and the e-mail address are entered.

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { webUrl } from './browser.ts';

import { idpPassword } from './members.ts';

export async function signInWithProvider(
  page: Page,
  person: { name: string; email: string; gender?: 'male' | 'female'; birthday?: string },
  provider: 'apple' | 'google' | 'facebook' = 'apple',
) {
  const button = page.getByTestId(`login.${provider}`);
  await button.waitFor({ timeout: 20000 });
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  await fillProviderPage(popup, { ...person, password: idpPassword(person.email) });
}

/**
 * Fills and sends the local identity provider's page. For an identity without
 * an account yet, the Facebook page then asks the gender and the birthday
 * (Facebook hands them over at the sign-up), which are given and sent.
 * Answers whether they were asked.
 */
export async function fillProviderPage(
  popup: Page,
  person: { name: string; email: string; password: string; gender?: 'male' | 'female'; birthday?: string },
): Promise<boolean> {
  await popup.waitForLoadState();
  await popup.fill('#name', person.name);
  await popup.fill('#email', person.email);
  await popup.fill('#password', person.password);
  await popup.click('[data-testid="idp.submit"]');
  if (!popup.url().includes('provider=facebook')) return false;
  const gender = popup.locator('#gender');
  const asked = await Promise.race([
    popup.waitForEvent('close', { timeout: 20000 }).then(() => false),
    gender.waitFor({ state: 'visible', timeout: 20000 }).then(() => true),
  ]).catch(() => false);
  if (!asked) return false;
  await gender.selectOption(person.gender ?? 'female');
  await popup.fill('#birthday', person.birthday ?? '06/15/1995');
  await popup.click('[data-testid="idp.submit"]');
  return true;
}

/** The app's rating prompt, which comes a while after start-up and after a like, match or date push. */
export const ratingPrompt = (page: Page) => page.getByTestId('rating.modal');

/**
 * Answers "Later" to the rating prompt whenever it covers what a step needs.
 * A one-time tour that opened after the prompt lies over it: the tour is
 * skipped first (the tour helpers allow for that).
 */
export async function putOffRating(page: Page) {
  await page.addLocatorHandler(ratingPrompt(page), async () => {
    const later = page.getByTestId('rating.later');
    await later.click({ timeout: 3000 }).catch(async () => {
      const skip = page.locator('[data-testid$=".tour.skip"]');
      if (await skip.count()) await skip.first().click();
      // A question of the app's that came after the prompt lies over it: the
      // prompt is put off under it, and the question stays to be answered.
      if (await page.getByTestId('alert').count()) await later.dispatchEvent('click');
      else await later.click();
    });
  });
}

/**
 * Opens the app in a new browser context (English unless the options say
 * otherwise) and signs the person in up to the main tabs. Page errors and
 * the texts of the page's dialogs, which are all accepted, are gathered;
 * the rating prompt is put off whenever it comes.
 */
export async function openSignedIn(
  browser: Browser,
  person: { name: string; email: string },
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext({ locale: 'en-US', ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await putOffRating(page);
  await page.goto(webUrl);
  await page.getByTestId('screen.Login').waitFor({ timeout: 20000 });
  await signInWithProvider(page, person);
  await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
  return { context, page, errors, dialogs };
}

/** Answers the app's own dialog (an alert with several buttons) with the button of that text. */
export async function answerAlert(page: Page, button: string) {
  const dialog = page.getByTestId('alert');
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}
