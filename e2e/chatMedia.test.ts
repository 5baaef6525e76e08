// Chat media between two browsers with Chromium's fake microphone: Ann sends
// Bob a photo from a file, a GIF and a sticker from the picker, and a voice
// message recorded in the chat; Bob sees them and plays the voice message.
// The files sit under the conversation's prefix and a third member can
// neither list nor sign them.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';

import { en } from '../app/src/i18n/en.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser, serverUrl } from './browser.ts';
import { matchMembers, openChatFromTab, openSignedIn } from './chatMembers.ts';
import { eventually, readUser, signedUpMember, type Member } from './members.ts';

async function storageList(member: Member, prefix: string) {
  const res = await fetch(`${serverUrl}/v1/storage/list?prefix=${encodeURIComponent(prefix)}`, {
    headers: { authorization: `Bearer ${member.idToken}` },
  });
  return { status: res.status, body: (await res.json()) as { items?: { key: string }[] } };
}

async function sign(member: Member, key: string) {
  const res = await fetch(`${serverUrl}/v1/storage/sign`, {
    method: 'POST',
    headers: { authorization: `Bearer ${member.idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ key, expires: 60 }),
  });
  return res.status;
}

describe('chat media', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser({ fakeMedia: true });
  });
  after(async () => {
    await browser?.close();
  });

  test('a photo, a GIF, a sticker and a voice message reach the other member', async () => {
    const ann = await signedUpMember('Apolline', 'female');
    const bob = await signedUpMember('Barnabe', 'male');
    const eve = await signedUpMember('Eulalie', 'female');
    await matchMembers(ann, bob);
    const a = await openSignedIn(browser, ann);
    const b = await openSignedIn(browser, bob);

    await openChatFromTab(a.page, bob, 'match');

    // A GIF as the first message, then a sticker, from the picker.
    await a.page.getByTestId('chat.input.sticker').click();
    await a.page.getByTestId('gifPicker.item.0').waitFor({ timeout: 15000 });
    // The sheet is a dialog once it has slid in.
    await a.page.locator(`[role="dialog"][aria-label="${en.media_gif_picker}"]`).waitFor();
    await assertAccessible(a.page, 'the GIF picker');
    await a.page.getByTestId('gifPicker.item.0').click();
    await a.page.getByTestId('gifPicker').waitFor({ state: 'detached' });
    await a.page.getByTestId('chat.input.sticker').click();
    await a.page.getByTestId('gifPicker.kind.stickers').click();
    await a.page.getByTestId('gifPicker.item.1').click({ timeout: 15000 });
    await eventually(
      'two sticker messages',
      async () => (await a.page.getByTestId('chat.message.sticker').count()) === 2,
    );

    // A voice message from the fake microphone, stored under the conversation.
    await a.page.getByTestId('chat.input.microphone').click();
    await a.page.getByTestId('chat.recorder').waitFor();
    await a.page.getByText(en.touch_to_record).waitFor();
    await assertAccessible(a.page, 'the recording panel');
    await a.page.getByTestId('chat.recorder.record').click();
    await a.page.waitForTimeout(2500);
    await a.page.getByTestId('chat.recorder.record').click();
    await a.page.getByTestId('chat.recorder.send').click({ timeout: 10000 });
    await a.page.getByTestId('chat.message.audio').first().waitFor({ timeout: 20000 });
    await a.page.getByText(en.touch_to_record).waitFor();

    // A photo from a file.
    const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366cc' } })
      .png()
      .toBuffer();
    await a.page.getByTestId('chat.input.media').click();
    await a.page.getByTestId('actionSheet').waitFor();
    await a.page.waitForTimeout(600); // the sheet's slide-in
    await assertAccessible(a.page, 'the photo source sheet', '[role="dialog"]');
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('actionSheet.option.0').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    await a.page.getByTestId('chat.message.image').first().waitFor({ timeout: 20000 });

    // The objects are under the conversation's prefix, with their kinds.
    const record = await readUser(ann.idToken, ann.id);
    const conversationId = ((record?.chats as { userId: string; conversationId: string }[]) ?? []).find(
      (c) => c.userId === bob.id,
    )?.conversationId;
    assert.ok(conversationId, 'the conversation is on Ann’s record');
    const prefix = `conversations/${conversationId}/`;
    const listed = await storageList(bob, prefix);
    const keys = (listed.body.items ?? []).map((i) => i.key).sort();
    assert.equal(keys.length, 2, JSON.stringify(keys));
    assert.match(keys[0]!, new RegExp(`^${prefix}audios/audio_\\d+\\.(webm|ogg|m4a)$`));
    assert.match(keys[1]!, new RegExp(`^${prefix}images/image_\\d+$`));

    // A third member can neither list nor sign them.
    assert.equal((await storageList(eve, prefix)).status, 403);
    for (const key of keys) assert.equal(await sign(eve, key), 403, key);

    // Bob sees the photo and the GIFs, and plays the voice message.
    await openChatFromTab(b.page, ann, 'row');
    await b.page
      .getByTestId('chat.message.image')
      .first()
      .waitFor({ timeout: 20000 })
      .catch(async (err) => {
        await b.page.screenshot({ path: '/tmp/chatmedia-b.png' });
        throw err;
      });
    await eventually('the photo is drawn', () =>
      b.page
        .getByTestId('chat.message.image')
        .locator('img')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
    );
    assert.equal(await b.page.getByTestId('chat.message.sticker').count(), 2);
    await assertAccessible(b.page, 'the chat with media');
    const position = b.page.getByTestId('chat.message.audio.slider').first();
    assert.equal(await position.getAttribute('aria-valuenow'), '0');
    await b.page.getByTestId('chat.message.audio.play').first().click();
    await eventually('the voice message is loaded', async () => {
      const label = await b.page.getByTestId('chat.message.audio.play').first().getAttribute('aria-label');
      const max = await position.getAttribute('aria-valuemax');
      return label === en.media_pause_voice_message && max !== '10';
    });
    await eventually(
      'the voice message plays on',
      async () => Number(await position.getAttribute('aria-valuenow')) >= 1,
      15000,
    );
    assert.deepEqual([...a.errors, ...b.errors], []);
    await a.context.close();
    await b.context.close();
  });
});
