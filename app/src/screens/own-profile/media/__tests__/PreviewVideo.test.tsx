// The preview screen with its navigation recorded (the route's own parameters
// are the picked file).

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { User } from '../../../../backend/types';
import { createRootStore } from '../../../../store/RootStore';
import { updateUser } from '../../../../store/user/actions';
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { ServicesProvider } from '../../../../backend/services/AppServices';
import { PreviewVideo } from '../PreviewVideo';

// The player itself is the platform's; here it only shows what it is asked to play.
jest.mock('../../../../platform/video', () => {
  // The factory runs before this module's imports are ready, hence `requireActual`. Spreading the
  // props onto a plain view lets the tests read `playing`, `loop` and `fit` from it.
  const { View } = jest.requireActual('react-native');
  return { InlineVideo: (props: object) => <View testID="previewVideo.player" {...props} /> };
});

/**
 * The `mock` prefix is what allows the hoisted factory below to mention this variable. It is read
 * only when `navigateTo` is called, by which time it has been initialised.
 */
const mockNavigations: { name: string; params?: object }[] = [];
jest.mock('../../../navigation/useScreen', () => ({
  useScreenNavigation: () => ({}),
  useScreenRoute: () => ({ params: { video: 'file:///clip.mp4' } }),
  navigateTo: (_navigation: unknown, name: string, params?: object) => mockNavigations.push({ name, params }),
}));

beforeEach(() => {
  // Emptied in place and not replaced, because the mock and the result of `open` refer to this
  // same array.
  mockNavigations.length = 0;
});

const video = (n: number) => `me/videos/profile/video_${n}`;

/**
 * The counter and the stored numbers are separate arguments so that they can disagree: `open(null,
 * [0])` leaves the cache without a counter while video_0 exists in both storage and the record.
 */
async function open(counter: number | null, stored: number[]) {
  const services = createFakeServices({ accounts: { me: 'a long password' } });
  await services.userPool.signIn('me', 'a long password');
  if (counter !== null) await services.localCache.setItem('total_videos', counter);
  for (const n of stored) await services.storage.put(video(n), new Uint8Array([1]), { contentType: 'video/mp4' });
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser({ id: 'me', profileImages: [], profileVideos: stored.map(video) } as unknown as User));
  render(
    <Provider store={store}>
      <ServicesProvider value={services}>
        <PreviewVideo />
      </ServicesProvider>
    </Provider>,
  );
  await screen.findByTestId('screen.PreviewVideo');
  return { services, store, navigations: mockNavigations };
}

describe('the video preview', () => {
  test('with three videos it stores the fourth as video_3, counts 4 and returns to the add-media screen', async () => {
    const { services, store, navigations } = await open(3, [0, 1, 2]);
    await act(async () => fireEvent.press(screen.getByTestId('previewVideo.send')));
    await waitFor(() => expect(navigations.map((n) => n.name)).toEqual(['AddMedias']));
    expect(await services.storage.list('me/videos/profile/')).toHaveLength(4);
    expect(await services.localCache.getItem('total_videos')).toBe(4);
    // The whole list is written in one go, old keys first; a write with the new key alone would
    // drop the other three from the record.
    expect(services.writes).toEqual([{ id: 'me', profileVideos: [0, 1, 2, 3].map(video) }]);
    // The working data must hold the full list as well, in the order of the record, which is how
    // `videoStored` builds it: from the saved keys, not by appending one item.
    expect(store.getState().data.data.user.videos.map((v) => [v.key, v.media])).toEqual(
      [0, 1, 2, 3].map((n) => [video(n), 'video']),
    );
  });

  test('at the limit the alert shows, nothing is stored and the video goes on playing', async () => {
    const { services, navigations } = await open(4, [0, 1, 2, 3]);
    await act(async () => fireEvent.press(screen.getByTestId('previewVideo.send')));
    expect(services.alerts.map((a) => a.title)).toEqual(["You can't add more than 4 videos"]);
    expect(await services.storage.list('me/videos/profile/')).toHaveLength(4);
    expect(services.writes).toEqual([]);
    expect(navigations).toEqual([]);
    // The label names what a tap would do, so "Pause the video" means that it is playing.
    expect(screen.getByTestId('previewVideo.toggle').props.accessibilityLabel).toBe('Pause the video');
    expect(screen.getByTestId('previewVideo.player').props.playing).toBe(true);
  });

  test('without a counter the count is 0; a kept video_0 is never overwritten', async () => {
    const { services } = await open(null, [0]);
    await act(async () => fireEvent.press(screen.getByTestId('previewVideo.send')));
    await waitFor(() => expect(services.writes).toHaveLength(1));
    // With no counter the first number to try would be 0, but video_0 is taken, so the new file
    // becomes video_1 and the kept one stays.
    expect(services.writes[0]).toEqual({ id: 'me', profileVideos: [video(0), video(1)] });
    // The count goes from 0 to 1: it follows the counter, not the two keys now in the record.
    expect(await services.localCache.getItem('total_videos')).toBe(1);
  });

  test('a tap on the video pauses it, a second plays it on', async () => {
    await open(0, []);
    const toggle = screen.getByTestId('previewVideo.toggle');
    fireEvent.press(toggle);
    expect(screen.getByTestId('previewVideo.toggle').props.accessibilityLabel).toBe('Play the video');
    // The pause changes `playing` alone; looping and the fit stay as they are.
    expect(screen.getByTestId('previewVideo.player').props).toMatchObject({
      playing: false,
      loop: true,
      fit: 'contain',
    });
    fireEvent.press(screen.getByTestId('previewVideo.toggle'));
    expect(screen.getByTestId('previewVideo.toggle').props.accessibilityLabel).toBe('Pause the video');
  });
});
