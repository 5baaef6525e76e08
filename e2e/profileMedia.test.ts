// The own profile's media in the browser, from the profile tab through the
// editor's media strip: a photo from a file and one from the camera
// (Chromium's fake camera), a video, the second photo deleted from the strip,
// the photo viewer over the editor, which keeps its edits; a picture the analysis finds
// inappropriate refused without a trace in storage, and the seventh photo
// refused; a Facebook member's photo imported from an album; a linked
// photo-sharing account whose media the member browses and another member
// sees on the profile, without the account's token ever reaching them.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { fillProviderPage, openSignedIn } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser, serverUrl } from './browser.ts';
import { eventually, graphql, placeVisible, readUser, signedUpMember, type Member } from './members.ts';
import { lonelyPlace, openNearestProfile } from './nearby.ts';
import { openProfileTab } from './profileTab.ts';

/** The import and preview screens fade in; axe reads their colours once they are whole. */
const FADE_MS = 600;
/** Every access token of the photo-sharing stand-in: "IG" and 48 characters of base64url. */
const STAND_IN_TOKEN = /(?<![A-Za-z0-9_-])IG[A-Za-z0-9_-]{48}(?![A-Za-z0-9_-])/;

/**
 * The trailing slash matters: the value serves as a listing prefix, as the key under which
 * analysis answers are scripted, and, with "image_" appended, as a narrower prefix that matches
 * just the numbered photos.
 */
const photoFolder = (member: Member) => `${member.id}/images/profile/`;

/**
 * Lists with the member's own token and gives back bare keys. A status other than 200 fails the
 * test here, so a refused listing can't pass for an empty folder in the checks that expect a key
 * to be gone.
 */
async function storedKeys(member: Member, prefix: string): Promise<string[]> {
  const res = await fetch(`${serverUrl}/v1/storage/list?prefix=${encodeURIComponent(prefix)}`, {
    headers: { authorization: `Bearer ${member.idToken}` },
  });
  assert.equal(res.status, 200, `listing ${prefix}`);
  return ((await res.json()) as { items: { key: string }[] }).items.map((i) => i.key);
}

/** Scripts the server's analysis of the member's photo folder (development only). */
async function scriptAnalysis(member: Member, answers: Record<string, unknown>) {
  // The answers are filed under the whole folder rather than one object, because a test can't know
  // beforehand which key the app will give the photo it imports. Call it before the import whose
  // analysis it should decide; a second call for the same member sends new answers for the same
  // folder.
  const res = await fetch(`${serverUrl}/dev/analysis`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${member.idToken}` },
    body: JSON.stringify({ key: photoFolder(member), answers }),
  });
  assert.equal(res.status, 200, 'analysis scripted');
}

/**
 * Writes an object directly, past the app's import screens. It touches storage only: a photo
 * appears on the profile once its key is also put in profileImages, which the tests do with
 * updateUser after the last upload.
 */
async function putObject(member: Member, key: string, body: Uint8Array, contentType: string) {
  const res = await fetch(`${serverUrl}/v1/storage/object?key=${encodeURIComponent(key)}`, {
    method: 'PUT',
    headers: { 'content-type': contentType, authorization: `Bearer ${member.idToken}` },
    body: new Uint8Array(body),
  });
  assert.equal(res.status, 200, `stored ${key}`);
}

/** A photo of a plain colour, as a file the chooser hands over. */
async function pictureFile(name: string, colour: { r: number; g: number; b: number }) {
  // The image is really encoded, not a few placeholder bytes, so whatever decodes it on the way to
  // the profile gets a valid 640 by 480 JPEG.
  const buffer = await sharp({ create: { width: 640, height: 480, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** A second of MP4 video, recorded by the browser itself from a moving drawing. */
async function videoFile(context: BrowserContext) {
  // The recording runs in a page of its own, so the page under test keeps its screen and state.
  // Only serialisable values come back from evaluate, hence the base64 text that is turned into a
  // Buffer at the end.
  const page = await context.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const draw = canvas.getContext('2d')!;
    let frame = 0;
    const timer = setInterval(() => {
      // The hue moves 12 degrees per tick, so 30 ticks of 40 ms, about the 1200 ms recorded, go
      // once round the colour wheel. At 70% saturation and 50% lightness the strongest channel
      // stays near 217 of 255 for every hue, which is why the first test can expect more than 60
      // from whichever frame the app picks.
      draw.fillStyle = `hsl(${(frame += 12) % 360}, 70%, 50%)`;
      draw.fillRect(0, 0, 320, 240);
    }, 40);
    // 25 frames a second matches the 40 ms drawing interval. The canvas has to keep changing,
    // since a captured stream gets new frames from new drawing.
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4;codecs=avc1' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // Both handlers are in place before start. The recorder delivers its last data before it fires
    // stop, so awaiting this promise after stop() guarantees that chunks holds the complete file.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 1200));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // One character per byte, because btoa accepts only characters up to code 255. Building the
    // text in a loop also avoids passing the whole recording as arguments to a single call, which
    // can exceed the engine's limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  await page.close();
  return { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from(base64, 'base64') };
}

/** From the main tabs to the profile editor, where the media strip is. */
async function openEditor(page: Page) {
  // Needs the main tab bar on screen. The helper also skips the profile tour when this browser has
  // not shown it yet, so this works both right after sign-in and after a reload.
  await openProfileTab(page);
  await page.getByTestId('user.edit').click();
  await page.getByTestId('editProfile.media').waitFor({ timeout: 20000 });
}

/**
 * Starts from the open editor; the button belongs to its media strip.
 */
async function openAddMedias(page: Page) {
  await page.getByTestId('editProfile.media.add').click();
  await page.getByTestId('screen.AddMedias').waitFor({ timeout: 20000 });
}

/** Picks a file from the library row and imports it as another photo. */
async function importFromLibrary(page: Page, file: Awaited<ReturnType<typeof pictureFile>>) {
  // The wait for the chooser is registered before the click is sent. Clicking first could let the
  // event fire with nobody listening, and the wait would then time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('addMedias.library').click(),
  ]);
  await chooser.setFiles(file);
  await page.getByTestId('screen.ImportPhoto').waitFor({ timeout: 20000 });
  // Returns as soon as the import is requested. The outcome is left to the caller: the add-media
  // screen comes back after an accepted photo, while a refused one shows a dialog.
  await page.getByTestId('importPhoto.import').click();
}

/**
 * Reads the server's record, not what the page displays, and keeps its order. A missing user and a
 * null list both come out as an empty array, so callers can compare lengths without a check.
 */
async function photosOf(member: Member): Promise<string[]> {
  return ((await readUser(member.idToken, member.id))?.profileImages as string[] | null) ?? [];
}

// The tests share one browser process, but each signs up its own member and opens its own context,
// so records, storage folders and local storage don't mix between them.
describe('own profile media', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser({ fakeMedia: true });
  });
  after(async () => {
    // When the launch itself fails, browser is still undefined here; the optional call keeps that
    // first error from being followed by a second one.
    await browser?.close();
  });

  test('photos from a file and the camera, a video, a deletion in the strip and in the gallery', async () => {
    const member = await signedUpMember('Maelys', 'female');
    const first = `${member.id}/images/profile/image_0`;
    const { page, context, errors } = await openSignedIn(browser, member);
    await openEditor(page);
    // Sign-up already leaves one photo, image_0, so the counts below start from one: two after the
    // file, three after the camera.
    await page.getByTestId('editProfile.media.image.0').waitFor();
    await openAddMedias(page);
    await assertAccessible(page, 'the add-media screen');

    // a photo from a file
    await importFromLibrary(page, await pictureFile('sea.jpg', { r: 20, g: 90, b: 200 }));
    await page.getByTestId('screen.AddMedias').waitFor({ timeout: 30000 });
    const afterFile = await eventually('the second photo in the record', async () => {
      const photos = await photosOf(member);
      return photos.length === 2 ? photos : null;
    });
    // A new photo goes behind the existing ones; the first photo must keep its place.
    assert.equal(afterFile[0], first);

    // a photo from the camera
    await page.getByTestId('addMedias.camera').click();
    await page.getByTestId('camera').waitFor({ timeout: 20000 });
    await assertAccessible(page, 'the camera');
    await page.getByTestId('camera.shoot').click();
    await page.getByTestId('screen.ImportPhoto').waitFor({ timeout: 20000 });
    await page.waitForTimeout(FADE_MS);
    await assertAccessible(page, 'the photo import');
    await page.getByTestId('importPhoto.import').click();
    await page.getByTestId('screen.AddMedias').waitFor({ timeout: 30000 });
    const photos = await eventually('the third photo in the record', async () => {
      const list = await photosOf(member);
      return list.length === 3 ? list : null;
    });
    // Compared with the list saved after the first import, so this shows that the camera photo was
    // appended and that the earlier keys were neither renamed nor reordered.
    assert.deepEqual(photos.slice(0, 2), afterFile);

    // a video
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('addMedias.library').click(),
    ]);
    // The chooser is handled here rather than through importFromLibrary, because a video leads to
    // the preview screen and that helper waits for the photo import screen.
    await chooser.setFiles(await videoFile(context));
    await page.getByTestId('screen.PreviewVideo').waitFor({ timeout: 20000 });
    await page.waitForTimeout(FADE_MS);
    await assertAccessible(page, 'the video preview');
    await page.getByTestId('previewVideo.send').click();
    await page.getByTestId('screen.AddMedias').waitFor({ timeout: 30000 });
    const videos = await eventually('the video in the record', async () => {
      const list = (await readUser(member.idToken, member.id))?.profileVideos as string[] | null;
      return list?.length === 1 ? list : null;
    });
    assert.deepEqual(videos, [`${member.id}/videos/profile/video_0`]);
    // The record and the storage folder are compared separately: the folder must hold exactly the
    // one object that the record names.
    assert.deepEqual(await storedKeys(member, `${member.id}/videos/profile/`), videos);

    // back in the editor the strip shows three photos and the video
    await page.getByTestId('addMedias.close').click();
    await page.getByTestId('editProfile.media.video.0').waitFor({ timeout: 20000 });
    await page.getByTestId('editProfile.media.image.2').waitFor();
    // the video's tile shows a frame of the video itself, under the play icon
    const frame = page.locator('[data-testid="editProfile.media.video.0.still"] img');
    // Waits for the element to exist, not to be visible, since its pixels are read through a
    // canvas and don't depend on what lies over the image.
    await frame.waitFor({ state: 'attached', timeout: 20000 });
    const still = await frame.evaluate(async (img: HTMLImageElement) => {
      // Without the decode, the image could still be unloaded, with a natural size of 0 and
      // nothing to draw.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const draw = canvas.getContext('2d')!;
      draw.drawImage(img, 0, 0);
      // The shift halves and drops any fraction: for a 320 by 240 still the pixel read is at 160,
      // 120. The fourth value, alpha, is left out.
      const [r, g, b] = draw.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
      return { src: img.getAttribute('src') ?? '', width: img.naturalWidth, height: img.naturalHeight, r, g, b };
    });
    assert.match(still.src, /^data:image\/jpeg;base64,/);
    // The still has the size of the canvas that was recorded, so it was neither scaled nor
    // cropped.
    assert.deepEqual([still.width, still.height], [320, 240]);
    // the recording is a bright colour throughout, never the dark empty tile
    assert.ok(Math.max(still.r!, still.g!, still.b!) > 60, `a frame of the video: ${JSON.stringify(still)}`);
    assert.ok(await page.getByRole('button', { name: `${en.videos} 1`, exact: true }).isVisible());
    await assertAccessible(page, 'the profile editor with its media');

    // the second photo is deleted from the strip; the others keep their order
    await page.getByTestId('editProfile.media.image.1.delete').click();
    await page.getByTestId('actionSheet.option.0').click();
    // The expected list is the old first and third keys: the remaining photos keep their own keys
    // and are not renumbered in the record.
    await eventually('the second photo gone from the record', async () => {
      const list = await photosOf(member);
      return list.length === 2 ? list : null;
    }).then((list) => assert.deepEqual(list, [photos[0], photos[2]]));
    // Polled apart from the record, because the key leaving profileImages does not by itself show
    // that the object is gone from storage.
    await eventually('the second photo gone from storage', async () =>
      !(await storedKeys(member, photoFolder(member))).includes(photos[1]!) ? true : null,
    );
    // Tiles are numbered by position, not by key. With two photos left they are 0 and 1, so the
    // tile that disappears is number 2 although the second photo was deleted.
    await page.getByTestId('editProfile.media.image.2').waitFor({ state: 'detached' });

    // a photo opens the full-screen viewer over the editor; closing it comes
    // back to the editor with what was typed, and nothing was deleted
    const typed = 'Written before looking at my photos';
    await page.getByTestId('editProfile.description').fill(typed);
    await page.getByTestId('editProfile.media.image.1').click();
    await page.getByTestId('editProfile.viewer').waitFor({ timeout: 20000 });
    await assertAccessible(page, 'the photo viewer');
    // The tile tapped has index 1, which the viewer counts from one: the second of two photos.
    assert.equal(await page.getByTestId('editProfile.viewer.counter').textContent(), '2 / 2');
    assert.equal(await page.getByTestId('editProfile.viewer.share').count(), 0);
    await page.getByTestId('editProfile.viewer.close').click();
    await page.getByTestId('editProfile.viewer').waitFor({ state: 'detached' });
    await page.getByTestId('screen.EditProfile').waitFor();
    // The description was typed but never saved, so the text can only still be here if the editor
    // kept its state under the viewer.
    assert.equal(await page.getByTestId('editProfile.description').inputValue(), typed);
    assert.equal((await photosOf(member)).length, 2);

    // Checked last, so that errors collected during any of the steps above make the test fail.
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an inappropriate picture is refused and leaves nothing in storage; the seventh photo is refused', async () => {
    const member = await signedUpMember('Noemie', 'female');
    await scriptAnalysis(member, { moderationLabels: [{ Name: 'Graphic Violence', ParentName: 'Violence' }] });
    // Declared with let because the second half of the test signs in again and replaces all three.
    let { page, context, dialogs } = await openSignedIn(browser, member);
    await openEditor(page);
    await openAddMedias(page);
    await importFromLibrary(page, await pictureFile('dark.jpg', { r: 90, g: 10, b: 10 }));
    await eventually('the refusal', async () =>
      dialogs.some((d) => d.includes(en.inappropriate_content)) ? true : null,
    );
    // The refusal leaves the import screen open, so it has to be closed before the add-media
    // screen can be reached again.
    await page.getByTestId('screen.ImportPhoto').waitFor();
    assert.deepEqual(await photosOf(member), [`${member.id}/images/profile/image_0`]);
    // The record alone would not show a leftover upload. Listing the "image_" keys proves that the
    // refused picture has no object beside the sign-up photo.
    assert.deepEqual(await storedKeys(member, `${photoFolder(member)}image_`), [`${member.id}/images/profile/image_0`]);
    await page.getByTestId('importPhoto.close').click();
    await page.getByTestId('screen.AddMedias').waitFor();
    await page.getByTestId('addMedias.close').click();

    // six photos: the next one is refused before anything is stored
    await scriptAnalysis(member, { moderationLabels: [] });
    const six = [`${member.id}/images/profile/image_0`];
    // Runs from 1 to 5, giving image_1001 to image_1005, which make six with image_0. The red
    // value reaches 200 at most, within a channel's range, and differs per photo.
    for (let n = 1; n < 6; n++) {
      const key = `${member.id}/images/profile/image_${1000 + n}`;
      await putObject(member, key, (await pictureFile(`p${n}.jpg`, { r: 40 * n, g: 120, b: 60 })).buffer, 'image/jpeg');
      six.push(key);
    }
    // Sent after the uploads, so that the record never names a key whose object is not stored yet.
    await graphql(member.idToken, updateUser, { input: { id: member.id, profileImages: six } });
    await context.close();
    const again = await openSignedIn(browser, member);
    page = again.page;
    context = again.context;
    // The dialogs must be replaced along with the page: the old array belongs to the closed
    // session and would never receive the message about the limit.
    dialogs = again.dialogs;
    await openEditor(page);
    await page.getByTestId('editProfile.media.image.5').waitFor({ timeout: 20000 });
    await openAddMedias(page);
    await importFromLibrary(page, await pictureFile('seventh.jpg', { r: 200, g: 200, b: 20 }));
    await eventually('the limit', async () =>
      dialogs.some((d) => d.includes("You can't add more than 6 images")) ? true : null,
    );
    assert.deepEqual(await photosOf(member), six);
    // Six keys in storage, as before the attempt, so the seventh picture was not uploaded and then
    // merely left out of the record.
    assert.equal((await storedKeys(member, `${photoFolder(member)}image_`)).length, 6);
    await context.close();
  });

  test('after a reload the strip and the profile tab show the photos the server holds, changed from elsewhere', async () => {
    const member = await signedUpMember('Oceane', 'female');
    const keys = [`${member.id}/images/profile/image_0`];
    for (let n = 1; n < 3; n++) {
      // Gives image_2001 and image_2002, which together with image_0 make three photos at tile
      // positions 0 to 2.
      const key = `${member.id}/images/profile/image_${2000 + n}`;
      await putObject(member, key, (await pictureFile(`q${n}.jpg`, { r: 60 * n, g: 40, b: 160 })).buffer, 'image/jpeg');
      keys.push(key);
    }
    await graphql(member.idToken, updateUser, { input: { id: member.id, profileImages: keys } });
    const { page, context, errors } = await openSignedIn(browser, member);
    await openEditor(page);
    // This first visit makes sure the browser has shown all three photos before the record
    // changes, so the later check really tests whether an outdated list survives the reload.
    await page.getByTestId('editProfile.media.image.2').waitFor({ timeout: 20000 });
    await page.getByTestId('editProfile.close').click();
    await page.getByTestId('screen.User').waitFor();

    // Another device of the member removes the second photo from the profile.
    await graphql(member.idToken, updateUser, { input: { id: member.id, profileImages: [keys[0], keys[2]] } });
    await page.reload();
    await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
    await openEditor(page);
    await page.getByTestId('editProfile.media.image.1').waitFor({ timeout: 20000 });
    // Waiting for the tile to go, rather than counting at once, allows the strip to show an
    // earlier list briefly before the server's one replaces it.
    await page.getByTestId('editProfile.media.image.2').waitFor({ state: 'detached', timeout: 20000 });
    await assertAccessible(page, 'the profile editor after a reload');

    // The profile tab's preview holds the same two photos; nothing was written back.
    await page.getByTestId('editProfile.close').click();
    await page.getByTestId('screen.User').waitFor();
    await page.getByTestId('user.avatar').click();
    await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    await page.getByTestId('showProfile.pager.dot.1').waitFor();
    // Dots are numbered from 0, so dot 1 present and dot 2 absent means exactly two photos.
    assert.equal(await page.getByTestId('showProfile.pager.dot.2').count(), 0);
    // If the app had saved its older list, keys[1] would be back in the record.
    assert.deepEqual(await photosOf(member), [keys[0], keys[2]]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a Facebook member imports a photo from an album', async () => {
    const member = await signedUpMember('Oceane', 'female');
    const { page, context } = await openSignedIn(browser, member);
    await openEditor(page);
    await openAddMedias(page);
    // Facebook's sign-in asks for the photos, then the albums open
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('addMedias.facebook').click()]);
    // The prefix gives the Facebook account a different address from the one the member signed up
    // with.
    await fillProviderPage(popup, {
      name: member.name,
      email: `fb.${member.email}`,
      password: 'the Facebook password of Oceane',
    });
    await page.getByTestId('screen.FacebookAlbums').waitFor({ timeout: 20000 });
    await assertAccessible(page, 'the albums');
    await page.getByTestId('facebookAlbums.album.0').click();
    await page.getByTestId('facebookPhotos').waitFor({ timeout: 20000 });
    await assertAccessible(page, 'the album’s photos');
    await page.getByTestId('facebookPhotos.cell.0').click();
    await page.getByTestId('screen.ImportPhoto').waitFor({ timeout: 20000 });
    await page.getByTestId('importPhoto.import').click();
    // A photo opened from an album returns to that album's grid after the import, not to the
    // add-media screen.
    await page.getByTestId('facebookPhotos').waitFor({ timeout: 30000 });
    await eventually('the imported photo in the record', async () =>
      (await photosOf(member)).length === 2 ? true : null,
    );
    await context.close();
  });

  test('a linked photo-sharing account: its media in the browser, six on the profile others see, no token for anyone', async () => {
    const place = lonelyPlace();
    const owner = await signedUpMember('Perrine', 'female');
    const viewer = await signedUpMember('Quentin', 'male');
    // Both members are put at the same place, so that the viewer, whose browser reports that
    // location too, finds the owner as the nearest profile.
    await placeVisible(owner, place);
    await placeVisible(viewer, place);
    const mine = await openSignedIn(browser, owner);
    // everything the owner's browser sent and received, the sign-in page's window included
    const ownReceived: Promise<string>[] = [];
    // Listening on the context covers the popup as well as the main page, and it starts before the
    // login click so the linking traffic is included. The body is read at once and kept as a
    // promise; one that can't be read, such as a redirect's, counts as empty text instead of
    // failing the test.
    mine.context.on('response', (r) => ownReceived.push(r.text().catch(() => '')));
    mine.context.on('request', (r) => ownReceived.push(Promise.resolve(r.url() + (r.postData() ?? ''))));
    await openEditor(mine.page);
    const [popup] = await Promise.all([
      mine.page.waitForEvent('popup'),
      mine.page.getByTestId('editProfile.instagram.login').click(),
    ]);
    await popup.waitForLoadState();
    // The time in base 36 gives each run a different account name.
    const account = `perrine.${Date.now().toString(36)}`;
    await popup.fill('#username', account);
    await popup.click('#authorize');
    await eventually('the linked section', async () =>
      (await mine.page.getByTestId('editProfile.instagram.username').textContent()) === `@${account}` ? true : null,
    );
    // An absent field and a null one are treated alike; what matters is that the owner's own read
    // of the record yields no token.
    assert.equal((await readUser(owner.idToken, owner.id))?.instagramAccessToken ?? null, null);
    await assertAccessible(mine.page, 'the profile editor, linked');

    // the member's own media, in the import browser
    await openAddMedias(mine.page);
    await mine.page.getByTestId('addMedias.instagram').click();
    await mine.page.getByTestId('instagramMedias.cell.8').waitFor({ timeout: 20000 });
    // The anchored pattern counts the cells alone, not elements whose ids merely begin the same
    // way. Cells 0 to 8 make nine.
    assert.equal(await mine.page.getByTestId(/^instagramMedias\.cell\.\d+$/).count(), 9);
    await assertAccessible(mine.page, 'the photo-sharing media');
    // Spreading turns each storage into a plain object of its entries, so a token kept under any
    // key would show up in the text.
    const stored = await mine.page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    // Collected before the context is closed, while pending response bodies can still be read.
    const ownSeen = await Promise.all(ownReceived);
    // Guards the search below against passing for lack of data: the recorded traffic must contain
    // the linking call itself.
    assert.ok(
      ownSeen.some((text) => text.includes('linkPhotoSharing')),
      'the link went through the server',
    );
    for (const text of [...ownSeen, stored]) assert.doesNotMatch(text, STAND_IN_TOKEN, 'a token reached the owner');
    await mine.context.close();

    // the other member sees six of them on the profile, through the server
    const theirs = await openSignedIn(browser, viewer, { geolocation: place, permissions: ['geolocation'] });
    const received: Promise<string>[] = [];
    // Attached once the viewer is signed in, so it records the traffic from there on, including
    // the opening of the owner's profile.
    theirs.page.on('response', (r) => received.push(r.text().catch(() => '')));
    theirs.page.on('request', (r) => received.push(Promise.resolve(r.url() + (r.postData() ?? ''))));
    await openNearestProfile(theirs.page, owner);
    await theirs.page.getByTestId('showProfile.sharedMedia.5').waitFor({ timeout: 20000 });
    // The owner's browser listed nine media, but the profile shows only six, numbered 0 to 5.
    assert.equal(await theirs.page.getByTestId(/^showProfile\.sharedMedia\.\d+$/).count(), 6);
    // The same field as before, now read with the viewer's token: another member gets no token
    // from the record either.
    assert.equal((await readUser(viewer.idToken, owner.id))?.instagramAccessToken ?? null, null);
    const seen = await Promise.all(received);
    // An empty recording would let the loop below succeed without checking anything.
    assert.ok(seen.length > 0);
    for (const text of seen) assert.doesNotMatch(text, STAND_IN_TOKEN, 'a token reached the other member');
    await theirs.context.close();
  });
});
