// The conversations tab in two and three browsers. Two members match on the
// swiper: one sees the other in the matches pager, the other writes from the
// match screen's "Discuss" (a screen of the window's size, without header);
// the conversation appears live, unread and counted on the other side; a read
// mark given while the writer is still in the chat shows on the writer's list
// when they get there, and a later one reaches it live. A member's filter
// narrows the held list (and the tab badge) to unread or read conversations
// and back to all as the tab first found them; conversations deleted by a
// long press and by the swipe action stay gone after a reload.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { en } from '../app/src/i18n/en.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { converse, matchMembers, openSignedIn, passChatTour, passListTour } from './chatMembers.ts';
import { allMessage } from '../app/src/backend/Queries.ts';
import { eventually, graphql, readUser, signedUpMember } from './members.ts';
import { drag, ids, onlyEachOther, openSwiper, passTheTour } from './swiperSteps.ts';

const rowsShown = async (page: Page) =>
  (
    await page
      .locator('[data-testid^="chats.row."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
  )
    .filter((id) => /^chats\.row\.[^.]+$/.test(id))
    .map((id) => id.slice('chats.row.'.length))
    .sort();

const tabBadge = async (page: Page) => Number((await page.getByTestId('tab.Chats.badge').first().textContent()) ?? 0);

async function chooseFilter(page: Page, option: string) {
  await page.getByTestId('chats.filter').click();
  // A tab that mounted before its list had loaded takes the list at this first tap and shows no sheet.
  const shown = await page
    .getByTestId('actionSheet')
    .waitFor({ timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  if (!shown) await page.getByTestId('chats.filter').click();
  await page.getByTestId('actionSheet').waitFor();
  await page.getByTestId('actionSheet').getByText(option, { exact: true }).click();
  await page.getByTestId('actionSheet').waitFor({ state: 'detached' });
}

async function writeInChat(page: Page, text: string) {
  await page.getByTestId('chat.input.text').fill(text);
  await page.getByTestId('chat.input.send').click();
  await page.getByTestId('chat.list').getByText(text, { exact: true }).waitFor();
}

describe('the conversations tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a match on the swiper, "Discuss", a live unread row with the badge, a read mark given before the row showed, and one turning live', async () => {
    const [ann, bob] = await Promise.all([signedUpMember('Amandine', 'female'), signedUpMember('Basile', 'male')]);
    await onlyEachOther(ann, bob);
    const [a, b] = await Promise.all([openSwiper(browser, ann), openSwiper(browser, bob)]);
    await Promise.all([passTheTour(a.page), passTheTour(b.page)]);
    await drag(a.page, 'right');
    await eventually('the first like received', async () =>
      ids((await readUser(bob.idToken, bob.id))?.receivedLikes).includes(ann.id),
    );
    await drag(b.page, 'right');
    // Bob's like completes the pair at once; Ann's screen follows once her record tells of the match.
    await b.page.getByTestId('screen.NewMatch').waitFor({ timeout: 20000 });
    await a.page.getByTestId('screen.NewMatch').waitFor({ timeout: 40000 });
    await assertAccessible(a.page, 'the match screen');
    // The match screen fits the window, has no header, and its three buttons line up.
    const layout = await a.page.evaluate(() => ({
      window: [window.innerWidth, window.innerHeight],
      page: [document.documentElement.scrollWidth, document.documentElement.scrollHeight],
      screenTop: document.querySelector('[data-testid="screen.NewMatch"]')!.getBoundingClientRect().top,
      buttons: ['newMatch.discuss', 'newMatch.invite', 'newMatch.back'].map((id) => {
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.width), Math.round(r.height)];
      }),
    }));
    assert.deepEqual(layout.page, layout.window, `the page is the window's size (${JSON.stringify(layout)})`);
    assert.equal(layout.screenTop, 0, 'no header above the match screen');
    assert.equal(await a.page.getByTestId('screen.NewMatch').getByRole('button', { name: 'Back' }).count(), 0);
    assert.deepEqual(layout.buttons.slice(1), [layout.buttons[0], layout.buttons[0]], JSON.stringify(layout.buttons));

    // Bob keeps swiping and finds Ann in his matches pager.
    assert.equal(await b.page.getByTestId('newMatch.back').textContent(), en.keep_swiping);
    await b.page.getByTestId('newMatch.back').click();
    await b.page.getByTestId('screen.AroundSwiper').waitFor();
    await b.page.getByTestId('tab.Chats').click();
    await b.page.getByTestId(`chats.match.${ann.id}`).waitFor({ timeout: 20000 });
    assert.equal(await b.page.getByTestId('chats.header.matches').textContent(), 'MATCHS');
    assert.equal(await b.page.getByTestId('chats.header.chats').count(), 0);
    await assertAccessible(b.page, 'the conversations tab with a match');

    // Ann writes from the match screen's "Discuss".
    await a.page.getByTestId('newMatch.discuss').click();
    await a.page.getByTestId('screen.Chat3').waitFor();
    await passChatTour(a.page);
    assert.equal(await a.page.getByTestId('chat.header.name').textContent(), bob.name);
    await writeInChat(a.page, 'Bonjour Basile');

    // Bob's list shows the conversation live, unread and counted.
    await b.page.getByTestId(`chats.row.${ann.id}`).waitFor({ timeout: 20000 });
    await passListTour(b.page, ann);
    await b.page.getByTestId(`chats.row.${ann.id}.unread`).waitFor();
    await eventually('the tab badge counts the conversation', async () => (await tabBadge(b.page)) >= 1);
    await assertAccessible(b.page, 'the conversations tab with an unread conversation');

    // Bob reads it while Ann is still in the chat.
    await b.page.getByTestId(`chats.row.${ann.id}`).click();
    await b.page.getByTestId('screen.Chat2').waitFor();
    await passChatTour(b.page);
    await b.page.getByTestId('chat.list').getByText('Bonjour Basile').waitFor();
    const annChats = ((await readUser(ann.idToken, ann.id))?.chats ?? []) as {
      userId: string;
      conversationId: string;
    }[];
    const conversationId = annChats.find((c) => c.userId === bob.id)?.conversationId;
    assert.ok(conversationId, 'Ann’s record names the conversation');
    await eventually('the message marked read on the server', async () => {
      const page = await graphql<{ allMessage: { items: { read?: boolean }[] } }>(ann.idToken, allMessage, {
        messageConversationId: conversationId,
        limit: 1,
      });
      return page.allMessage.items[0]?.read === true;
    });
    await b.page.getByTestId('chat.header.back').click();
    await b.page.getByTestId('screen.Chats').waitFor();

    // Ann leaves the chat for the match screen, then the tabs: her row shows the message read.
    await a.page.getByTestId('chat.header.back').click();
    await a.page.getByTestId('screen.NewMatch').waitFor();
    await a.page.getByTestId('newMatch.back').click();
    await a.page.getByTestId('screen.AroundSwiper').waitFor();
    await a.page.getByTestId('tab.Chats').click();
    await a.page.getByTestId(`chats.row.${bob.id}.tick.read`).waitFor({ timeout: 10000 });
    await passListTour(a.page, bob);

    // Ann writes again from the list's chat: a grey tick, which turns read live when Bob opens it.
    await a.page.getByTestId(`chats.row.${bob.id}`).click();
    await a.page.getByTestId('screen.Chat2').waitFor();
    await writeInChat(a.page, 'Tu es là ?');
    await a.page.getByTestId('chat.header.back').click();
    await a.page.getByTestId(`chats.row.${bob.id}.tick.sent`).waitFor({ timeout: 20000 });
    await b.page.getByTestId(`chats.row.${ann.id}.unread`).waitFor({ timeout: 20000 });
    await b.page.getByTestId(`chats.row.${ann.id}`).click();
    await b.page.getByTestId('screen.Chat2').waitFor();
    await b.page.getByTestId('chat.list').getByText('Tu es là ?').waitFor();
    await a.page.getByTestId(`chats.row.${bob.id}.tick.read`).waitFor({ timeout: 20000 });

    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });

  test('the filter narrows the held list and the badge, and "All" puts back the first list; deleted rows stay gone', async () => {
    const [bob, ann, cleo, dora] = await Promise.all([
      signedUpMember('Bruno', 'male'),
      signedUpMember('Anouk', 'female'),
      signedUpMember('Cleo', 'female'),
      signedUpMember('Dora', 'female'),
    ]);
    for (const other of [ann, cleo, dora]) await matchMembers(other, bob);
    await converse(ann, bob, 'Salut Bruno'); // unread for Bruno
    await converse(bob, cleo, 'Bonjour Cleo'); // written by Bruno: seen
    const b = await openSignedIn(browser, bob);
    await b.page.getByTestId('tab.Chats').click();
    await passListTour(b.page, ann);
    await b.page.getByTestId(`chats.row.${cleo.id}`).waitFor({ timeout: 20000 });
    assert.deepEqual(await rowsShown(b.page), [ann.id, cleo.id].sort());
    // Dora, matched but not written to yet, is in the matches pager.
    await b.page.getByTestId(`chats.match.${dora.id}`).waitFor();
    // The badge once the list has settled (the same count twice, a second apart).
    let badge = -1;
    await eventually('the badge settled', async () => {
      const first = await tabBadge(b.page);
      await b.page.waitForTimeout(1000);
      badge = await tabBadge(b.page);
      return badge > 0 && badge === first;
    });

    // Unread: Anouk's row only, and the badge counts what is held (Cleo's read row counted nothing).
    await chooseFilter(b.page, en.unread_messages);
    await eventually('only the unread row', async () => (await rowsShown(b.page)).join() === ann.id);
    await b.page.waitForTimeout(500);
    assert.equal(await tabBadge(b.page), badge, 'the badge counts the held list');
    await assertAccessible(b.page, 'the conversations tab filtered to unread');

    // Read: Cleo's row only; Anouk's unread conversation is no longer held, so the badge drops by one.
    await chooseFilter(b.page, en.read_messages);
    await eventually('only the read row', async () => (await rowsShown(b.page)).join() === cleo.id);
    await eventually('the badge without Anouk', async () => (await tabBadge(b.page)) === badge - 1);
    // Dora writes meanwhile: her conversation joins the held list.
    const d = await openSignedIn(browser, dora);
    await d.page.getByTestId('tab.Chats').click();
    await d.page.getByTestId(`chats.match.${bob.id}`).click({ timeout: 20000 });
    await d.page.getByTestId('screen.Chat2').waitFor();
    await passChatTour(d.page);
    await writeInChat(d.page, 'Coucou Bruno');
    // Her conversation has reached the held list: she has left the matches pager for a row beside
    // Cleo's (a reload of the first page meanwhile, after a break of the live rows, brings Anouk's too).
    await b.page.getByTestId(`chats.row.${dora.id}`).waitFor({ timeout: 20000 });
    await b.page.getByTestId(`chats.match.${dora.id}`).waitFor({ state: 'detached' });
    const held = await rowsShown(b.page);
    assert.ok(held.includes(cleo.id) && held.includes(dora.id), held.join());

    // All: the conversations as the tab first found them, so without the newcomer until the next refresh.
    await chooseFilter(b.page, en.all_messages);
    await eventually(
      'the first list back',
      async () => (await rowsShown(b.page)).join() === [ann.id, cleo.id].sort().join(),
    );

    // Delete by a long press: the action sheet's "Delete".
    const cleoRow = b.page.getByTestId(`chats.row.${cleo.id}`);
    const box = await cleoRow.boundingBox();
    assert.ok(box);
    await b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await b.page.mouse.down();
    await b.page.waitForTimeout(900);
    await b.page.mouse.up();
    await b.page.getByTestId('actionSheet').waitFor();
    await b.page.getByTestId('actionSheet').getByText(en.delete, { exact: true }).click();
    await cleoRow.waitFor({ state: 'detached' });
    assert.equal(await b.page.getByTestId('screen.Chat2').count(), 0, 'the long press opened no chat');

    // Delete by the swipe action: a drag to the left reveals the button.
    await swipeLeft(b.page, `chats.row.${ann.id}`);
    await b.page.getByTestId(`chats.row.${ann.id}.delete`).click();
    await b.page.getByTestId(`chats.row.${ann.id}`).waitFor({ state: 'detached' });
    await eventually('both deletions on the record', async () => {
      const record = await readUser(bob.idToken, bob.id);
      const deleted = ids(record?.deletedChats);
      return deleted.includes(ann.id) && deleted.includes(cleo.id) && !ids(record?.chats).includes(ann.id);
    });

    // After a reload the app still holds the list as the filter and the deletions left it, empty;
    // its refresh loads the first page again: both deleted conversations stay gone, Dora's is there.
    await b.page.reload();
    await b.page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
    await b.page.getByTestId('tab.Chats').click();
    await b.page.getByTestId('chats.empty.refresh').click({ timeout: 20000 });
    await b.page.getByTestId(`chats.row.${dora.id}`).waitFor({ timeout: 20000 });
    assert.deepEqual(await rowsShown(b.page), [dora.id]);

    assert.deepEqual(b.errors, []);
    assert.deepEqual(d.errors, []);
    await b.context.close();
    await d.context.close();
  });
});

/** Drags a row to the left with the mouse, in small steps, far enough to open its swipe action. */
async function swipeLeft(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is shown`);
  // Past half the button's width (a third of the screen) whatever the speed of the release.
  const x = box.x + box.width * 0.9;
  const y = box.y + box.height / 2;
  const distance = box.width * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x - (i * distance) / 20, y, { steps: 2 });
  await page.mouse.up();
}
