/*
 * Follows a chosen photo from its analysis to the profile: the verdict on the two analysis
 * answers, the removal of the temporary object, and what an accepted photo stores. The verdict
 * cases hand plain objects to `decidePhoto`. The others run against a fake storage and a client
 * with scripted answers, while avatar uploads and record updates are collected in arrays. Listing
 * the storage afterwards reveals any object left behind.
 */
import { createFakeStorage } from '../../platform/storage/fake';
import { avatarPlan, checkPhoto, decidePhoto, IMPORT_ERROR, storeAcceptedPhoto, type PhotoDeps } from '../photoCheck';
import { scriptedClient } from '../../test-utils/scriptedClient';

const FACE = 'Your face must be clearly identifiable in the photo.\nPlease choose another photo.';
/**
 * Makes one `FaceDetails` entry per confidence, in order. `face()` gives an empty list, an
 * analysis that found nobody, which is a different case from a missing `FaceDetails`.
 */
const face = (...confidences: number[]) => ({ FaceDetails: confidences.map((Confidence) => ({ Confidence })) });

describe('the photo decision', () => {
  // The limit includes 90 itself, and `face(50, 99)` is refused because the second face is not
  // considered. A missing list gives the import error instead of a verdict on the photo. A label
  // does not refuse by its mere presence: the parent `Violence` does, `Suggestive` does not.
  test.each([
    ['a face at 90', { ModerationLabels: [] }, face(90), { accepted: true }],
    ['a face at 89.9', { ModerationLabels: [] }, face(89.9), { accepted: false, message: FACE }],
    ['the first of several faces decides', { ModerationLabels: [] }, face(50, 99), { accepted: false, message: FACE }],
    ['no face', { ModerationLabels: [] }, face(), { accepted: false, message: FACE }],
    ['missing ModerationLabels', { Error: { Code: 'X' } }, face(99), { accepted: false, message: IMPORT_ERROR }],
    ['missing FaceDetails', { ModerationLabels: [] }, { Error: {} }, { accepted: false, message: IMPORT_ERROR }],
    [
      'an inappropriate label',
      { ModerationLabels: [{ Name: 'x', ParentName: 'Violence' }] },
      face(99),
      { accepted: false, message: 'Inappropriate content' },
    ],
    [
      'a harmless label',
      { ModerationLabels: [{ Name: 'Swimwear', ParentName: 'Suggestive' }] },
      face(99),
      { accepted: true },
    ],
  ])('%s', (_name, moderation, faces, decision) => {
    expect(decidePhoto(moderation, faces)).toEqual(decision);
  });
});

describe('the check and the storing', () => {
  // Each call builds its own storage and arrays, so cases cannot affect each other. `updateUserDB`
  // echoes its input, and the fixed clock keeps anything derived from the time repeatable.
  const deps = (answers: Parameters<typeof scriptedClient>[0], os = 'ios') => {
    const storage = createFakeStorage();
    const uploads: string[] = [];
    const saved: Record<string, unknown>[] = [];
    const d: PhotoDeps = {
      client: scriptedClient(answers),
      storage,
      readFile: async () => new Uint8Array([1, 2, 3]),
      uploadAvatar: async (_path, _id, size, format) => void uploads.push(`${size}.${format}`),
      updateUserDB: async (_c, input) => {
        saved.push(input);
        return input as never;
      },
      os,
      now: () => 1700,
    };
    return { d, storage, uploads, saved };
  };

  test('the temporary object is removed once decided, also when refused', async () => {
    const { d, storage } = deps({
      DetectModerationLabels: { detectModerationLabels: '{"ModerationLabels":[]}' },
      DetectFaceImage: { detectFaceImage: JSON.stringify(face(89.9)) },
    });
    await expect(checkPhoto(d, 'u1', { path: 'file:///a.jpg', mime: 'image/jpeg' })).resolves.toEqual({
      accepted: false,
      message: FACE,
    });
    // The whole `u1/` prefix is listed, so a refused photo may leave nothing under any key of the
    // user.
    expect(await storage.list('u1/')).toEqual([]);
  });

  test('a failed analysis rejects and still removes the temporary object', async () => {
    // The analysis answer is a JSON string inside the GraphQL field, so this text makes the check
    // fail while parsing, after the request itself has succeeded.
    const { d, storage } = deps({
      DetectModerationLabels: { detectModerationLabels: 'not json' },
      DetectFaceImage: { detectFaceImage: JSON.stringify(face(99)) },
    });
    await expect(checkPhoto(d, 'u1', { path: 'file:///a.jpg', mime: 'image/jpeg' })).rejects.toThrow();
    // The removal must be finished by the time the promise rejects, otherwise the object would
    // still be listed here.
    expect(await storage.list('u1/')).toEqual([]);
  });

  test.each([
    ['ios', ['130.jpeg', '300.jpeg', '500.jpeg']],
    ['android', ['130.jpeg', '300.jpeg', '500.jpeg', '130.webp', '300.webp']],
  ])('an accepted photo on %s: avatars, the photo, then the record', async (os, avatars) => {
    const { d, storage, uploads, saved } = deps({}, os);
    await storeAcceptedPhoto(d, 'u1', { path: 'file:///a.jpg', mime: 'image/jpeg' });
    // The order counts too, since arrays are compared entry by entry: Android gets the three JPEG
    // sizes first, then two WEBP ones.
    expect(uploads).toEqual(avatars);
    // The `uploadAvatar` given here just records its call, so the main photo is the one object
    // expected in the storage.
    expect((await storage.list('u1/')).map((o) => o.key)).toEqual(['u1/images/profile/image_0']);
    expect(saved).toEqual([
      { id: 'u1', profileImages: ['u1/images/profile/image_0'], visible: true, state: 'visible' },
    ]);
    // With `true` as second argument the Android plan also holds the 500 WEBP avatar, which the
    // upload list above lacks.
    expect(avatarPlan('android', true)).toContainEqual([500, 'webp']);
  });
});
