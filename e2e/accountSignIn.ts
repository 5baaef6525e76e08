// Signing in on the app's sign-in screen through the server's local identity
// provider, as a person would: the provider's button opens its page in a
// popup, where the name and the e-mail address are entered.

import type { Page } from 'playwright-core';

import { idpPassword } from './members.ts';

export async function signInWithProvider(
  page: Page,
  person: { name: string; email: string },
  provider: 'apple' | 'google' | 'facebook' = 'apple',
) {
  const button = page.getByTestId(`login.${provider}`);
  await button.waitFor({ timeout: 20000 });
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  await popup.waitForLoadState();
  await popup.fill('#name', person.name);
  await popup.fill('#email', person.email);
  await popup.fill('#password', idpPassword(person.email));
  await popup.click('[data-testid="idp.submit"]');
}
