// Signing in on the app's sign-in screen through the server's local identity
// provider, as a person would: the provider's button opens its page in a
// popup, where the name and the e-mail address are entered.

import type { Page } from 'playwright-core';

import { idpPassword } from './members.ts';

export async function signInWithProvider(
  page: Page,
  person: { name: string; email: string; gender?: 'male' | 'female'; birthday?: string },
  provider: 'apple' | 'google' | 'facebook' = 'apple',
) {
  const button = page.getByTestId(`login.${provider}`);
  await button.waitFor({ timeout: 20000 });
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  await popup.waitForLoadState();
  await popup.fill('#name', person.name);
  await popup.fill('#email', person.email);
  await popup.fill('#password', idpPassword(person.email));
  if (provider === 'facebook') {
    // Facebook hands over the gender and the birthday it is asked for
    await popup.selectOption('#gender', person.gender ?? 'female');
    await popup.fill('#birthday', person.birthday ?? '06/15/1995');
  }
  await popup.click('[data-testid="idp.submit"]');
}
