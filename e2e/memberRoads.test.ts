// Roads between two members that used to end badly: leaving a profile opened
// from a chat's header brings the chat back as it was; a block from the
// chat's options is saved, lists the member among the blocked ones and stops
// their messages; a session the server ended (a suspension) takes the app to
// the sign-in screen with the suspension notice, and Log out ends the local
// session whatever the server answers.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { createMessage, updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { answerAlert } from './accountSignIn.ts';
import { expectConsole, launchBrowser } from './browser.ts';
import { converse, matchMembers, messageInput, openSignedIn, passChatTour, passListTour } from './chatMembers.ts';
import { eventually, graphql, readUser, signedUpMember, type Member } from './members.ts';
import { openProfileTab } from './profileTab.ts';
import { makeAdministrator } from './testAdmin.ts';

async function openConversation(page: Page, other: Member) {
  await page.getByTestId('tab.Chats').click();
  await passListTour(page, other);
  await page.getByTestId(`chats.row.${other.id}`).click();
  await page.getByTestId('chat.screen').waitFor();
  await passChatTour(page);
}

describe('roads between members', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('the profile opened from the chat header closes back onto that chat, as it was', async () => {
    const [ann, bob] = await Promise.all([signedUpMember('Alix', 'female'), signedUpMember('Basile', 'male')]);
    await matchMembers(ann, bob);
    await converse(bob, ann, 'Hello from Basile');
    const a = await openSignedIn(browser, ann);
    await openConversation(a.page, bob);
    await a.page.getByTestId('chat.list').getByText('Hello from Basile', { exact: true }).waitFor();

    for (let round = 0; round < 2; round++) {
      await a.page.getByTestId('chat.header.profile').click();
      await a.page.getByTestId('screen.ShowProfile').waitFor();
      await a.page.getByTestId('showProfile.close').last().click();
      await a.page.getByTestId('screen.ShowProfile').waitFor({ state: 'detached' });
      await a.page.getByTestId('chat.screen').waitFor();
      assert.equal(await a.page.getByTestId('chat.header.name').textContent(), bob.name);
      await a.page.getByTestId('chat.list').getByText('Hello from Basile', { exact: true }).waitFor();
    }
    assert.deepEqual(a.errors, []);
    await a.context.close();
  });

  test('a block from the chat options is saved: the member is listed as blocked and can no longer write', async () => {
    const [ann, bob] = await Promise.all([signedUpMember('Aude', 'female'), signedUpMember('Bertin', 'male')]);
    await matchMembers(ann, bob);
    const conversationId = await converse(bob, ann, 'Are you there?');
    const a = await openSignedIn(browser, ann);
    await openConversation(a.page, bob);

    await a.page.getByTestId('chat.header.options').click();
    await a.page.getByTestId('actionSheet.option.0').click();
    // The question's buttons in their order and words; "Ok" blocks.
    const dialog = a.page.getByTestId('alert');
    await dialog.waitFor();
    assert.deepEqual(
      await dialog.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      [en.cancel, en.ok],
    );
    await answerAlert(a.page, en.ok);
    await a.page.getByTestId('screen.Chats').waitFor({ timeout: 15000 });

    await eventually('the block saved', async () =>
      ((await readUser(ann.idToken, ann.id))?.blockedUsers as string[] | null)?.includes(bob.id),
    );
    await assert.rejects(
      graphql(bob.idToken, createMessage, messageInput(bob, ann, conversationId, 'hello again?')),
      /blocked/,
    );
    assert.equal(await a.page.getByTestId(`chats.row.${bob.id}`).count(), 0, 'the conversation left the list');

    await openProfileTab(a.page);
    await a.page.getByTestId('user.settings').click();
    await a.page.getByTestId('settings.blockedUsers').click();
    await a.page.getByTestId(`blockedUsers.row.${bob.id}`).waitFor({ timeout: 15000 });
    assert.deepEqual(a.errors, []);
    await a.context.close();
  });

  test('a suspension ends the open session: the app goes to the sign-in screen, and Log out signs out though the server refuses it', async () => {
    const [admin, sam, tom] = await Promise.all([
      signedUpMember('Adele', 'female'),
      signedUpMember('Samuel', 'male'),
      signedUpMember('Timeo', 'male'),
    ]);
    await makeAdministrator(admin.id);
    const s = await openSignedIn(browser, sam);
    const t = await openSignedIn(browser, tom);
    // the ended sessions' requests are refused, as the steps below mean them to be
    for (const page of [s.page, t.page]) expectConsole(page, /status of 401 \(Unauthorized\)/);

    // Sam is suspended while his app is open; he opens it again: the start-up
    // takes his stored record, the server refuses his session, and the app
    // leaves for the sign-in screen.
    await graphql(admin.idToken, updateUser, { input: { id: sam.id, state: 'suspended' } });
    await s.page.reload();
    await s.page.getByTestId('screen.Login').waitFor({ timeout: 30000 });
    const notice = en.expressions.suspended_message.split('{{')[0]!;
    await eventually('the suspension notice', async () => s.dialogs.some((d) => d.includes(notice)));
    await s.page.waitForTimeout(1000);
    assert.equal(await s.page.getByTestId('screen.AroundSwiper').count(), 0);

    // Tom's Log out while the server answers nothing but an outage: he is signed out all the same.
    await openProfileTab(t.page);
    await t.page.getByTestId('user.settings').click();
    await t.page.getByTestId('screen.Settings').waitFor();
    expectConsole(t.page, /status of 503 \(Service Unavailable\)/);
    await t.page.route('**/graphql', (route) =>
      route.fulfill({ status: 503, headers: { 'retry-after': '1' }, body: 'unavailable' }),
    );
    await t.page.getByTestId('settings.logout').click();
    await t.page.getByTestId('screen.Login').waitFor({ timeout: 30000 });
    await t.page.unroute('**/graphql');
    await t.page.reload();
    await t.page.getByTestId('screen.Login').waitFor({ timeout: 30000 });
    assert.deepEqual([...s.errors, ...t.errors], []);
    await Promise.all([s.context.close(), t.context.close()]);
  });
});
