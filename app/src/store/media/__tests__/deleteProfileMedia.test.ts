// Deleting an own photo or video against a real Mirvo server: the record
// stops listing it before its object goes, the order of the others is kept,
// and a refused save leaves record, store and object as they were.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';
import '../../__tests__/support/badgeFake';

import type { User } from '../../../backend/types';
import { storage } from '../../../platform/storage/fake';
import { videoFrames } from '../../../platform/videoFrame/fake';
import { recordingStore } from '../../__tests__/support/recordingStore';
import { fileWorld, readRecord, updateRecord } from '../../__tests__/support/world';
import { _setUser } from '../../user/actions';
import { deleteProfileMedia, withoutKey } from '../deleteProfileMedia';

/**
 * Each test gives ida's record a list of media keys, dispatches that same record into a store as
 * the signed-in user, and then runs the deletion. The outcome is read back from up to three
 * places: the record on the server, the user and working lists in the store, and the objects in
 * storage. The deletion takes its starting list from the store, so store and record must agree
 * before it runs. The record is shared by the tests, so each one first sets the list it needs.
 */
const world = fileWorld(['ida']);
const P = world.people;
const key = (n: number) => `ida/images/profile/image_${n}`;

/**
 * The stored objects use the same keys as the record, so a listing of storage can be compared with
 * the record directly. The user must be dispatched before a deletion: a key missing from the
 * store's list ends as 'notListed' with nothing saved.
 */
async function signedIn(profileImages: string[]) {
  const record = await updateRecord(P.ida!, { profileImages });
  const rec = recordingStore();
  rec.store.dispatch(_setUser(record));
  for (const k of profileImages) await storage.put(k, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
  return rec;
}

beforeEach(() => storage.reset());

test('the list without a key keeps the others in their order', () => {
  expect(withoutKey([key(0), key(1), key(2)], key(1))).toEqual([key(0), key(2)]);
  // A null list counts as empty, so the caller gets an array to save rather than an exception.
  expect(withoutKey(null, key(1))).toEqual([]);
});

test('deleting the second of three photos: record, store and working list in order, then the object', async () => {
  const { store } = await signedIn([key(0), key(1), key(2)]);
  const outcome = await store.dispatch(deleteProfileMedia(P.ida!.client, { key: key(1), media: 'image' }));
  expect(outcome).toBe('deleted');
  expect((await readRecord(P.ida!)).profileImages).toEqual([key(0), key(2)]);
  expect(store.getState().user.user.profileImages).toEqual([key(0), key(2)]);
  // Positions close up after the deletion: key(2) moves from index 2 to index 1.
  expect(store.getState().data.data.user.images.map((m) => [m.index, m.key])).toEqual([
    [0, key(0)],
    [1, key(2)],
  ]);
  expect((await storage.list('ida/images/profile/')).map((o) => o.key).sort()).toEqual([key(0), key(2)]);

  // A second deletion in a row works on the list the first one left.
  expect(await store.dispatch(deleteProfileMedia(P.ida!.client, { key: key(2), media: 'image' }))).toBe('deleted');
  // The store held [key(0), key(2)] when this deletion began. Had it still held the original
  // three, this save would have brought key(1) back into the record.
  expect((await readRecord(P.ida!)).profileImages).toEqual([key(0)]);
});

test('a refused save leaves the record, the store and the object as they were', async () => {
  const { store } = await signedIn([key(0), key(1)]);
  // A client whose every write is refused.
  const failing = {
    ...P.ida!.client,
    mutate: async () => Promise.reject(new Error('refused')),
  } as typeof P.ida.client;
  const before = store.getState().user.user as User;
  expect(await store.dispatch(deleteProfileMedia(failing, { key: key(1), media: 'image' }))).toBe('saveFailed');
  expect((await readRecord(P.ida!)).profileImages).toEqual([key(0), key(1)]);
  // Identity, not equality: the failing path returns before any dispatch, so the user object
  // itself is untouched.
  expect(store.getState().user.user).toBe(before);
  expect((await storage.list('ida/images/profile/')).map((o) => o.key)).toContain(key(1));
});

test('a deleted video’s frame is let go, so a later video under its key shows its own', async () => {
  const clips = ['ida/videos/profile/video_0', 'ida/videos/profile/video_1'];
  const record = await updateRecord(P.ida!, { profileVideos: clips });
  const { store } = recordingStore();
  store.dispatch(_setUser(record));
  // Both frames are requested without awaiting, because they settle once the answers in the next
  // loop arrive.
  const frames = clips.map((k) => videoFrames.frameOf(k, `https://files.test/${k}`));
  for (const k of clips) await videoFrames.answer(`https://files.test/${k}`, { uri: `data:image/jpeg;base64,${k}` });
  await Promise.all(frames);

  expect(await store.dispatch(deleteProfileMedia(P.ida!.client, { key: clips[0]!, media: 'video' }))).toBe('deleted');
  expect((await readRecord(P.ida!)).profileVideos).toEqual([clips[1]]);
  expect(videoFrames.peek(clips[0]!, `https://files.test/${clips[0]}`)).toBeUndefined();
  // Forgetting works by key, so the remaining video keeps its frame.
  expect(videoFrames.peek(clips[1]!, `https://files.test/${clips[1]}`)).toEqual({
    uri: `data:image/jpeg;base64,${clips[1]}`,
  });
});
