// The conversations tab in two browsers: two members who match see each
// other in the matches pager; a message makes the conversation appear live,
// unread and counted on the other side; its read mark reaches the writer's
// list live.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { assertAccessible } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { matchMembers, openSignedIn } from './chatMembers.ts';
import { signedUpMember } from './members.ts';

describe('the conversations tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('matches, a live unread row with the badge, and the read tick turning live', async () => {
    const ann = await signedUpMember('Amandine', 'female');
    const bob = await signedUpMember('Basile', 'male');
    await matchMembers(ann, bob);
    const a = await openSignedIn(browser, ann);
    const b = await openSignedIn(browser, bob);

    // Both see each other in the matches pager.
    for (const [side, other] of [
      [a, bob],
      [b, ann],
    ] as const) {
      await side.page.getByTestId('tab.Chats').click();
      await side.page.getByTestId(`chats.match.${other.id}`).waitFor({ timeout: 20000 });
      assert.equal(await side.page.getByTestId('chats.header.matches').textContent(), 'MATCHS');
    }
    await assertAccessible(b.page, 'the conversations tab with a match');

    // Ann writes from the match; Bob's list shows the conversation live, unread and counted.
    await a.page.getByTestId(`chats.match.${bob.id}`).click();
    await a.page.getByTestId('screen.Chat2').waitFor();
    await a.page.getByTestId('chat.tour.skip').click({ timeout: 10000 });
    await a.page.getByTestId('chat.tour').waitFor({ state: 'detached' });
    await a.page.getByTestId('chat.input.text').fill('Bonjour Basile');
    await a.page.getByTestId('chat.input.send').click();
    await a.page.getByTestId('chat.list').getByText('Bonjour Basile').waitFor();
    await b.page.getByTestId(`chats.row.${ann.id}`).waitFor({ timeout: 20000 });
    await b.page.getByTestId(`chats.row.${ann.id}.unread`).waitFor();
    const badge = Number(await b.page.getByTestId('tab.Chats.badge').first().textContent());
    assert.ok(badge >= 1, `the tab badge counts the conversation (${badge})`);
    await assertAccessible(b.page, 'the conversations tab with an unread conversation');

    // Ann back on her list: a grey tick, green once Bob has opened the conversation.
    await a.page.getByTestId('chat.header.back').click();
    await a.page.getByTestId(`chats.row.${bob.id}.tick.sent`).waitFor({ timeout: 20000 });
    await b.page.getByTestId(`chats.row.${ann.id}`).click();
    await b.page.getByTestId('screen.Chat2').waitFor();
    await b.page.getByTestId('chat.tour.skip').click({ timeout: 10000 });
    await b.page.getByTestId('chat.tour').waitFor({ state: 'detached' });
    await b.page.getByTestId('chat.list').getByText('Bonjour Basile').waitFor();
    await a.page.getByTestId(`chats.row.${bob.id}.tick.read`).waitFor({ timeout: 20000 });

    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });
});
