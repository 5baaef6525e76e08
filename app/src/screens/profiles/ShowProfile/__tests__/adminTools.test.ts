/*
 * Checks the pure list helpers first, then the two photo tools against an in-memory store, then
 * the facts list. Each tool test builds its own world, runs one tool with the fake dependencies
 * and compares three things: the messages returned, the record afterwards and the ordered log of
 * storage and save steps. The log matters most, because the tools must write the picture copy
 * before they save the list that names it. Failures are switched on per step, so a test can stop a
 * tool at a chosen point.
 */
import type { User } from '../../../../backend/types';
import {
  adminFacts,
  avatarKeys,
  pictureCopyKey,
  promotedToCopy,
  rebuildAvatars,
  removeProfilePhoto,
  toolId,
  withoutFirstPhoto,
  type PhotoToolDeps,
} from '../adminTools';

/**
 * This is the key ending in image_0, so k(0) would be the same string; the tests use higher
 * numbers for ordinary photos.
 */
const copy = pictureCopyKey('u');
const k = (n: number) => `u/images/profile/image_${n}`;

describe('the photo-list changes', () => {
  // Taking out the last photo forces the state to invisible whatever was passed in; with photos
  // left, the given state is kept. An empty list gives null rather than an empty result.
  test.each([
    [[], 'visible', null],
    [[copy], 'visible', { taken: copy, rest: [], state: 'invisible' }],
    [[copy, k(2), k(3)], 'visible', { taken: copy, rest: [k(2), k(3)], state: 'visible' }],
  ])('without the first photo of %j', (list, state, expected) => {
    expect(withoutFirstPhoto(list, state)).toEqual(expected);
  });

  // The copy key blocks promotion wherever it stands in the list, not only in first place.
  // Otherwise the first entry is replaced, not pushed down: [k(2), k(3)] becomes [copy, k(3)].
  test.each([
    [[], null],
    [[copy, k(2)], null],
    [[k(2), copy], null],
    [[k(2), k(3)], { from: k(2), list: [copy, k(3)] }],
  ])('the first photo promoted to the picture copy in %j', (list, expected) => {
    expect(promotedToCopy(list, 'u')).toEqual(expected);
  });

  test('the six avatar keys in their removal order', () => {
    expect(avatarKeys('u')).toEqual([
      'u/images/profile/avatar_130.jpeg',
      'u/images/profile/avatar_300.jpeg',
      'u/images/profile/avatar_500.jpeg',
      'u/images/profile/avatar_130.webp',
      'u/images/profile/avatar_300.webp',
      'u/images/profile/avatar_500.webp',
    ]);
  });

  test('test ids of the panel buttons', () => {
    // Accents are stripped before splitting on other characters, so é does not cut a word in two.
    // Only the first letter of a word changes case, which keeps the inner capitals of
    // BoostExpirationTime.
    expect(['Masquer position', 'Désactiver Admin', 'Set Online', 'BoostExpirationTime'].map(toolId)).toEqual([
      'masquerPosition',
      'desactiverAdmin',
      'setOnline',
      'boostExpirationTime',
    ]);
  });
});

/** An object store and a record in memory, with steps that can be made to fail. */
function world(
  list: string[],
  failing: Partial<Record<'save' | 'sign' | 'download' | 'write' | 'remove', boolean>> = {},
) {
  const objects = new Map<string, string>(list.map((key) => [key, `bytes of ${key}`]));
  const record: Partial<User> = { id: 'u', profileImages: [...list], state: 'visible' };
  // Only save, write and remove are logged, and before their failure check, so a refused attempt
  // still appears. Signing and downloading leave no trace here.
  const steps: string[] = [];
  const enc = (s: string) => new TextEncoder().encode(s);
  const deps: PhotoToolDeps = {
    async save(input) {
      steps.push(`save ${JSON.stringify(input.profileImages)}`);
      if (failing.save) throw new Error('save refused');
      // Reached only when the save is not refused, so a failed save leaves the record untouched.
      // The caller gets a shallow copy, as the removal message reads its state from the returned
      // user.
      Object.assign(record, input);
      return { ...record } as User;
    },
    async sign(key) {
      if (failing.sign) throw new Error('no signature');
      return `signed:${key}`;
    },
    async download(url) {
      if (failing.download) throw new Error('offline');
      const body = objects.get(url.slice('signed:'.length));
      // Null means no object under the key. For the source photo that ends in 'Error 2'; for the
      // copy key it only means there is no earlier picture to restore.
      return body === undefined ? null : enc(body);
    },
    async write(key, bytes) {
      steps.push(`write ${key}`);
      if (failing.write) throw new Error('write refused');
      objects.set(key, new TextDecoder().decode(bytes));
    },
    async remove(key) {
      steps.push(`remove ${key}`);
      if (failing.remove) throw new Error('remove refused');
      objects.delete(key);
    },
  };
  return { objects, record, steps, deps };
}

describe('rebuilding the avatars', () => {
  test('copies the first photo under the picture copy key before the list is saved', async () => {
    const w = world([k(5), k(6)]);
    const result = await rebuildAvatars(w.record as User, w.deps);
    expect(result.messages).toEqual(['Success OK']);
    expect(w.steps).toEqual([`write ${copy}`, `save ${JSON.stringify([copy, k(6)])}`]);
    expect(w.objects.get(copy)).toBe(`bytes of ${k(5)}`);
    // Rebuilding drops k(5) from the list but leaves its object in storage, unlike the removal
    // tool, which deletes the promoted photo's old object.
    expect(w.objects.has(k(5))).toBe(true);
  });

  test('nothing to do when the list already holds the copy or is empty', async () => {
    for (const list of [[copy, k(2)], []]) {
      const w = world(list);
      expect((await rebuildAvatars(w.record as User, w.deps)).messages).toEqual(['Nothing to do']);
      expect(w.steps).toEqual([]);
    }
  });

  test.each([
    ['sign', 'Error 1'],
    ['download', 'Error 2'],
    ['write', 'Error 3'],
  ] as const)('a failed %s says so and saves nothing', async (step, message) => {
    const w = world([k(5)], { [step]: true });
    const result = await rebuildAvatars(w.record as User, w.deps);
    expect(result.messages).toEqual([message]);
    expect(w.record.profileImages).toEqual([k(5)]);
    expect(result.profileImages).toEqual([k(5)]);
    expect(w.steps.some((s) => s.startsWith('save'))).toBe(false);
  });

  test('a failed save puts the earlier picture copy back', async () => {
    const w = world([k(5), k(6)]);
    w.objects.set(copy, 'the old picture');
    // Only save is replaced; write still works, because the restore after the refused save goes
    // through it.
    const failing = { ...w.deps, save: async () => Promise.reject(new Error('refused')) };
    const result = await rebuildAvatars(w.record as User, failing);
    expect(result.messages).toEqual(['Error']);
    expect(w.objects.get(copy)).toBe('the old picture');
    expect(w.record.profileImages).toEqual([k(5), k(6)]);
  });
});

describe('removing the profile picture', () => {
  test('the only photo: saved invisible, the photo and the six avatars removed, then nothing to do', async () => {
    const w = world([copy]);
    const result = await removeProfilePhoto(w.record as User, w.deps);
    expect(result.messages).toEqual(['Success ===  invisible', 'Nothing to do']);
    expect(w.record).toMatchObject({ profileImages: [], state: 'invisible' });
    // The save comes first, so a removal that fails later cannot leave the record naming a deleted
    // photo.
    expect(w.steps).toEqual([`save []`, `remove ${copy}`, ...avatarKeys('u').map((key) => `remove ${key}`)]);
  });

  test('the next photo becomes the picture copy, copied before the save, and its old object goes', async () => {
    const w = world([copy, k(7), k(8)]);
    const result = await removeProfilePhoto(w.record as User, w.deps);
    expect(result.messages).toEqual(['Success OK']);
    // The list [copy, k(7), k(8)] loses its first entry, and k(7) takes over the copy key. That
    // key is therefore overwritten and not removed; only k(7) is deleted, after the save.
    expect(w.steps).toEqual([`write ${copy}`, `save ${JSON.stringify([copy, k(8)])}`, `remove ${k(7)}`]);
    expect(w.objects.get(copy)).toBe(`bytes of ${k(7)}`);
    expect(w.record).toMatchObject({ profileImages: [copy, k(8)], state: 'visible' });
  });

  test('a failed copy leaves the record and the photo as they were', async () => {
    const w = world([copy, k(7)], { download: true });
    const result = await removeProfilePhoto(w.record as User, w.deps);
    expect(result.messages).toEqual(['Error 2']);
    expect(w.record.profileImages).toEqual([copy, k(7)]);
    expect(w.objects.get(copy)).toBe(`bytes of ${copy}`);
  });

  test('a failed save puts the old picture back under the copy key', async () => {
    const w = world([copy, k(7)], { save: true });
    const result = await removeProfilePhoto(w.record as User, w.deps);
    expect(result.messages).toEqual(['Error']);
    expect(result.profileImages).toEqual([copy, k(7)]);
    // The copy key briefly held the bytes of k(7). The backup taken before that write is what
    // brings the first picture back.
    expect(w.objects.get(copy)).toBe(`bytes of ${copy}`);
  });
});

describe('the facts list', () => {
  test('counts of missing lists are 0; times in the long form with three no-break spaces', () => {
    const facts = adminFacts(
      { sentLikes: [{ userId: 'a' }, { userId: 'b' }], lastLogin: '1700000000000', latitude: 48.5 } as never,
      (ms) => `t${ms}`,
    );
    const text = Object.fromEntries(facts.map((f) => [f.label, f.value]));
    expect(text['Sent likes: ']).toBe('2');
    expect(text['Matchs: ']).toBe('0');
    expect(text['Latitude: ']).toBe('48.5');
    expect(text['City: ']).toBe('');
    expect(text['Last login:\u00a0\u00a0\u00a0']).toBe('t1700000000000');
    expect(text['Register on:\u00a0\u00a0\u00a0']).toBe('');
    // Counted on the array, because Object.fromEntries would merge rows that share a label.
    expect(facts).toHaveLength(19);
  });
});
