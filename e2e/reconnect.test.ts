// The app comes back whole from a server that was away: a member keeps a
// chat open while the server is stopped for 10 s and started again; the
// chat then shows, without a reload, the message sent as the server came
// back (before the app was connected again) and the ones sent after, and
// the member is still signed in.

import { startOwnServer, type OwnServer } from './ownServer.ts';

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { createMessage } from '../app/src/backend/Mutations.ts';
import { expectConsole, launchBrowser } from './browser.ts';
import { converse, messageInput, openChatFromTab, openSignedIn } from './chatMembers.ts';
import { graphql, signedUpMember } from './members.ts';

describe('a server that was away', () => {
  let browser: Browser;
  let server: OwnServer;
  before(async () => {
    server = await startOwnServer();
    browser = await launchBrowser();
  });
  after(async () => {
    try {
      await browser?.close();
    } finally {
      await server?.dispose();
    }
  });

  test('the open chat shows what was sent while the app was away, and the member stays signed in', async () => {
    const ann = await signedUpMember('Anouk', 'female');
    const bob = await signedUpMember('Basile', 'male');
    const conversationId = await converse(bob, ann, 'Before the break');
    const { page } = await openSignedIn(browser, ann);
    // while the server is away (and as it goes) the browser says that it cannot reach it
    expectConsole(page, /ERR_CONNECTION_(REFUSED|RESET)/);
    await openChatFromTab(page, bob, 'row');
    const list = page.getByTestId('chat.list');
    await list.getByText('Before the break', { exact: true }).waitFor({ timeout: 15000 });
    // The live subscription is open: a message arrives without a reload.
    await graphql(bob.idToken, createMessage, messageInput(bob, ann, conversationId, 'Live before the break'));
    await list.getByText('Live before the break', { exact: true }).waitFor({ timeout: 15000 });

    await server.kill();
    await page.waitForTimeout(10_000);
    await server.start();
    // Sent as soon as the server answers: the app is not connected again yet.
    await graphql(bob.idToken, createMessage, messageInput(bob, ann, conversationId, 'Sent while you were away'));
    await list.getByText('Sent while you were away', { exact: true }).waitFor({ timeout: 20000 });
    await graphql(bob.idToken, createMessage, messageInput(bob, ann, conversationId, 'And live again'));
    await list.getByText('And live again', { exact: true }).waitFor({ timeout: 15000 });

    assert.equal(await page.getByTestId('chat.screen').count(), 1, 'the chat is still open');
    assert.equal(await page.getByTestId('screen.Login').count(), 0, 'the member is still signed in');
  });
});
