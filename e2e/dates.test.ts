// Dates between two members in two browsers: an open date and a private
// invitation created on the form (a place found by its town and a pin
// dropped on the map), the invitee's tab badge rising live, the received
// invitation opened, the e-mail notice in the outbox, and a third member
// refused a change of the invitation.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { updateDate, updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser, serverUrl } from './browser.ts';
import { eventually, graphql, readUser, signedUpMember, type Member } from './members.ts';
import { openSignedIn } from './accountSignIn.ts';
import { openDatesTab } from './datesTab.ts';

type Rec = Record<string, unknown>;

const updateUserOf = (member: Member, fields: Rec) =>
  graphql(member.idToken, updateUser, { input: { id: member.id, ...fields } });

const tomorrow = () => {
  const d = new Date(Date.now() + 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Fills the form: title, description, a place (town typed, pin dropped, name typed), tomorrow at 18:30. */
async function fillForm(page: Page, title: string, placeName: string, townSearch: boolean) {
  await page.getByTestId('createDate.advice.ok').click({ timeout: 10000 });
  await page.getByTestId('createDate.advice').waitFor({ state: 'detached' });
  await page.getByTestId('createDate.title').fill(title);
  assert.equal(await page.getByTestId('createDate.title.remaining').textContent(), String(80 - title.length));
  await page.getByTestId('createDate.description').fill('A walk along the lake, then a drink.');

  await page.getByTestId('createDate.place').click();
  await page.getByTestId('placePicker').waitFor();
  await page.getByTestId('placePicker.search').fill('Annecy');
  if (townSearch) {
    await page.getByTestId('placePicker.result.0').click({ timeout: 10000 });
  }
  await page.getByTestId('placePicker.map').click();
  await page.getByTestId('placePicker.name').fill(placeName);
  await page.getByTestId('placePicker.use').click();
  await page.getByTestId('placePicker').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('createDate.place.name').textContent(), placeName);

  await page.getByTestId('createDate.datetime').click();
  await page.getByTestId('createDate.datePicker.date').fill(tomorrow());
  await page.getByTestId('createDate.datePicker.time').fill('18:30');
  await page.getByTestId('createDate.datePicker.confirm').click();
  await page.getByTestId('createDate.datePicker').waitFor({ state: 'detached' });
}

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
    const lat = 45.8992 + (Math.random() - 0.5) * 0.02;
    const lon = 6.1294 + (Math.random() - 0.5) * 0.02;
    const ana = await signedUpMember('Ana', 'female');
    const bob = await signedUpMember('Bob', 'male');
    const eve = await signedUpMember('Eve', 'female');
    const around = { state: 'visible', maxDistance: 200, hasAlertedNearbyUsers: true };
    await updateUserOf(ana, {
      latitude: lat,
      longitude: lon,
      interestedBy: 'male',
      minAgeRange: 25,
      maxAgeRange: 40,
      ...around,
    });
    await updateUserOf(bob, {
      latitude: lat + 0.0005,
      longitude: lon,
      interestedBy: 'female',
      minAgeRange: 18,
      maxAgeRange: 80,
      ...around,
    });
    const townSearch = (await fetch(`${serverUrl}/v1/places?q=Annecy`)).ok;

    const a = await openSignedIn(browser, ana, {
      geolocation: { latitude: lat, longitude: lon },
      permissions: ['geolocation'],
    });
    const b = await openSignedIn(browser, bob);

    // Ana's open date, for women only, so that Bob's phone is not told about it.
    await openDatesTab(a.page);
    await a.page.getByTestId('openDates.create').click();
    await a.page.getByTestId('screen.CreateDate').waitFor();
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
    await a.page.getByTestId('tab.Around').click();
    await a.page.getByTestId('swiper.header.grid').click();
    await a.page.getByTestId('screen.Around').waitFor();
    const skip = a.page.getByTestId('around.tour.skip');
    await skip.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (await skip.count()) await skip.click();
    await a.page.getByTestId(`around.tile.${bob.id}`).click({ timeout: 30000 });
    await a.page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    await eventually('Bob on the profile', async () =>
      ((await a.page.getByTestId('showProfile.name').textContent()) ?? '').startsWith('Bob, '),
    );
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

    await openDatesTab(b.page);
    await b.page.getByTestId('openDates.invitations').click();
    await b.page.getByTestId('screen.Invitations').waitFor();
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
    await b.page.getByTestId('screen.DateDetail').getByTestId('placeholder.back').click();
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
