// The own dates after creating them on the form: an open date and a private
// invitation, each in its tab of the invitations screen, for the creator and
// for the invitee.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser, serverUrl } from './browser.ts';
import { eventually, graphql, readUser, signedUpMember, type Member } from './members.ts';
import { openSignedIn } from './accountSignIn.ts';
import { fillForm, GRENOBLE, openCreateDate, openInvitations, openProfileFromGrid, placeCouple } from './dateForm.ts';

type Rec = Record<string, unknown>;

/** The date id of the member's only entry in a list of theirs. */
const onlyEntry = (member: Member, list: string) =>
  eventually(`the ${list} entry of ${member.name}`, async () => {
    const entries = ((await readUser(member.idToken, member.id))?.[list] ?? []) as Rec[];
    return entries.length === 1 ? String(entries[0].dateId) : null;
  });

describe('the own dates in the invitations', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('an open date and a private invitation made on the form, in their tabs', async () => {
    const ana = await signedUpMember('Ana', 'female');
    const bob = await signedUpMember('Bob', 'male');
    const position = await placeCouple(ana, bob, GRENOBLE);
    // While Ana makes her open date Bob is 60 km away, beyond the 40 km in which it is announced
    // to men whatever it is for, so that his phone is not told of it; then he comes back.
    await graphql(bob.idToken, updateUser, { input: { id: bob.id, latitude: position.latitude + 0.54 } });
    const townSearch = (await fetch(`${serverUrl}/v1/places?q=Grenoble`)).ok;
    const a = await openSignedIn(browser, ana, { geolocation: position, permissions: ['geolocation'] });
    const b = await openSignedIn(browser, bob);

    // Ana's open date tomorrow at 18:30, for women, then her invitation to Bob at 20:00.
    await openCreateDate(a.page);
    await fillForm(a.page, 'Picnic in the park', 'Lawn by the fountain', townSearch, '18:30', GRENOBLE);
    await a.page.getByTestId('createDate.gender.1').click();
    await assertAccessible(a.page, 'the creation form of an open date');
    await a.page.getByTestId('createDate.create').click();
    await a.page.getByTestId('screen.CreateDate').waitFor({ state: 'detached', timeout: 20000 });
    assert.ok(a.dialogs.includes(`${en.message}\n\n${en.date_created_successfully}`), a.dialogs.join(' | '));
    const openId = await onlyEntry(ana, 'openInvitations');
    await graphql(bob.idToken, updateUser, { input: { id: bob.id, latitude: position.latitude } });

    await openProfileFromGrid(a.page, bob.id, 'Bob');
    await a.page.getByTestId('showProfile.date').click();
    await a.page.getByTestId('createDate.invitee').waitFor();
    await fillForm(a.page, 'Dinner by the river', 'Riverside bistro', townSearch, '20:00', GRENOBLE);
    await assertAccessible(a.page, 'the creation form of a private invitation');
    await a.page.getByTestId('createDate.create').click();
    await a.page.getByTestId('screen.CreateDate').waitFor({ state: 'detached', timeout: 20000 });
    const privateId = await onlyEntry(ana, 'invitationsSent');
    await a.page.getByTestId('screen.ShowProfile').waitFor();
    await a.page.getByTestId('showProfile.close').first().click();
    await a.page.getByTestId('screen.ShowProfile').waitFor({ state: 'detached' });

    // The tabs: the invitation under Sent, the open date under Open, "I propose".
    await openInvitations(a.page);
    const sent = a.page.getByTestId('invitations.invitations_sent.list');
    await sent.getByTestId(`dateRow.${privateId}`).waitFor({ timeout: 20000 });
    assert.equal(await sent.getByTestId(`dateRow.${privateId}.status`).textContent(), en.pending);
    await assertAccessible(a.page, 'the sent invitations');
    await a.page.getByTestId('invitations.tab.open_invitations').click();
    const open = a.page.getByTestId('invitations.open_invitations.list');
    await open.getByTestId('invitations.open_invitations.list.section.i_propose').waitFor();
    await open.getByTestId(`dateRow.${openId}`).waitFor();
    assert.equal(await open.getByTestId('invitations.open_invitations.list.section.i_am_interested').count(), 0);
    await assertAccessible(a.page, 'the open invitations');
    // The header leads back only; nothing here opens the agenda.
    assert.equal(await a.page.getByTestId('invitations.agenda').count(), 0);

    // Bob: the invitation received, unread; Ana's open date is not his.
    await b.page.getByTestId('tab.Date.badge').first().waitFor({ timeout: 20000 });
    await openInvitations(b.page);
    await b.page.getByTestId('invitations.tab.invitations_received').click();
    const received = b.page.getByTestId('invitations.invitations_received.list');
    await received.getByTestId(`dateRow.${privateId}.unread`).waitFor({ timeout: 20000 });
    await assertAccessible(b.page, 'the received invitations');
    await b.page.getByTestId('invitations.tab.open_invitations').click();
    await b.page.getByTestId('invitations.open_invitations.empty').waitFor();
    assert.equal(await b.page.getByTestId(`dateRow.${openId}`).count(), 0);

    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });
});
