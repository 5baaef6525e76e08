// Two members who match chat in two browsers: the first message from the
// match, live delivery both ways with read marks, the history after a
// reload with older pages, and a block from the options sheet that closes
// the other member's open chat, after which the server refuses messages;
// and a first message that reaches the other member's chat opened before
// the conversation existed.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { createMessage } from '../app/src/backend/Mutations.ts';
import { allMessage } from '../app/src/backend/Queries.ts';
import { en } from '../app/src/i18n/en.ts';
import { answerAlert } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { matchMembers, messageInput, openSignedIn, passChatTour, passListTour } from './chatMembers.ts';
import { eventually, graphql, readUser, signedUpMember, type Member } from './members.ts';

type Message = { id: string; _id: string; text: string | null; read: boolean | null; user: { _id: string } };

async function messagesOf(member: Member, conversationId: string): Promise<Message[]> {
  const data = await graphql<{ allMessage: { items: Message[] } }>(member.idToken, allMessage, {
    messageConversationId: conversationId,
    limit: 200,
    nextToken: null,
  });
  return data.allMessage.items;
}

async function write(page: Page, text: string) {
  await page.getByTestId('chat.input.text').fill(text);
  await page.getByTestId('chat.input.send').click();
  await page.getByTestId('chat.list').getByText(text, { exact: true }).waitFor({ timeout: 10000 });
}

const shows = (page: Page, text: string) =>
  page.getByTestId('chat.list').getByText(text, { exact: true }).waitFor({ timeout: 15000 });

describe('two members chat', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('live messages both ways, history after a reload, and a block that closes the open chat', async () => {
    const ann = await signedUpMember('Annick', 'female');
    const bob = await signedUpMember('Bastien', 'male');
    await matchMembers(ann, bob);
    const a = await openSignedIn(browser, ann);
    const b = await openSignedIn(browser, bob);

    // Bob keeps his conversations open.
    await b.page.getByTestId('tab.Chats').click();
    await b.page.getByTestId('screen.Chats').waitFor();

    // Ann opens the chat from the match: the match line and the first-step overlay.
    await a.page.getByTestId('tab.Chats').click();
    await a.page.getByTestId(`chats.match.${bob.id}`).click({ timeout: 20000 });
    await a.page.getByTestId('screen.Chat2').waitFor();
    await a.page.getByText(en.expressions.new_match_msg).waitFor();
    await a.page.getByText(en.expressions.doTheFirstStep).waitFor();
    assert.equal(await a.page.getByTestId('chat.header.name').textContent(), bob.name);
    // The one-time tour starts on the first focus; it is skipped here.
    await passChatTour(a.page);
    await assertAccessible(a.page, 'the chat without messages');

    await write(a.page, 'Hello Bastien');
    assert.equal(await a.page.getByText(en.expressions.doTheFirstStep).count(), 0);
    assert.equal(await a.page.getByText(en.expressions.new_match_msg).count(), 0);

    // The conversation reaches Bob's list without a reload.
    const row = b.page.getByTestId(`chats.row.${ann.id}`);
    await row.waitFor({ timeout: 20000 });
    const record = await readUser(ann.idToken, ann.id);
    const conversationId = ((record?.chats as { userId: string; conversationId: string }[]) ?? []).find(
      (c) => c.userId === bob.id,
    )?.conversationId;
    assert.ok(conversationId, "the conversation is in Ann's chats");

    await passListTour(b.page, ann);
    await row.click();
    await b.page.getByTestId('screen.Chat2').waitFor();
    await passChatTour(b.page);
    await shows(b.page, 'Hello Bastien');
    await assertAccessible(b.page, 'the chat with a message');
    // Opening marked Ann's message read.
    await eventually('the first message read', async () => (await messagesOf(bob, conversationId))[0]?.read === true);

    // Back and forth, each side live, each message marked read by the other.
    await write(b.page, 'Hi Annick!');
    await shows(a.page, 'Hi Annick!');
    // In the browser, Enter sends and Shift+Enter starts a new line.
    const field = a.page.getByTestId('chat.input.text');
    await field.fill('two');
    await field.press('Shift+Enter');
    await field.pressSequentially('lines');
    assert.equal(await field.inputValue(), 'two\nlines');
    await field.fill('How are you?');
    await field.press('Enter');
    await shows(a.page, 'How are you?');
    assert.equal(await field.inputValue(), '');
    await shows(b.page, 'How are you?');
    await write(b.page, 'Fine 😀');
    await shows(a.page, 'Fine 😀');
    await eventually('every message read', async () => {
      const list = await messagesOf(ann, conversationId);
      return list.length === 4 && list.every((m) => m.read === true) && list.some((m) => m.text === 'How are you?');
    });

    // Older messages, then Ann reloads: the history is there and pages back with the control.
    for (let i = 0; i < 24; i++) {
      await graphql(bob.idToken, createMessage, messageInput(bob, ann, conversationId, `older ${i}`));
    }
    await write(b.page, 'Newest of all');
    await shows(a.page, 'Newest of all');
    await a.page.reload();
    await a.page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
    await a.page.getByTestId('tab.Chats').click();
    await passListTour(a.page, bob);
    await a.page.getByTestId(`chats.row.${bob.id}`).click();
    await a.page.getByTestId('screen.Chat2').waitFor();
    await shows(a.page, 'Newest of all');
    const earlier = a.page.getByTestId('chat.loadEarlier');
    await earlier.waitFor({ timeout: 15000 });
    while ((await earlier.count()) > 0) {
      await earlier.click();
      await a.page.waitForTimeout(300);
    }
    await shows(a.page, 'Hello Bastien');
    assert.equal(await a.page.getByTestId('chat.list').getByText('Hello Bastien', { exact: true }).count(), 1);

    // Bob blocks Ann from the options sheet: his chat leaves, and Ann's open chat closes.
    await b.page.getByTestId('chat.header.options').click();
    await b.page.getByTestId('actionSheet').waitFor();
    await b.page.waitForTimeout(600); // the sheet's slide-in
    await assertAccessible(b.page, 'the options of a chat', '[role="dialog"]');
    await b.page.getByTestId('actionSheet.option.0').click();
    await answerAlert(b.page, en.ok);
    await b.page.getByTestId('screen.Chats').waitFor({ timeout: 15000 });
    await eventually(
      'the chat closed on Ann side',
      async () => (await a.page.getByTestId('screen.Chat2').count()) === 0,
    );
    const blocked = await readUser(bob.idToken, bob.id);
    assert.deepEqual(blocked?.blockedUsers, [ann.id]);

    // A message from Ann after the block is refused by the server.
    await assert.rejects(
      graphql(ann.idToken, createMessage, messageInput(ann, bob, conversationId, 'are you there?')),
      /blocked/,
    );
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });

  test('the first message of a new match shows live in the other member’s open, empty chat', async () => {
    const ann = await signedUpMember('Aurore', 'female');
    const bob = await signedUpMember('Baptiste', 'male');
    await matchMembers(ann, bob);
    const a = await openSignedIn(browser, ann);
    const b = await openSignedIn(browser, bob);
    // Both open the chat from the match, before any conversation exists.
    for (const [page, other] of [
      [a.page, bob],
      [b.page, ann],
    ] as const) {
      await page.getByTestId('tab.Chats').click();
      await page.getByTestId(`chats.match.${other.id}`).click({ timeout: 20000 });
      await page.getByTestId('screen.Chat2').waitFor();
      await passChatTour(page);
      await page.getByText(en.expressions.new_match_msg).waitFor();
    }

    await write(a.page, 'Are you there?');
    await shows(b.page, 'Are you there?');
    assert.equal(await b.page.getByText(en.expressions.new_match_msg).count(), 0, 'the match line went');
    assert.equal(await b.page.getByText(en.expressions.doTheFirstStep).count(), 0);

    // Bob answers in the same conversation, and it reaches Ann's chat live.
    await write(b.page, 'Yes, here!');
    await shows(a.page, 'Yes, here!');
    const chats = async (m: Member) =>
      (((await readUser(m.idToken, m.id))?.chats ?? []) as { userId: string; conversationId: string }[]).filter(
        (c) => c.userId === (m === ann ? bob.id : ann.id),
      );
    const [annChats, bobChats] = [await chats(ann), await chats(bob)];
    assert.equal(annChats.length, 1);
    assert.deepEqual(
      bobChats.map((c) => c.conversationId),
      [annChats[0]!.conversationId],
    );
    await eventually('Ann’s first message read by Bob', async () => {
      const list = await messagesOf(ann, annChats[0]!.conversationId);
      return list.find((m) => m.text === 'Are you there?')?.read === true;
    });
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });
});
