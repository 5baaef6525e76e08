// Two starts of the app on one device, the user's record changed on the
// server in between (photos deleted and added, a video removed, from another
// device): after the second start the profile editor's strip and the
// working lists the profile tab reads are the server's, and nothing is
// written back.

import 'react-native-gesture-handler/jestSetup';
import '../../store/__tests__/support/platformFakes';
import '../../store/__tests__/support/imageCacheFake';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { ServicesProvider } from '../../backend/services/AppServices';
import { storage as objects } from '../../platform/storage/fake';
import { createRootPersistor, createRootStore, type RootStoreType } from '../../store/RootStore';
import type { AppDispatch } from '../../store/storeTypes';
import { createFakeServices, userRecord, type FakeServices } from '../../test-utils/fakeServices';
import { memoryStorage } from '../../test-utils/memoryStorage';
import { renderScreen } from '../../test-utils/renderScreen';
import { ActivityCenter } from '../ActivityCenter/ActivityCenter';
import { runStartup } from '../startup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const photo = (n: number) => `me/images/profile/image_${n}`;
const video = (n: number) => `me/videos/profile/video_${n}`;

const Stack = createStackNavigator();
const Tabs = () => <ActivityCenter />;

async function putObjects(keys: string[]) {
  for (const key of keys) await objects.put(key, new Uint8Array([1]), { contentType: 'application/octet-stream' });
}

/** One start: the persisted store restored, the start-up, then the main tabs' session load. */
async function start(shell: FakeServices, device: ReturnType<typeof memoryStorage>) {
  const store = createRootStore({ storage: device });
  const persistor = createRootPersistor(store);
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  const routes: string[] = [];
  const startup = runStartup({
    services: shell,
    dispatch: store.dispatch as AppDispatch,
    getState: store.getState,
    navigate: (route) => routes.push(route),
  });
  await act(async () => {
    await startup.done;
  });
  expect(routes).toEqual(['Main']);
  const tabs = render(
    <ServicesProvider value={shell}>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="TabNavigator" component={Tabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </ServicesProvider>,
  );
  const stop = async () => {
    tabs.unmount();
    await persistor.flush();
    persistor.pause();
  };
  return { store, stop };
}

const listed = (store: RootStoreType) => ({
  images: store.getState().data.data.user.images.map((m) => m.key),
  videos: store.getState().data.data.user.videos.map((m) => m.key),
});

beforeEach(() => objects.reset());

test('a record changed on the server between two starts shows the server’s lists after the second', async () => {
  const shell = createFakeServices({ accounts: { me: 'pw' } });
  await shell.pool.userPool.signIn('me', 'pw');
  const device = memoryStorage();
  const first = { images: [photo(0), photo(1), photo(2)], videos: [video(1)] };
  await putObjects([...first.images, ...first.videos]);
  shell.users.set('me', userRecord('me', { interest: 1, profileImages: first.images, profileVideos: first.videos }));

  const one = await start(shell, device);
  await waitFor(() => expect(listed(one.store)).toEqual(first));
  await one.stop();
  objects.requests.length = 0;

  // Another device deletes the second photo and the video, and adds a photo.
  const server = { images: [photo(0), photo(2), photo(3)], videos: [] as string[] };
  await objects.remove(photo(1));
  await objects.remove(video(1));
  await putObjects([photo(3)]);
  shell.users.set('me', userRecord('me', { interest: 1, profileImages: server.images, profileVideos: server.videos }));
  shell.writes.length = 0;

  const two = await start(shell, device);
  // The second start begins from the stored record and its lists.
  expect(two.store.getState().user.user.profileImages).toEqual(first.images);
  await waitFor(() => expect(listed(two.store)).toEqual(server));
  expect(two.store.getState().user.user.profileImages).toEqual(server.images);
  expect(two.store.getState().avatar.avatar?.uri).toContain(photo(0));
  // The reload only reads: nothing of the media goes back to the server or the storage.
  expect(shell.writes.filter((w) => 'profileImages' in w || 'profileVideos' in w)).toEqual([]);
  expect(objects.requests.filter((r) => r.startsWith('remove ') || r.startsWith('put '))).toEqual([
    `remove ${photo(1)}`,
    `remove ${video(1)}`,
    `put ${photo(3)}`,
  ]);
  await two.stop();

  // The editor's strip shows the server's photos, and no video.
  renderScreen('EditProfile', { services: shell, store: two.store, params: { me: true, route: 'User' } });
  await screen.findByTestId('editProfile.media.image.2', {}, { timeout: 10000 });
  expect(screen.queryByTestId('editProfile.media.image.3')).toBeNull();
  expect(screen.queryByTestId('editProfile.media.video.0')).toBeNull();
});
