/*
 * Imports one photo through the real screen and store while storage, cache, database writes and
 * the analysis client are fakes. `open` prepares them all and renders; a test then presses a
 * control and compares what was sent, stored, written and navigated. The analysis answers come
 * from `analysis`, where only the celebrity match varies, so a refusal of the profile picture can
 * be put down to that one value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '../../../../backend/types';
import { createRootStore } from '../../../../store/RootStore';
import { updateUser } from '../../../../store/user/actions';
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { renderScreen } from '../../../../test-utils/renderScreen';
import { scriptedClient } from '../../../../test-utils/scriptedClient';
import type { ImportPhotoParams } from '../../params';

/**
 * The answers are keyed by operation, and each result is a JSON string inside its object, so the
 * code under test has to parse it. A celebrity of 0 gives an empty face list; 90 gives one face
 * with a MatchConfidence of 90. No moderation label and one clear face are fixed.
 */
const analysis = (celebrity = 0) => ({
  DetectModerationLabels: { detectModerationLabels: JSON.stringify({ ModerationLabels: [] }) },
  RecognizeCelebrities: {
    recognizeCelebrities: JSON.stringify({ CelebrityFaces: celebrity ? [{ MatchConfidence: celebrity }] : [] }),
  },
  DetectFaceImage: { detectFaceImage: JSON.stringify({ FaceDetails: [{ Confidence: 99 }] }) },
});

/**
 * Sets the cached counter and the record's keys from the same `photos` number: 6 gives a counter
 * of 6 and the keys image_0 to image_5. The keys exist only in the record; no file is put into
 * storage, so whatever storage lists later came from the import. The replaced client and download
 * functions must be in place before the render, as the screen may take them from the services
 * then.
 */
async function open(params: ImportPhotoParams, { celebrity = 0, photos = 1, os = 'android' as const } = {}) {
  const services = createFakeServices({ os });
  const client = scriptedClient(analysis(celebrity));
  services.createSessionClient = () => client;
  const downloads: [string, unknown][] = [];
  services.readFileFromURL = (async (url: string, options: unknown) => {
    downloads.push([url, options]);
    return { path: () => '/cache/download.jpg' };
  }) as never;
  await services.localCache.setItem('total_images', photos);
  const store = createRootStore({ storage: memoryStorage() });
  const keys = Array.from({ length: photos }, (_, n) => `me/images/profile/image_${n}`);
  store.dispatch(updateUser({ id: 'me', first_name: 'Ann', profileImages: keys } as User));
  const view = renderScreen('ImportPhoto', { services, store, params });
  await screen.findByTestId('screen.ImportPhoto', {}, { timeout: 10000 });
  return { ...view, services, store, client, downloads };
}

const image = { path: 'https://graph.test/photo.jpg', mime: 'image/jpeg', width: 500, height: 500 };

describe('the photo import screen', () => {
  test('a Facebook photo is downloaded first, then stored as another photo and the grid shows again', async () => {
    const { services, downloads, navigations, client } = await open({
      image,
      source: 'facebook',
      route: 'FacebookPhotos',
    });
    await act(async () => fireEvent.press(screen.getByTestId('importPhoto.import')));
    await waitFor(() => expect(navigations.map((n) => n.name)).toEqual(['FacebookPhotos']));
    expect(downloads).toEqual([['https://graph.test/photo.jpg', { appendExt: 'jpg' }]]);
    // Another photo goes through the moderation check alone; the celebrity and face checks appear
    // only in the profile picture case below.
    expect(client.sent.map((s) => s.operation)).toEqual(['DetectModerationLabels']);
    const stored = (await services.storage.list('me/images/profile/')).map((o) => o.key);
    expect(stored).toHaveLength(1);
    // The new key is read back from storage and not spelled out, because the import chooses its
    // name. The record is written once, with the old key kept in front.
    expect(services.writes).toEqual([{ id: 'me', profileImages: ['me/images/profile/image_0', stored[0]] }]);
    expect(await services.localCache.getItem('total_images')).toBe(2);
  });

  test('as the profile picture, a known person is refused: the screen stays and nothing is left stored', async () => {
    const { services, navigations, client } = await open({ image, route: 'AddMedias' }, { celebrity: 90 });
    // Turning the switch on makes this import a profile picture, which brings in the two further
    // checks.
    fireEvent(screen.getByTestId('importPhoto.profile'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByTestId('importPhoto.import')));
    await waitFor(() => expect(services.alerts).toHaveLength(1));
    expect(services.alerts[0]).toMatchObject({
      title: 'Message',
      text: "You can't use that image. Please try another",
    });
    // The order counts too, and the face check is sent even though the celebrity answer already
    // holds a match of 90.
    expect(client.sent.map((s) => s.operation)).toEqual([
      'DetectModerationLabels',
      'RecognizeCelebrities',
      'DetectFaceImage',
    ]);
    // Looks at the end state only: a file that was uploaded and removed again would pass as well.
    expect(await services.storage.list('me/images/profile/')).toEqual([]);
    expect(services.writes).toEqual([]);
    expect(navigations).toEqual([]);
    // The switch keeps its position after the refusal, so the user's choice is not lost with the
    // rejected image.
    expect(screen.getByTestId('importPhoto.profile').props.value).toBe(true);
  });

  test('with six photos the seventh is refused before anything is stored; "OK" lifts the overlay', async () => {
    const { services, navigations } = await open(
      { image: { ...image, path: 'file:///a.jpg' }, route: 'AddMedias' },
      { photos: 6 },
    );
    await act(async () => fireEvent.press(screen.getByTestId('importPhoto.import')));
    await waitFor(() => expect(services.alerts).toHaveLength(1));
    expect(services.alerts[0]).toMatchObject({ title: 'Message', text: "You can't add more than 6 images" });
    expect(await services.storage.list('me/images/profile/')).toEqual([]);
    expect(navigations).toEqual([]);
    // the overlay stays behind the alert until "OK"
    expect(screen.getByTestId('loadingOverlay')).toBeTruthy();
    // The overlay is lifted by the alert button's own handler, so the test calls that handler
    // directly; `act` lets the resulting state update finish before the query.
    await act(async () => services.alerts[0]!.buttons![0]!.onPress!());
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
  });

  test('Close imports nothing and returns to the route', async () => {
    const { services, navigations } = await open({ image, route: 'InstagramMedias' });
    await act(async () => fireEvent.press(screen.getByTestId('importPhoto.close')));
    expect(navigations.map((n) => n.name)).toEqual(['InstagramMedias']);
    expect(await services.storage.list('me/')).toEqual([]);
  });
});
