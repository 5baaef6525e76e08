// Members for the chat browser tests: signed in in a browser context of
// their own (registered as a push device), matched through the app's own
// documents, and the message input the chat writes.

import type { Browser } from 'playwright-core';
import { randomUUID } from 'node:crypto';

import { addLikeToUser, addMatchToUser, addSentLike } from '../app/src/backend/Mutations.ts';
import { signInWithProvider } from './accountSignIn.ts';
import { webUrl } from './browser.ts';
import { eventually, graphql, readUser, type Member } from './members.ts';

export async function openSignedIn(browser: Browser, member: Member) {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => void d.accept());
  await page.goto(webUrl);
  await page.getByTestId('screen.Login').waitFor({ timeout: 20000 });
  await signInWithProvider(page, member);
  await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
  // The browser registers as one of the member's push devices.
  await eventually('the push id of this browser on the record', async () => {
    const record = await readUser(member.idToken, member.id);
    return ((record?.playerIDS as string[] | null) ?? []).length > 0 || !!record?.playerID;
  });
  return { context, page, errors };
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
