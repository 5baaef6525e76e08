// Dates between two members in two browsers: an open date and a private
// invitation created on the form (a place found by its town and a pin
// dropped on the map), the invitee's tab badge rising live, the received
// invitation opened, the e-mail notice in the outbox, and a third member
// refused a change of the invitation.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { updateDate, updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser, serverUrl } from './browser.ts';
import { eventually, graphql, readUser, signedUpMember } from './members.ts';
import { openSignedIn } from './accountSignIn.ts';
import { fillForm, openCreateDate, openInvitations, openProfileFromGrid, placeCouple } from './dateForm.ts';

type Rec = Record<string, unknown>;

describe('dates between members', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('an open date and a private invitation: badge, unread row, opening, notice, and a stranger refused', async () => {
    // Two members side by side in a town of their own, far from the seeded users.
    const ana = await signedUpMember('Ana', 'female');
    const bob = await signedUpMember('Bob', 'male');
    const eve = await signedUpMember('Eve', 'female');
    const { latitude: lat, longitude: lon } = await placeCouple(ana, bob);
    // Bob lives 60 km away, within Ana's search but beyond the 40 km in which her open date is
    // announced to men whatever it is for, so that his phone is not told of it.
    await graphql(bob.idToken, updateUser, { input: { id: bob.id, latitude: lat + 0.54 } });
    const townSearch = (await fetch(`${serverUrl}/v1/places?q=Annecy`)).ok;

    const a = await openSignedIn(browser, ana, {
      geolocation: { latitude: lat, longitude: lon },
      permissions: ['geolocation'],
    });
    const b = await openSignedIn(browser, bob);

    // Ana's open date, for women only.
    await openCreateDate(a.page);
    await a.page.getByText(en.open_invitation, { exact: true }).first().waitFor();
    await fillForm(a.page, 'Lake walk', 'Pier of the lake', townSearch);
    await a.page.getByTestId('createDate.gender.1').click();
    await assertAccessible(a.page, 'the creation form of an open date');
    await a.page.getByTestId('createDate.create').click();
    await a.page.getByTestId('screen.CreateDate').waitFor({ state: 'detached', timeout: 20000 });
    assert.ok(a.dialogs.includes(`${en.message}\n\n${en.date_created_successfully}`), a.dialogs.join(' | '));
    const open = await eventually('the open entry of Ana', async () => {
      const entries = ((await readUser(ana.idToken, ana.id))?.openInvitations ?? []) as Rec[];
      return entries.length === 1 ? entries[0] : null;
    });
    assert.equal(open.read, true);

    // The private invitation, from Bob's profile.
    await openProfileFromGrid(a.page, bob.id, 'Bob');
    await a.page.getByTestId('showProfile.date').click();
    await a.page.getByTestId('screen.CreateDate').waitFor();
    await a.page.getByTestId('createDate.invitee').waitFor();
    assert.equal(await a.page.getByTestId('createDate.gender').count(), 0, 'no target for a private date');
    await fillForm(a.page, 'Dinner by the lake', 'Lakeside bistro', townSearch);
    assert.equal(await b.page.getByTestId('tab.Date.badge').count(), 0);
    await a.page.getByTestId('createDate.create').click();
    await a.page.getByTestId('screen.CreateDate').waitFor({ state: 'detached', timeout: 20000 });
    await a.page.getByTestId('screen.ShowProfile').waitFor();
    assert.ok(
      a.dialogs.includes(`${en.message}\n\n${en.invitation_sent_successfully.replace('{{name}}', 'Bob')}`),
      a.dialogs.join(' | '),
    );

    // Bob's dates badge rises while he looks at another tab.
    await b.page.getByTestId('tab.Date.badge').first().waitFor({ timeout: 20000 });
    assert.equal(await b.page.getByTestId('tab.Date.badge').first().textContent(), '1');
    const received = await eventually('the received entry of Bob', async () => {
      const entries = ((await readUser(bob.idToken, bob.id))?.invitationsReceived ?? []) as Rec[];
      return entries.length === 1 ? entries[0] : null;
    });
    const dateId = String(received.dateId);
    assert.equal(received.read, false);

    await openInvitations(b.page);
    await b.page.getByTestId('invitations.invitations_sent.empty').waitFor();
    await b.page.getByTestId('invitations.tab.invitations_received').click();
    await b.page.getByTestId(`dateRow.${dateId}`).waitFor();
    await b.page.getByTestId(`dateRow.${dateId}.unread`).waitFor();
    assert.equal(await b.page.getByTestId(`dateRow.${dateId}.status`).textContent(), en.pending);
    assert.equal(await b.page.getByTestId('invitations.tab.invitations_received.badge').textContent(), '1');
    await assertAccessible(b.page, 'the invitations screen');

    // Bob opens it: read on the service and in his lists.
    await b.page.getByTestId(`dateRow.${dateId}.open`).click();
    await b.page.getByTestId('screen.DateDetail').waitFor();
    await eventually('the invitation read', async () => {
      const entries = ((await readUser(bob.idToken, bob.id))?.invitationsReceived ?? []) as Rec[];
      return entries[0]?.read === true;
    });
    await b.page.getByTestId('dateDetail.back').click();
    await b.page.getByTestId('screen.DateDetail').waitFor({ state: 'detached' });
    await b.page.getByTestId(`dateRow.${dateId}`).waitFor();
    assert.equal(await b.page.getByTestId(`dateRow.${dateId}.unread`).count(), 0);
    await b.page.getByTestId('tab.Date.badge').first().waitFor({ state: 'detached' });

    // The e-mail notice to Bob is in the outbox.
    const outbox = (await (await fetch(`${serverUrl}/dev/outbox?format=json`)).json()) as { items: Rec[] };
    const notice = outbox.items.find((m) => m.recipientId === bob.id && m.template === 'new_date_email');
    assert.ok(notice, 'the invitation e-mail to Bob');
    assert.equal(notice.subject, 'Ana vous propose une rencontre !!!');

    // A third member may not change Bob's invitation, nor Ana's open date.
    await assert.rejects(graphql(eve.idToken, updateDate, { input: { id: dateId, state: 'canceled' } }), /no date/);
    await assert.rejects(
      graphql(eve.idToken, updateDate, { input: { id: open.dateId, title: 'Mine' } }),
      /only the owner may change title/,
    );

    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });
});
