/*
 * Drives the rendered screen through its fake services: a test presses one source button, then
 * reads the outcome from recorded navigations, alerts or calls. The library cases hand the picker
 * its next file before the press, while the camera and Facebook cases rely on what the fakes give
 * back by themselves.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import type { FakeImagePicker } from '../../../../platform/imagePicker/fake';
import { renderScreen } from '../../../../test-utils/renderScreen';

describe('the add-media screen', () => {
  // A null route marks the refused case: one alert and an empty navigation list, so
  // 'video/quicktime' reaching either screen fails.
  const routes: [string, string, string | null][] = [
    ['an MP4 video goes to the video preview', 'video/mp4', 'PreviewVideo'],
    ['a photo goes to the photo import', 'image/png', 'ImportPhoto'],
    ['a video of another type is refused with a message, never imported as a photo', 'video/quicktime', null],
  ];
  test.each(routes)('%s', async (_name, mime, route) => {
    const view = renderScreen('AddMedias');
    const picker = view.services.imagePicker as FakeImagePicker;
    picker.nextMedia = { path: 'file:///item', mime, width: 640, height: 480 };
    fireEvent.press(await view.findByTestId('addMedias.library'));
    await waitFor(() => expect(picker.calls).toContain('pickMedia.500'));
    if (route) {
      await waitFor(() => expect(view.navigations.map((n) => n.name)).toContain(route));
    } else {
      await waitFor(() => expect((view.services as unknown as { alerts: unknown[] }).alerts).toHaveLength(1));
      expect(view.navigations).toEqual([]);
    }
  });

  test('the camera picture goes to the photo import as a 500 × 500 square, back to this screen', async () => {
    const view = renderScreen('AddMedias');
    fireEvent.press(await view.findByTestId('addMedias.camera'));
    await waitFor(() => expect(view.navigations).toHaveLength(1));
    expect(view.navigations[0]).toMatchObject({
      name: 'ImportPhoto',
      params: { image: { path: 'file:///picked.jpg', width: 500, height: 500 }, route: 'AddMedias' },
    });
  });

  test('Facebook import asks for the photos permission alone, then opens the albums', async () => {
    const view = renderScreen('AddMedias');
    const facebook = view.services.signInProviders.facebook;
    const asked: string[][] = [];
    const login = facebook.logInWithPermissions.bind(facebook);
    // The recorder replaces the method but still runs the bound original, so the flow can go on to
    // the albums; without `bind` the provider would lose its `this`.
    facebook.logInWithPermissions = (permissions) => {
      asked.push(permissions);
      return login(permissions);
    };
    fireEvent.press(await view.findByTestId('addMedias.facebook'));
    await waitFor(() => expect(view.navigations.map((n) => n.name)).toContain('FacebookAlbums'));
    // The outer array counts logins and the inner one permissions, so a second login or an extra
    // permission fails.
    expect(asked).toEqual([['user_photos']]);
  });
});
