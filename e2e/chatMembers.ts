// Members for the chat browser tests: signed in in a browser context of
// their own (registered as a push device), matched through the app's own
// documents, a conversation written as the chat writes it, and the
// conversations tab's one-time tour passed.

import type { Browser, Page } from 'playwright-core';
import { randomUUID } from 'node:crypto';

import {
  addChatToUser,
  addLikeToUser,
  addMatchToUser,
  addSentLike,
  createConversation,
  createMessage,
} from '../app/src/backend/Mutations.ts';
import { openSignedIn as openSignedInWith } from './accountSignIn.ts';
import { eventually, graphql, readUser, type Member } from './members.ts';

/** Signs the member in on a new browser context, once the browser is one of their push devices. */
export async function openSignedIn(browser: Browser, member: Member) {
  const opened = await openSignedInWith(browser, member);
  await eventually('the push id of this browser on the record', async () => {
    const record = await readUser(member.idToken, member.id);
    return ((record?.playerIDS as string[] | null) ?? []).length > 0 || !!record?.playerID;
  });
  return opened;
}

/** Both like each other and the match is recorded for both. */
export async function matchMembers(a: Member, b: Member) {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    await graphql(from.idToken, addSentLike, { userId: from.id, like: { userId: to.id } });
    await graphql(from.idToken, addLikeToUser, { userId: to.id, like: { userId: from.id } });
  }
  await graphql(a.idToken, addMatchToUser, { userId: a.id, match: { userId: b.id } });
  await graphql(b.idToken, addMatchToUser, { userId: b.id, match: { userId: a.id } });
}

export function messageInput(author: Member, other: Member, conversationId: string, text: string) {
  return {
    input: {
      _id: randomUUID(),
      user: { _id: author.id, name: author.name, avatar: `${author.id}/images/profile/avatar_130.jpeg` },
      text,
      _image: '[null]',
      _audio: '[null]',
      _video: '[null]',
      messageConversationId: conversationId,
      viewers: [author.id, other.id],
      encrypted: false,
      read: false,
    },
  };
}

/** A conversation started by `author` as the chat starts one: the record, both users' entries, the first message. */
export async function converse(author: Member, other: Member, text: string): Promise<string> {
  const data = await graphql<{ createConversation: { id: string } }>(author.idToken, createConversation, {
    input: { viewers: [author.id, other.id] },
  });
  const conversationId = data.createConversation.id;
  for (const [userId, counterpart] of [
    [author.id, other.id],
    [other.id, author.id],
  ]) {
    await graphql(author.idToken, addChatToUser, { userId, chat: { userId: counterpart, conversationId } });
  }
  await graphql(author.idToken, createMessage, messageInput(author, other, conversationId, text));
  return conversationId;
}

/**
 * Skips a one-time tour (`tour` is its test id, `flag` the device key it sets
 * once shown) on a browser that has not had it yet, waiting for it to show.
 */
export async function passTour(page: Page, tour: string, flag: string) {
  const overlay = page.getByTestId(tour);
  const shownBefore = await page.evaluate((key) => localStorage.getItem(key), flag);
  if (shownBefore === 'true') {
    // Shown already: gone, or on its way in from the render that follows the flag.
    await overlay.waitFor({ timeout: 500 }).catch(() => undefined);
    if ((await overlay.count()) === 0) return;
  }
  // The app's rating prompt may come over it meanwhile, and its handler may
  // skip the tour to reach "Later": gone then, but only after it had shown.
  await page
    .getByTestId(`${tour}.skip`)
    .click({ timeout: 15000 })
    .catch(async (e: unknown) => {
      const shown = await page.evaluate((key) => localStorage.getItem(key), flag);
      if ((await overlay.count()) > 0 || shown !== 'true') throw e;
    });
  await overlay.waitFor({ state: 'detached' });
}

/** The conversations tab shows its one-time tour once a row is there while it is in front. */
export async function passListTour(page: Page, rowOf: Member) {
  await page.getByTestId(`chats.row.${rowOf.id}`).waitFor({ timeout: 20000 });
  await passTour(page, 'chats.tour', 'isChatListAdviceAlreadyShown');
}

/** The chat screen's one-time tour, on the first conversation a browser opens. */
export async function passChatTour(page: Page) {
  await passTour(page, 'chat.tour', 'isChatAdviceAlreadyShown');
}

/**
 * Opens the conversation with `other` from the conversations tab: from the
 * matches pager, or from its row (which first brings the tab's tour), then
 * passes the chat's own tour.
 */
export async function openChatFromTab(page: Page, other: Member, from: 'match' | 'row') {
  await page.getByTestId('tab.Chats').click();
  if (from === 'row') await passListTour(page, other);
  await page.getByTestId(`chats.${from}.${other.id}`).click({ timeout: 20000 });
  await page.getByTestId('chat.screen').waitFor();
  await passChatTour(page);
}
