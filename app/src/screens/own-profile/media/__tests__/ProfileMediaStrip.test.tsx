/*
 * Renders the profile editor with a chosen number of photos and videos and checks what its media
 * strip shows and where taps lead. `item` builds the entries, and `open` puts them into both the
 * user record and the working data, so keys and tiles agree. Taps are judged by the recorded
 * navigations, except for the photo viewer, which opens over the editor without one. Video stills
 * come from a fake frame store that waits for the test's answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import type { User } from '../../../../backend/types';
import type { MediaItem } from '../../../../backend/UserServices';
import { strings } from '../../../../i18n/Localization';
import { videoFrames } from '../../../../platform/videoFrame/fake';
import { createRootStore } from '../../../../store/RootStore';
import { _setData } from '../../../../store/data/actions';
import { updateUser } from '../../../../store/user/actions';
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { renderScreen } from '../../../../test-utils/renderScreen';

// The video tiles read their frames through a store the tests answer.
jest.mock('../../../../platform/videoFrame', () => jest.requireActual('../../../../platform/videoFrame/fake'));

const item = (media: 'image' | 'video', n: number): MediaItem => ({
  index: n,
  key: media === 'image' ? `me/images/profile/image_${n}` : `me/videos/profile/video_${n}`,
  source: { uri: `https://x/${media}/${n}` },
  media,
});

/**
 * Returns without waiting for the screen, so each test waits for its own tile, also under fake
 * timers.
 */
function open(photos: number, videos: number) {
  const services = createFakeServices();
  const store = createRootStore({ storage: memoryStorage() });
  const images = Array.from({ length: photos }, (_, n) => item('image', n));
  const clips = Array.from({ length: videos }, (_, n) => item('video', n));
  store.dispatch(
    updateUser({
      id: 'me',
      first_name: 'Ann',
      birthdate: 19950101,
      gender: 'female',
      profileImages: images.map((m) => m.key),
      profileVideos: clips.map((m) => m.key),
    } as User),
  );
  // Read only after `updateUser`, so that the spread below carries on from the state that dispatch
  // left; the prepared images and clips then take the place of the user's media.
  const data = store.getState().data.data;
  store.dispatch(_setData({ ...data, user: { ...data.user, images, videos: clips } }));
  const view = renderScreen('EditProfile', { services, store, params: { me: true, route: 'User' } });
  return { ...view, services, store };
}

describe('the editor’s media strip', () => {
  test('shows the photos then the videos; the counters reach the cache; "Add photos" hands them on', async () => {
    const { services, navigations } = open(3, 1);
    await screen.findByTestId('editProfile.media.video.0', {}, { timeout: 10000 });
    expect(screen.getByTestId('editProfile.media.image.0.edit')).toBeTruthy();
    // The first photo is the profile picture: it can be changed but not deleted, whereas the third
    // one offers a delete button.
    expect(screen.queryByTestId('editProfile.media.image.0.delete')).toBeNull();
    expect(screen.getByTestId('editProfile.media.image.2.delete')).toBeTruthy();
    expect(await services.localCache.getItem('total_images')).toBe(3);
    expect(await services.localCache.getItem('total_videos')).toBe(1);

    await act(async () => fireEvent.press(screen.getByTestId('editProfile.media.add')));
    await act(async () => fireEvent.press(screen.getByTestId('editProfile.media.image.0.edit')));
    // Both ways in, the add button and the first photo's edit button, hand on the same two
    // counters that were just found in the cache.
    expect(navigations.map((n) => [n.name, n.params])).toEqual([
      ['AddMedias', { total_images: 3, total_videos: 1 }],
      ['AddMedias', { total_images: 3, total_videos: 1 }],
    ]);
  });

  test('without a photo there is no strip, and the button opens the profile picture step', async () => {
    // With no photo the same button leads to another screen, so its text has to change with it.
    const { navigations } = open(0, 0);
    const add = await screen.findByTestId('editProfile.media.add', {}, { timeout: 10000 });
    expect(add).toHaveTextContent('Add profile picture');
    expect(screen.queryByTestId('editProfile.media.image.0')).toBeNull();
    await act(async () => fireEvent.press(add));
    expect(navigations.map((n) => n.name)).toEqual(['ProfilePicture']);
  });

  test('a video opens its player 300 ms after the tap, on that video', async () => {
    // Fake timers are switched on before the render so that the delay after the tap is under the
    // test's control; the `finally` gives the real ones back even when an expectation fails, or
    // later tests would hang.
    jest.useFakeTimers();
    try {
      const { navigations } = open(2, 3);
      await act(async () => jest.advanceTimersByTime(100));
      // Labels count from 1 and indexes from 0, so the tile named 3 opens the player with index 2.
      fireEvent.press(await screen.findByLabelText(`${strings('videos')} 3`));
      // Nothing may open at the tap itself; only advancing the clock by 300 ms lets the navigation
      // happen.
      expect(navigations).toEqual([]);
      await act(async () => jest.advanceTimersByTime(300));
      expect(navigations[0]).toMatchObject({
        name: 'VideoGallery',
        params: { index: 2, route: 'EditProfile', me: true },
      });
      // The player gets all three videos and neither of the two photos, so the index counts within
      // the videos alone.
      expect((navigations[0]!.params as { videos: MediaItem[] }).videos.map((v) => v.media)).toEqual([
        'video',
        'video',
        'video',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a photo opens the full-screen viewer over the editor, without sharing; closing it returns to the editor', async () => {
    const { navigations } = open(3, 0);
    fireEvent.press(await screen.findByLabelText(`${strings('photos')} 2`, {}, { timeout: 10000 }));
    const viewer = await screen.findByTestId('editProfile.viewer');
    expect(screen.getByTestId('editProfile.viewer.counter')).toHaveTextContent('2 / 3');
    expect(screen.queryByTestId('editProfile.viewer.share')).toBeNull();
    // This query throws unless exactly one StatusBar is mounted, so it also guards against a
    // second one.
    expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(false);
    expect(viewer).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('editProfile.viewer.close')));
    expect(screen.queryByTestId('editProfile.viewer')).toBeNull();
    expect(screen.getByTestId('screen.EditProfile')).toBeTruthy();
    // No screen opened: nothing there deletes, and the editor keeps its edits.
    expect(navigations).toEqual([]);
  });

  test('a video tile shows a frame of its video under the play icon, and stays a button of the same name', async () => {
    open(1, 2);
    await screen.findByTestId('editProfile.media.video.1', {}, { timeout: 10000 });
    // Before an answer arrives the tile has no frame at all.
    expect(screen.queryByTestId('editProfile.media.video.0.still.frame')).toBeNull();
    await act(() => videoFrames.answer('https://x/video/0', { uri: 'data:image/jpeg;base64,V0' }));
    // A null answer stands for a video without a readable frame, which must not bring in an empty
    // image.
    await act(() => videoFrames.answer('https://x/video/1', null));

    const frame = screen.getByTestId('editProfile.media.video.0.still.frame');
    expect((frame.props.source as { uri: string }[]).map((s) => s.uri)).toEqual(['data:image/jpeg;base64,V0']);
    expect(screen.getByTestId('editProfile.media.video.0.still.play')).toBeTruthy();
    // the second video has no readable frame: its play icon alone
    expect(screen.queryByTestId('editProfile.media.video.1.still.frame')).toBeNull();
    expect(screen.getByTestId('editProfile.media.video.1.still.play')).toBeTruthy();
    // The name depends on the position and not on the still, so both tiles keep theirs, with a
    // frame or without.
    for (const n of [1, 2]) expect(screen.getByRole('button', { name: `${strings('videos')} ${n}` })).toBeTruthy();
  });
});
