// The conversations tab in two browsers: two members who match see each
// other in the matches pager; a message makes the conversation appear live,
// unread and counted on the other side; its read mark reaches the writer's
// list live; and the filter is a view that loses no conversation arriving
// meanwhile.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { addChatToUser, createConversation, createMessage } from '../app/src/backend/Mutations.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser, serverUrl } from './browser.ts';
import { matchMembers, messageInput, openSignedIn } from './chatMembers.ts';
import { graphql, readUser, signedUpMember, type Member } from './members.ts';

/** `from` writes to `to` as the chat does: conversation, both references, the message and its push. */
async function writeFromApi(from: Member, to: Member, text: string) {
  const { createConversation: conversation } = await graphql<{ createConversation: { id: string } }>(
    from.idToken,
    createConversation,
    { input: { viewers: [from.id, to.id] } },
  );
  const { input: message } = messageInput(from, to, conversation.id, text);
  await graphql(from.idToken, createMessage, { input: message });
  for (const [owner, other] of [
    [from, to],
    [to, from],
  ] as const) {
    await graphql(from.idToken, addChatToUser, {
      userId: owner.id,
      chat: { userId: other.id, conversationId: conversation.id },
      message: { ...message, id: message._id },
    });
  }
  const record = await readUser(from.idToken, to.id);
  const pushIds = ((record?.playerIDS as string[] | null) ?? []).filter(Boolean);
  const res = await fetch(`${serverUrl}/v1/push/p2p`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${from.idToken}` },
    body: JSON.stringify({
      include_player_ids: pushIds.length ? pushIds : [record?.playerID],
      contents: { en: `${from.name} sent you a message 💬`, fr: `${from.name} vous a envoyé un message 💬` },
      data: { chat: { userId: from.id, conversationId: conversation.id, message } },
    }),
  });
  assert.equal(res.status < 300, true, `push: HTTP ${res.status}`);
}

async function chooseFilter(page: Page, index: number) {
  await page.getByTestId('chats.filter').click();
  await page.getByTestId(`actionSheet.option.${index}`).click();
}

describe('the conversations tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('matches, live rows with badge and read tick, filter as a view', async () => {
    const ann = await signedUpMember('Amandine', 'female');
    const bob = await signedUpMember('Basile', 'male');
    const cy = await signedUpMember('Cyprien', 'male');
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

    await b.page.getByTestId('chat.header.back').click();
    await b.page.getByTestId(`chats.row.${ann.id}`).waitFor();

    // "Read messages", a conversation arrives meanwhile, then "All messages" shows it.
    await chooseFilter(b.page, 0);
    await writeFromApi(cy, bob, 'Salut, on se connaît ?');
    await b.page.waitForTimeout(2500);
    assert.equal(await b.page.getByTestId(`chats.row.${cy.id}`).count(), 0, 'an unread conversation is not "read"');
    assert.equal(await b.page.getByTestId(`chats.row.${ann.id}`).count(), 1, 'the read conversation stays');
    await chooseFilter(b.page, 2);
    await b.page.getByTestId(`chats.row.${cy.id}`).waitFor({ timeout: 20000 });

    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });
});
