/*
 * Checks that reloading the app with a member signed in sends exactly one UpdateUser request. The
 * listener is attached only after sign-in has settled, so updates made by signing in stay out of
 * the count, and it survives the reload because it belongs to the page object.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { signInWithProvider } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser, webUrl } from './browser.ts';
import { signedUpMember, type Member } from './members.ts';

/** Counts the GraphQL requests of one kind the page sends, by operation name. */
function countOperations(page: Page, operation: string): { count: number; names: string[] } {
  // Returned at once and filled by later request events, so read `count` from this object after
  // waiting; a copy taken early stays 0.
  const seen = { count: 0, names: [] as string[] };
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/graphql')) return;
    const body = request.postData() ?? '';
    // Without an operationName, the first named operation in the text counts: `mutation
    // UpdateUser(` gives UpdateUser, an anonymous one gives ''.
    const name = /"operationName":"(\w+)"/.exec(body)?.[1] ?? /(?:mutation|query)\s+(\w+)/.exec(body)?.[1] ?? '';
    let fields = '';
    try {
      const input = (JSON.parse(body) as { variables?: { input?: Record<string, unknown> } }).variables?.input;
      // Keys only, for the failure message: an input of id and lang reads `UpdateUser(id lang)`.
      if (input) fields = `(${Object.keys(input).join(' ')})`;
    } catch {
      // not JSON: the name alone
    }
    seen.names.push(name + fields);
    if (name === operation) seen.count += 1;
  });
  return seen;
}

describe('a reload of the app', () => {
  let browser: Browser;
  let member: Member;

  before(async () => {
    browser = await launchBrowser();
    member = await signedUpMember('Reno', 'male');
  });
  after(async () => {
    await browser?.close();
  });

  test('sends one update of the signed-in record', async () => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByTestId('screen.Login').waitFor({ timeout: 20000 });
    await assertAccessible(page, 'the sign-in screen');
    await signInWithProvider(page, member);
    await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 20000 });
    await page.waitForTimeout(4000);

    const updates = countOperations(page, 'UpdateUser');
    await page.reload();
    await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 20000 });
    // Leaves time for a late second update, which an immediate check would miss.
    await page.waitForTimeout(6000);
    assert.equal(updates.count, 1, `UpdateUser requests after a reload, among ${updates.names.join(', ')}`);
    await context.close();
  });
});
