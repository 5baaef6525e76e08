// A video call between two browsers with Chromium's fake camera and
// microphone: Ann calls Bob from the chat, Bob's prompt shows and he
// accepts; both sides decode the other's video; Ann's muted camera stops
// Bob's frames and shows him her picture and name instead of a frozen frame,
// until it is on again; Ann hangs up and both screens close, both call fields are
// empty and no camera track stays live. A call nobody answers ends by the
// ring time-out (shortened through the browser build's test setting).

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { en } from '../app/src/i18n/en.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { matchMembers, openChatFromTab, openSignedIn, passChatTour } from './chatMembers.ts';
import { eventually, readUser, signedUpMember } from './members.ts';
import { drag, onlyEachOther, openSwiper, passTheTour } from './swiperSteps.ts';

// The ring time that a test build lets the tests shorten (see VideoCall/callTiming.ts).
const RING_TIME_TEST_KEY = 'mirvo.test.videoCallAwaitingTime';

// Every stream the page takes from the fake devices, to check none stays live.
const recordStreams = () => {
  const w = window as unknown as { __streams: MediaStream[] };
  w.__streams = [];
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const s = await original(c);
    w.__streams.push(s);
    return s;
  };
};

const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

/** Frames decoded by the remote video element so far, and its width. */
const remoteFrames = (page: Page) =>
  page.locator('[data-testid="videoCall.remote.video"]').evaluate((v) => {
    const video = v as HTMLVideoElement;
    return { frames: video.getVideoPlaybackQuality().totalVideoFrames, width: video.videoWidth };
  });

async function framesRise(page: Page, what: string) {
  const first = await eventually(`${what}: the remote video has frames`, async () => {
    const f = await remoteFrames(page);
    return f.width > 0 && f.frames > 0 ? f : null;
  });
  await eventually(`${what}: frames keep coming`, async () => (await remoteFrames(page)).frames > first.frames + 5);
}

async function write(page: Page, text: string) {
  await page.getByTestId('chat.input.text').fill(text);
  await page.getByTestId('chat.input.send').click();
  await page.getByTestId('chat.list').getByText(text, { exact: true }).waitFor({ timeout: 10000 });
}

describe('video calls', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser({ fakeMedia: true });
  });
  after(async () => {
    await browser?.close();
  });

  test('a call with video both ways, a muted camera, a hang-up, and a call nobody answers', async () => {
    const ann = await signedUpMember('Adeline', 'female');
    const bob = await signedUpMember('Benoit', 'male');
    await matchMembers(ann, bob);
    const a = await openSignedIn(browser, ann);
    const b = await openSignedIn(browser, bob);
    for (const p of [a.page, b.page]) await p.evaluate(recordStreams);

    await openChatFromTab(a.page, bob, 'match');
    // Only Ann has written: no call yet.
    await write(a.page, 'Shall we talk?');
    await a.page.getByTestId('chat.header.call').click();
    await a.page.waitForTimeout(1000);
    assert.equal(await a.page.getByTestId('videoCall').count(), 0, 'no call before both have written');
    assert.equal((await readUser(ann.idToken, ann.id))?.currentVideoChatSession ?? null, null);

    await openChatFromTab(b.page, ann, 'row');
    await write(b.page, 'Sure!');
    await a.page.getByTestId('chat.list').getByText('Sure!', { exact: true }).waitFor({ timeout: 15000 });

    // Ann calls; Bob's open chat shows the prompt from her record.
    await a.page.getByTestId('chat.header.call').click();
    await a.page.getByTestId('videoCall.connecting').waitFor({ timeout: 10000 });
    await assertAccessible(a.page, 'the ringing call screen');
    await b.page.getByTestId('incomingCall').waitFor({ timeout: 15000 });
    await b.page.getByText(en.expressions.want_start_videocall.replace('{{name}}', ann.name)).waitFor();
    await b.page.locator(`[role="dialog"][aria-label="${en.media_incoming_call}"]`).waitFor();
    await assertAccessible(b.page, 'the incoming-call prompt');
    await b.page.getByTestId('incomingCall.accept').click();

    for (const [p, who] of [
      [a.page, 'Ann'],
      [b.page, 'Bob'],
    ] as const) {
      await p.getByTestId('videoCall.remote').waitFor({ timeout: 20000 });
      await p.getByTestId('videoCall.connecting').waitFor({ state: 'detached' });
      await framesRise(p, who);
    }
    await assertAccessible(a.page, 'the connected call screen');
    const conversationId = (await readUser(bob.idToken, bob.id))?.currentVideoChatSession;
    assert.ok(conversationId, 'accepting set Bob’s call field');

    // Ann's camera off: Bob's frames stop coming, and instead of her last frame he sees her picture and name.
    assert.equal(await b.page.getByTestId('videoCall.remote.off').count(), 0);
    await a.page.getByTestId('videoCall.camera').click();
    await a.page.getByTestId('videoCall.preview').waitFor({ state: 'detached' });
    const off = b.page.getByTestId('videoCall.remote.off');
    await off.waitFor({ timeout: 5000 });
    await off.getByText(ann.name, { exact: true }).waitFor();
    const covered = await b.page.evaluate(() => {
      const [cover, video] = ['videoCall.remote.off', 'videoCall.remote.video'].map((id) =>
        document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect(),
      );
      return cover!.width >= video!.width && cover!.height >= video!.height;
    });
    assert.ok(covered, 'the frozen picture is covered whole');
    await b.page.waitForTimeout(1000);
    const stopped = (await remoteFrames(b.page)).frames;
    await b.page.waitForTimeout(2000);
    assert.ok((await remoteFrames(b.page)).frames - stopped <= 2, 'no frames while the camera is off');
    await a.page.getByTestId('videoCall.camera').click();
    await a.page.getByTestId('videoCall.preview').waitFor();
    // Back on: the live picture again.
    await off.waitFor({ state: 'detached', timeout: 5000 });
    await framesRise(b.page, 'Bob, once Ann’s camera is back');

    // Ann hangs up: both screens close, the call fields empty, the cameras free.
    await a.page.getByTestId('videoCall.hangUp').click();
    for (const p of [a.page, b.page]) {
      await p.getByTestId('videoCall').waitFor({ state: 'detached', timeout: 15000 });
      await p.getByTestId('chat.screen').waitFor();
    }
    for (const m of [ann, bob])
      await eventually(
        `${m.name}'s call field is empty`,
        async () => ((await readUser(m.idToken, m.id))?.currentVideoChatSession ?? null) === null,
      );
    for (const p of [a.page, b.page])
      await eventually('no live camera or microphone track', async () => (await liveTracks(p)) === 0);

    // A call nobody answers: Bob declines, Ann's call ends by the time-out.
    await a.page.evaluate(([key]) => localStorage.setItem(key!, '4000'), [RING_TIME_TEST_KEY]);
    await a.page.getByTestId('chat.header.call').click();
    await a.page.getByTestId('videoCall.connecting').waitFor({ timeout: 10000 });
    await b.page.getByTestId('incomingCall').waitFor({ timeout: 15000 });
    await b.page.getByTestId('incomingCall.decline').click();
    await b.page.getByTestId('incomingCall').waitFor({ state: 'detached' });
    await a.page.getByTestId('videoCall').waitFor({ state: 'detached', timeout: 15000 });
    await a.page.getByTestId('chat.screen').waitFor();
    assert.equal(await b.page.getByTestId('videoCall').count(), 0, 'declining opened no call');
    await eventually('no live track after the time-out', async () => (await liveTracks(a.page)) === 0);
    await eventually(
      'Ann’s call field is empty',
      async () => ((await readUser(ann.idToken, ann.id))?.currentVideoChatSession ?? null) === null,
    );
    assert.deepEqual([...a.errors, ...b.errors], []);
    await a.context.close();
    await b.context.close();
  });

  test('from a chat opened by "Discuss": no prompt comes over an accepted call, and the chat comes back when the other side hangs up', async () => {
    const [ann, bob] = await Promise.all([signedUpMember('Aurore', 'female'), signedUpMember('Bruno', 'male')]);
    await onlyEachOther(ann, bob);
    const [a, b] = await Promise.all([openSwiper(browser, ann), openSwiper(browser, bob)]);
    await Promise.all([passTheTour(a.page), passTheTour(b.page)]);
    await drag(a.page, 'right');
    await eventually('the first like received', async () =>
      ((await readUser(bob.idToken, bob.id))?.receivedLikes as { userId: string }[] | null)?.some(
        (l) => l.userId === ann.id,
      ),
    );
    await drag(b.page, 'right');
    await a.page.getByTestId('screen.NewMatch').waitFor({ timeout: 40000 });
    for (const p of [a.page, b.page]) await p.evaluate(recordStreams);

    // Ann writes from the match screen's "Discuss"; Bob answers from his conversations.
    await a.page.getByTestId('newMatch.discuss').click();
    await a.page.getByTestId('screen.Chat3').waitFor();
    await passChatTour(a.page);
    await write(a.page, 'Hi Bruno');
    await b.page.getByTestId('screen.NewMatch').waitFor({ timeout: 40000 });
    await b.page.getByTestId('newMatch.back').click();
    await b.page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
    await openChatFromTab(b.page, ann, 'row');
    await write(b.page, 'Hi Aurore');
    await a.page.getByTestId('chat.list').getByText('Hi Aurore', { exact: true }).waitFor({ timeout: 15000 });

    for (const round of [1, 2]) {
      await a.page.getByTestId('chat.header.call').click();
      await a.page.getByTestId('videoCall.connecting').waitFor({ timeout: 10000 });
      await b.page.getByTestId('incomingCall.accept').click({ timeout: 15000 });
      await a.page.getByTestId('videoCall.remote').waitFor({ timeout: 20000 });
      // The acceptance brings Ann no prompt over her call.
      await a.page.waitForTimeout(3000);
      assert.equal(await a.page.getByTestId('incomingCall').count(), 0, `a prompt over call ${round}`);
      // Bob hangs up: Ann's call ends, back on the chat she called from.
      await b.page.getByTestId('videoCall.hangUp').click();
      await a.page.getByTestId('videoCall').waitFor({ state: 'detached', timeout: 15000 });
      await a.page.getByTestId('screen.Chat3').waitFor();
      assert.equal(await a.page.getByTestId('chat.header.name').textContent(), bob.name);
      await a.page.getByTestId('chat.list').getByText('Hi Aurore', { exact: true }).waitFor();
      await b.page.getByTestId('videoCall').waitFor({ state: 'detached', timeout: 15000 });
      await eventually('no call field left', async () => {
        const records = await Promise.all([ann, bob].map((m) => readUser(m.idToken, m.id)));
        return records.every((r) => (r?.currentVideoChatSession ?? null) === null);
      });
    }
    assert.deepEqual([...a.errors, ...b.errors], []);
    await a.context.close();
    await b.context.close();
  });
});
