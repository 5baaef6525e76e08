// The date detail between three members in three browsers: an open date of
// Ana's that Bob and Cid say they are interested in, Ana choosing Bob, Cid
// told he was not chosen, Bob withdrawing (the date stays his); then Ana's private invitation to
// Bob, his proposal of another time, Ana taking it, Bob accepting and Ana
// cancelling. Every step shows on the other screens without a reload, and
// the records on the server follow; the detail's map band draws the place.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { createDate } from '../app/src/backend/Mutations.ts';
import { getDate, sendNotification } from '../app/src/backend/Queries.ts';
import { en } from '../app/src/i18n/en.ts';
import { answerAlert, openSignedIn, putOffRating, ratingPrompt } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { dayAt, detail, openFromInvitations, placeMember } from './dateSteps.ts';
import { eventually, graphql, readUser, signedUpMember, type Member } from './members.ts';

/**
 * Server records are read loosely: each value is unknown, so callers cast or compare a field
 * before using it.
 */
type Rec = Record<string, unknown>;
type Opened = Awaited<ReturnType<typeof openSignedIn>>;

/**
 * Asks the server afresh on each call, with the token of the given member, so it can be polled.
 * The result is null when the server returns no date for the id.
 */
const readDate = async (member: Member, id: string) =>
  (await graphql<{ getDate: Rec | null }>(member.idToken, getDate, { id })).getDate;

/**
 * Looks in the named list on the member's own user record, not on the date. A missing list counts
 * as empty and null entries are skipped, so "no entry" comes back as undefined.
 */
const entryOf = async (member: Member, list: string, dateId: string) =>
  (((await readUser(member.idToken, member.id))?.[list] ?? []) as Rec[]).find((e) => e?.dateId === dateId);

/**
 * Polls until the element's whole text equals the given text; a longer text containing it does not
 * count. A read that finds no element gives up after 2 seconds and becomes null, so an element not
 * yet drawn means another try, not a failure.
 */
async function waitForText(page: Page, testID: string, text: string) {
  await eventually(`"${text}" on ${testID}`, async () => {
    const shown = await detail(page)
      .getByTestId(testID)
      .textContent({ timeout: 2000 })
      .catch(() => null);
    return shown === text ? shown : null;
  });
}

describe('the date detail between three members', () => {
  let browser: Browser;
  // Shared by the test, which fills it once all three browsers are signed in, and the cleanup. It
  // stays empty if the test fails earlier; closing the browser then ends whatever contexts were
  // open.
  let opened: Opened[] = [];
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // Screenshots come before the contexts are closed, since a closed page can't be captured. The
    // index follows the order of opened: 0 is Ana, 1 Bob, 2 Cid. Each failure is swallowed so that
    // the remaining pages and the closing still get their turn.
    if (process.env.E2E_SHOTS) {
      for (const [i, o] of opened.entries())
        await o.page.screenshot({ path: `/tmp/dd-shot-${i}.png` }).catch(() => undefined);
    }
    for (const o of opened) await o.context.close().catch(() => undefined);
    // The browser is undefined when its launch failed, and the cleanup must not hide that error
    // with its own.
    await browser?.close();
  });

  // One long test on purpose of its state: each step starts from the records and screens the
  // previous one left, so steps can't be reordered or run alone.
  test('an open date: two interested, one chosen, the other told, the chosen one withdraws; then a private invitation with a proposal, accepted and cancelled', async () => {
    // The random part lies between -0.01 and +0.01 degrees, at most about 1.1 km north or south,
    // so each run is centred on a slightly different point.
    const lat = 44.8378 + (Math.random() - 0.5) * 0.02;
    const lon = -0.5792 + (Math.random() - 0.5) * 0.02;
    const ana = await signedUpMember('Ana', 'female');
    const bob = await signedUpMember('Bob', 'male');
    const cid = await signedUpMember('Cid', 'male');
    await placeMember(ana, { latitude: lat, longitude: lon }, 'male');
    // 0.0005 degrees of latitude is about 55 metres: Bob stands that far north of Ana and Cid as
    // far south of her.
    await placeMember(bob, { latitude: lat + 0.0005, longitude: lon }, 'female');
    await placeMember(cid, { latitude: lat - 0.0005, longitude: lon }, 'female');
    // Gives the browser the position already put on the member's record, so the offset passed here
    // must match the one used with placeMember. The permission is granted up front, so no browser
    // prompt interrupts the steps.
    const geo = (dLat: number) => ({
      geolocation: { latitude: lat + dLat, longitude: lon },
      permissions: ['geolocation'],
    });
    const a = await openSignedIn(browser, ana, geo(0));
    // Bob's is a phone's window, which the detail's content overflows
    const b = await openSignedIn(browser, bob, { ...geo(0.0005), viewport: { width: 390, height: 844 } });
    const c = await openSignedIn(browser, cid, geo(-0.0005));
    opened = [a, b, c];

    // Ana's open date, announced to the men around: Bob's and Cid's phones open it.
    const when = dayAt(1, 18, 30);
    // Used by both dates below. The coordinates appear twice, as latitude and longitude and again
    // as lat and lon inside position.
    const place = {
      placeName: 'Pier of the river',
      address: 'Bordeaux',
      googlePlaceID: 'pin:1',
      latitude: lat,
      longitude: lon,
      position: { lat, lon },
    };
    // The date is created straight through the API as Ana, so her screen has no part in it. Its
    // state starts as 'available', where the private invitation further down starts as 'pending'.
    const open = (
      await graphql<{ createDate: Rec }>(ana.idToken, createDate, {
        input: {
          type: 'open',
          title: 'River walk',
          description: 'Along the quays, then a drink.',
          date: when.date,
          time: when.time,
          dateTimeStamp: when.dateTimeStamp,
          maxWaitingTime: 15,
          expenses: 4,
          userInterestedBy: 'male',
          minAge: 18,
          maxAge: 80,
          state: 'available',
          ...place,
        },
      })
    ).createDate;
    const openId = String(open.id);
    // The announcement also asks for a rating: seen here, and put off by hand.
    for (const o of [b, c]) await o.page.removeLocatorHandler(ratingPrompt(o.page));
    // The filters keep the announcement to members tagged 'male' around the date's place, which
    // leaves Ana out. The date id in newDateNearby is what ties the message to the record just
    // created.
    await graphql(ana.idToken, sendNotification, {
      data: JSON.stringify({
        headings: { en: 'New date invitation ! Go check out 👀', fr: 'Nouvelle Sortie ! Allez voir 👀' },
        contents: { en: 'Ana propose a date in your region 😉', fr: 'Ana propose un rendez-vous dans votre région 😉' },
        filters: [
          { field: 'location', radius: '40000', lat, long: lon },
          { operator: 'AND' },
          { field: 'tag', key: 'gender', relation: '=', value: 'male' },
        ],
        data: { newDateNearby: { dateId: openId } },
      }),
    });
    for (const o of [b, c]) {
      // Nobody taps anything here: the detail has to open from the announcement alone.
      await detail(o.page).waitFor({ timeout: 30000 });
      // The prompt is the same for both men, so one accessibility check on Bob's narrow window is
      // enough.
      if (o === b) {
        await ratingPrompt(o.page).waitFor({ timeout: 10000 });
        await assertAccessible(o.page, 'the rating prompt over the detail');
      }
      await o.page.getByTestId('rating.later').click({ timeout: 10000 });
      await o.page.getByTestId('rating.modal').waitFor({ state: 'detached' });
      // Comes after the prompt was closed by hand, because the automatic handling was removed
      // before the announcement in order to see it.
      await putOffRating(o.page);
      await waitForText(o.page, 'dateDetail.title.text', 'River walk');
      await detail(o.page).getByTestId('dateDetail.bar.interest').waitFor();
    }
    // A count is taken at once, without waiting. It proves something only because the loop above
    // already waited for the title and the interest button, so the detail is drawn.
    assert.equal(
      await detail(b.page).getByTestId('dateDetail.options').count(),
      0,
      'no options on another’s open date',
    );
    await assertAccessible(b.page, 'the detail of an open date to a member not yet interested');
    // The map band draws the place: the map fills its 170-point band, with the marker inside it.
    const map = await detail(b.page)
      .getByTestId('dateDetail.map')
      .evaluate((band) => {
        const box = band.getBoundingClientRect();
        // A missing canvas or marker becomes null instead of throwing inside the page, so the
        // assertion below fails with the measured values in its message.
        const canvas = band.querySelector('canvas')?.getBoundingClientRect() ?? null;
        const marker = band.querySelector('[data-testid="map.marker.place"]')?.getBoundingClientRect() ?? null;
        return {
          band: [box.width, box.height],
          canvas: canvas && [canvas.width, canvas.height],
          marker: marker && box.top <= marker.top && marker.bottom <= box.bottom && box.left <= marker.left,
        };
      });
    // 390 is the width of the window given to Bob, so a canvas of 390 by 170 covers the band
    // exactly.
    assert.deepEqual(map, { band: [390, 170], canvas: [390, 170], marker: true }, JSON.stringify(map));
    // the detail scrolls inside its own window: the action bar stays in view, and the page itself does not scroll
    const placed = await detail(b.page)
      .getByTestId('dateDetail.bar')
      .evaluate((bar) => ({
        barBottom: bar.getBoundingClientRect().bottom,
        window: window.innerHeight,
        page: document.documentElement.scrollHeight,
      }));
    // The bar's bottom is measured from the top of the window, so it compares directly with the
    // window's height, 844 for Bob.
    assert.ok(placed.barBottom <= placed.window, `the action bar ends within the window (${JSON.stringify(placed)})`);
    assert.ok(placed.page <= placed.window, `the page does not outgrow the window (${JSON.stringify(placed)})`);

    await openFromInvitations(a.page, 'open_invitations', openId);
    await detail(a.page).getByTestId('dateDetail.options').waitFor();
    // Counted only after the options button has appeared, so the absence is not just a detail
    // still loading.
    assert.equal(await detail(a.page).getByTestId('dateDetail.bar').count(), 0, 'no action bar for the owner');
    await assertAccessible(a.page, 'the owner’s detail of an open date');

    // Bob, then Cid, say they are interested: Ana's screen lists them as it happens.
    await detail(b.page).getByTestId('dateDetail.bar.interest').click();
    await detail(b.page).getByTestId('dateDetail.bar.withdraw').waitFor();
    await detail(a.page).getByTestId(`dateDetail.interested.${bob.id}`).waitFor({ timeout: 20000 });
    // Cid taps only after Bob is listed on Ana's screen. That fixes the order of the entries,
    // which the comparison with Bob first and Cid second relies on.
    await detail(c.page).getByTestId('dateDetail.bar.interest').click();
    await detail(a.page).getByTestId(`dateDetail.interested.${cid.id}`).waitFor({ timeout: 20000 });
    const both = await eventually('both interested on the record', async () => {
      const record = await readDate(ana, openId);
      const ids = ((record?.interestedUsers ?? []) as Rec[]).map((e) => e.userId);
      return ids.length === 2 ? ids : null;
    });
    assert.deepEqual(both, [bob.id, cid.id]);
    // Interest is written in two places: in the date's interestedUsers, and as an entry on the
    // interested member's own record.
    assert.equal((await entryOf(bob, 'subscribedOpenInvitations', openId))?.state, 'pending');
    await assertAccessible(a.page, 'the owner’s detail with two interested members');

    // Ana chooses Bob: Bob sees it confirmed, Cid is told he was not chosen.
    await detail(a.page).getByTestId(`dateDetail.interested.${bob.id}.choose`).click();
    await answerAlert(a.page, en.confirm);
    await waitForText(a.page, 'dateDetail.state', en.confirmed);
    await waitForText(b.page, 'dateDetail.state', en.confirmed);
    // The same state element reads differently for each viewer: the date is confirmed, but Cid's
    // screen words it as not chosen.
    await waitForText(c.page, 'dateDetail.state', en.date_not_chosen);
    await c.page
      .getByTestId('notification.banner.message')
      .getByText('Unfortunately Ana did not choose you for the date.')
      .waitFor({ timeout: 20000 });
    const chosen = await eventually('the choice on the record', async () => {
      const record = await readDate(ana, openId);
      return record?.state === 'confirmed' ? record : null;
    });
    assert.equal(chosen.confirmedUser, bob.id);
    // Cid's entry does not store the refusal: its state stays 'available' and only the read flag
    // is turned back to false. The "not chosen" wording therefore can't be looked up in the
    // entry's state.
    await eventually('Cid’s entry unread, still available', async () => {
      const entry = await entryOf(cid, 'subscribedOpenInvitations', openId);
      return entry?.read === false && entry.state === 'available' ? entry : null;
    });
    // Cid is still interested, but once a member is chosen Ana can't choose another.
    assert.equal(await detail(a.page).getByTestId(`dateDetail.interested.${cid.id}.choose`).count(), 0);
    await assertAccessible(c.page, 'the detail of a member not chosen');

    // Bob withdraws: his entry goes, and the date stays confirmed with him as its chosen member.
    await detail(b.page).getByTestId('dateDetail.bar.withdraw').click();
    await answerAlert(b.page, 'OK');
    await detail(b.page).getByTestId('dateDetail.bar.withdraw').waitFor({ state: 'detached', timeout: 20000 });
    const left = await eventually('Bob’s entry gone from the record', async () => {
      const record = await readDate(ana, openId);
      const ids = ((record?.interestedUsers ?? []) as Rec[]).map((e) => e.userId);
      // The record itself is required too: a null record would give an empty list of ids and look
      // like a successful withdrawal.
      return record && !ids.includes(bob.id) ? record : null;
    });
    assert.equal(left.state, 'confirmed');
    assert.equal(left.confirmedUser, bob.id);
    // entryOf gives undefined once the entry is gone, so the comparison turns that absence into
    // the true value the polling waits for.
    await eventually(
      'Bob’s own entry gone',
      async () => (await entryOf(bob, 'subscribedOpenInvitations', openId)) === undefined,
    );
    // Having withdrawn, Bob is not offered the interest button again.
    assert.equal(await detail(b.page).getByTestId('dateDetail.bar.interest').count(), 0);
    // Both texts are those from before the withdrawal: it must neither reopen the choice for Ana
    // nor change what Cid is told.
    await waitForText(a.page, 'dateDetail.state', en.confirmed);
    await waitForText(c.page, 'dateDetail.state', en.date_not_chosen);
    assert.equal(await detail(a.page).getByTestId(`dateDetail.interested.${cid.id}.choose`).count(), 0);

    // Back to the invitations, each of them.
    for (const o of [a, b, c]) {
      await o.page.getByTestId('dateDetail.back').click();
      // Waits for the old detail to go, so that the steps on the next date can't match elements of
      // this one.
      await detail(o.page).waitFor({ state: 'detached' });
    }

    // Ana's private invitation to Bob.
    const dinner = dayAt(2, 20, 0);
    // No announcement follows this one: desiredUser names Bob, who finds the invitation in his
    // received list while Ana finds it in her sent list.
    const invitation = (
      await graphql<{ createDate: Rec }>(ana.idToken, createDate, {
        input: {
          type: 'private',
          desiredUser: bob.id,
          title: 'Dinner by the river',
          description: 'A small place on the quays.',
          date: dinner.date,
          time: dinner.time,
          dateTimeStamp: dinner.dateTimeStamp,
          maxWaitingTime: 20,
          expenses: 2,
          userInterestedBy: 'male',
          minAge: 18,
          maxAge: 80,
          state: 'pending',
          ...place,
        },
      })
    ).createDate;
    const privateId = String(invitation.id);
    await openFromInvitations(b.page, 'invitations_received', privateId);
    await detail(b.page).getByTestId('dateDetail.bar.accept').waitFor();
    await assertAccessible(b.page, 'the invited member’s detail of a pending invitation');
    await openFromInvitations(a.page, 'invitations_sent', privateId);
    await waitForText(a.page, 'dateDetail.state', en.pending);

    // Bob's "Decline" asks whether he would rather propose another time: his
    // "Yes" opens the proposal, and the invitation stays pending.
    const later = dayAt(3, 19, 30);
    await detail(b.page).getByTestId('dateDetail.bar.decline').click();
    // The buttons are read before the alert is answered, since answering closes it. Their order
    // matters to the comparison: refusing first, "Yes" second.
    const question = b.page.getByTestId('alert');
    await question.waitFor();
    assert.deepEqual(
      await question.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      [en.no_decline, en.yes],
    );
    await answerAlert(b.page, en.yes);
    await b.page.getByTestId('dateDetail.propose').waitFor();
    // Read once, without polling, as the state should simply not have changed.
    assert.equal((await readDate(ana, privateId))?.state, 'pending', 'the invitation was not declined');
    await b.page.waitForTimeout(600); // the dialog's fade-in
    await assertAccessible(b.page, 'the proposal dialog', '[role="dialog"]');
    await b.page.getByTestId('dateDetail.propose.pick').click();
    await b.page.getByTestId('dateDetail.datePicker.date').fill(later.field);
    // Must be the same time as in dayAt(3, 19, 30) above, or the time and timestamp compared below
    // would differ.
    await b.page.getByTestId('dateDetail.datePicker.time').fill('19:30');
    await b.page.getByTestId('dateDetail.datePicker.confirm').click();
    await b.page.getByTestId('dateDetail.propose.send').click();
    await b.page.getByTestId('dateDetail.propose').waitFor({ state: 'detached' });
    await detail(a.page).getByTestId('dateDetail.proposal.accept').waitFor({ timeout: 20000 });
    await waitForText(a.page, 'dateDetail.proposal.time', '7:30 PM');
    const proposed = await eventually(
      'the proposal on the record',
      async () => (await readDate(ana, privateId))?.proposition as Rec,
    );
    // The record keeps the time as one number, hours times 100 plus minutes: 19:30 is 19 * 100 +
    // 30 = 1930, while the screens show it as "7:30 PM".
    assert.deepEqual(
      { date: proposed.date, time: proposed.time, dateTimeStamp: proposed.dateTimeStamp },
      { date: later.date, time: 1930, dateTimeStamp: later.dateTimeStamp },
    );
    await assertAccessible(a.page, 'the owner’s detail with a proposal');

    // Ana takes it: both screens show the new time, the proposal is gone.
    await detail(a.page).getByTestId('dateDetail.proposal.accept').click();
    await waitForText(a.page, 'dateDetail.time', '7:30 PM');
    await waitForText(b.page, 'dateDetail.time', '7:30 PM');
    await detail(b.page).getByTestId('dateDetail.proposal').waitFor({ state: 'detached' });
    // The new time and the cleared proposal must be seen in the same read; a record with the time
    // moved but the proposal still there is polled again.
    const moved = await eventually('the new time on the record', async () => {
      const record = await readDate(ana, privateId);
      return record?.time === 1930 && !record.proposition ? record : null;
    });
    assert.equal(moved.date, later.date);

    // Bob accepts; Ana sees it confirmed.
    await detail(b.page).getByTestId('dateDetail.bar.accept').click();
    // Accepting swaps Bob's actions: the cancel button takes over on his bar.
    await detail(b.page).getByTestId('dateDetail.bar.cancel').waitFor();
    await waitForText(a.page, 'dateDetail.state', en.confirmed);
    await eventually('the acceptance on the record', async () => {
      const record = await readDate(ana, privateId);
      return record?.state === 'confirmed' && record.confirmedUser === bob.id ? record : null;
    });

    // Ana opens the place change and its place search, and leaves both as they were.
    await detail(a.page).getByTestId('dateDetail.options').click();
    // Options are picked by their position in the sheet: 4 opens the place change here and 5
    // cancels the date further down. Adding or moving an option shifts these numbers.
    await a.page.getByTestId('actionSheet.option.4').click();
    await a.page.getByTestId('dateDetail.placeEdit.pick').click();
    await a.page.getByTestId('placePicker').waitFor();
    await assertAccessible(a.page, 'the place search over the place change');
    // The search lies over the place change, so it is closed and gone before the dialog beneath is
    // checked and cancelled.
    await a.page.getByTestId('placePicker.close').click();
    await a.page.getByTestId('placePicker').waitFor({ state: 'detached' });
    await assertAccessible(a.page, 'the place change', '[role="dialog"]');
    await a.page.getByTestId('dateDetail.placeEdit.cancel').click();
    await a.page.getByTestId('dateDetail.placeEdit').waitFor({ state: 'detached' });

    // Ana cancels it from her options; Bob sees it cancelled and may delete it.
    await detail(a.page).getByTestId('dateDetail.options').click();
    await a.page.getByTestId('actionSheet').waitFor();
    await a.page.waitForTimeout(600); // the sheet's slide-in
    await assertAccessible(a.page, 'the owner’s options', '[role="dialog"]');
    await a.page.getByTestId('actionSheet.option.5').click();
    await answerAlert(a.page, en.yes);
    await waitForText(a.page, 'dateDetail.state', en.canceled);
    await waitForText(b.page, 'dateDetail.state', en.canceled);
    await detail(b.page).getByTestId('dateDetail.delete').waitFor();
    // A cancelled date leaves Bob nothing to answer: the action bar goes and only the delete
    // button above is expected.
    await detail(b.page).getByTestId('dateDetail.bar').waitFor({ state: 'detached' });
    // The dialogs seen on Ana's page are kept as text, title and message parted by an empty line.
    // On failure the message lists all of them.
    assert.ok(a.dialogs.includes(`${en.message}\n\n${en.expressions.date_cancelled}`), a.dialogs.join(' | '));
    // Both records are read in each try and must agree. Bob's entry also turns unread again, as
    // Cid's did when he was not chosen.
    await eventually('the cancellation on the record and Bob’s entry', async () => {
      const record = await readDate(ana, privateId);
      const entry = await entryOf(bob, 'invitationsReceived', privateId);
      return record?.state === 'canceled' && entry?.state === 'canceled' && entry.read === false ? entry : null;
    });
    await assertAccessible(b.page, 'the invited member’s detail of a cancelled invitation');

    // Checked last so that errors gathered during any step above, in any of the three browsers,
    // fail the test.
    for (const o of [a, b, c]) assert.deepEqual(o.errors, []);
  });
});
