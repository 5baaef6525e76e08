/*
 * Exercises the profile tab by rendering the `User` route against a real root store and fake
 * services, then checking what is shown, navigated, saved and stored. Each test seeds a store
 * through `signedIn`, takes services whose tour is already marked as shown unless the tour is its
 * subject, and renders the two together. Presses are judged by the recorded navigations, and the
 * incognito switch by the recorded writes, alerts and toasts. Service methods are replaced before
 * rendering, so the screen meets the replacement from its first call. The tour tests alone run on
 * fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MediaItem } from '../../../backend/UserServices';
import { strings } from '../../../i18n/Localization';
import { _setAvatar } from '../../../store/avatar/actions';
import { updateData } from '../../../store/data/actions';
import { updateUser } from '../../../store/user/actions';
import { createRootStore } from '../../../store/RootStore';
import { createFakeServices } from '../../../test-utils/fakeServices';
import { memoryStorage } from '../../../test-utils/memoryStorage';
import { renderScreen } from '../../../test-utils/renderScreen';
import { USER_PROFILE_ADVICE_KEY } from '../UserScreen';

/**
 * The key is also listed in `me.profileImages`, so the record and the working data describe the
 * same photo.
 */
const photo: MediaItem = {
  index: 0,
  key: 'me/images/profile/image_0',
  source: { uri: 'https://img.test/p0' },
  media: 'image',
};
const video: MediaItem = { index: 0, key: 'me/videos/v0', source: { uri: 'https://img.test/v0' }, media: 'video' };

// 1995-06-01: 31 years old on the fake services' clock (2027-01-01).
const me = { id: 'me', first_name: 'Zoé', birthdate: 19950601, profileImages: [photo.key], incognito: false };

/** A store signed in as `record`, whose working data holds `images` (and one video when it holds photos). */
function signedIn(record: object = me, images: MediaItem[] = [photo]) {
  // Storage in memory gives each call its own store, with nothing carried over from an earlier
  // test.
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser(record));
  // Read after `updateUser`, so the spreads below keep whatever the working data holds by then and
  // replace just the two media lists.
  const working = store.getState().data.data;
  store.dispatch(
    updateData({ ...working, user: { ...working.user, images, videos: images.length > 0 ? [video] : [] } }),
  );
  return store;
}

/** Services whose device storage says the tour was already shown. */
async function tourShown() {
  const services = createFakeServices();
  // Must be awaited before rendering; otherwise the screen could look for the key before it is
  // there and start the tour over the controls under test.
  await services.deviceStorage.setItem(USER_PROFILE_ADVICE_KEY, 'true');
  return services;
}

/**
 * Keeps NAVIGATE actions alone and reduces each to a name and params pair, so other recorded
 * action types do not disturb the comparisons.
 */
const navigated = (navigations: { type: string; name?: string; params?: object }[]) =>
  navigations.filter((n) => n.type === 'NAVIGATE').map((n) => [n.name, n.params]);

describe('the profile tab', () => {
  // Two of 17 is 11.76 percent and the expected text is "11 %", so the fraction is dropped, not
  // rounded up.
  test('shows name and age, the completeness percent, and three rows; an administrator sees the search', async () => {
    const services = await tourShown();
    const view = renderScreen('User', { store: signedIn(), services });
    // From 1995 to 2027 is 32 years, less one because June 1 has not come round on January 1.
    expect((await screen.findByTestId('user.name')).props.children).toBe('Zoé, 31');
    // A first name and one photo key: 2 of 17.
    expect(screen.getByTestId('user.percent').props.children).toBe('11 %');
    expect(screen.queryByTestId('user.searchUser')).toBeNull();
    expect(screen.getByTestId('user.avatar.placeholder')).toBeTruthy();
    // The first tree goes before the second render, so one profile tab is mounted at a time and
    // the administrator's search row cannot be confused with the earlier screen.
    view.unmount();

    renderScreen('User', { store: signedIn({ ...me, isAdmin: true }), services });
    fireEvent.press(await screen.findByTestId('user.searchUser'));
    expect(screen.getByText(strings('search'))).toBeTruthy();
  });

  test('the header buttons, the pencil and the rows open their routes', async () => {
    const { navigations } = renderScreen('User', {
      store: signedIn({ ...me, isAdmin: true }),
      services: await tourShown(),
    });
    // The order of these ids is the order of the expected routes: six presses, six entries. The
    // header's edit button, the pencil and the completeness row all lead to the same editor with
    // the same params.
    for (const id of [
      'user.settings',
      'user.edit',
      'user.pencil',
      'user.completeProfile',
      'user.sentLikes',
      'user.searchUser',
    ]) {
      fireEvent.press(await screen.findByTestId(id));
    }
    const editor = ['EditProfile', { me: true, route: 'User' }];
    expect(navigated(navigations)).toEqual([
      ['Settings', undefined],
      editor,
      editor,
      editor,
      ['SentLikes', undefined],
      ['SearchUser', undefined],
    ]);
  });

  test('the avatar opens the own profile with the age, but only with a first name and a photo', async () => {
    const services = await tourShown();
    // One case has a photo but an empty first name, the other a name but no photo, so each
    // requirement is tested alone. `as const` makes the tuples readonly, which is why the images
    // are copied before being handed to `signedIn`.
    for (const [record, images] of [
      [{ ...me, first_name: '' }, [photo]],
      [{ ...me, profileImages: [] }, []],
    ] as const) {
      const view = renderScreen('User', { store: signedIn(record, [...images]), services });
      fireEvent.press(await screen.findByTestId('user.avatar'));
      expect(navigated(view.navigations)).toEqual([]);
      view.unmount();
    }

    const store = signedIn();
    // The avatar picture comes from its own part of the store, apart from the profile photos;
    // without this dispatch the placeholder is shown.
    store.dispatch(_setAvatar({ uri: 'https://img.test/avatar' }));
    const { navigations } = renderScreen('User', { store, services });
    expect(await screen.findByTestId('user.avatar.image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user.avatar'));
    // The age is added to the record on the way out, while images and videos are the media items
    // of the working data, not the bare keys in `profileImages`.
    expect(navigated(navigations)).toEqual([
      ['ShowProfile', { user: { ...me, age: 31 }, images: [photo], videos: [video], me: true, route: 'User' }],
    ]);
  });

  test('without photos in the working data the lists are read once and written into it', async () => {
    const services = await tourShown();
    // Both lists are empty here, yet the record still names one photo key, which gives the screen
    // something to read.
    const store = signedIn(me, []);
    const read: string[][] = [];
    // Records a copy of the keys for each call, so the check below proves both the number of reads
    // and what was asked for.
    services.getUserImages = async (keys) => {
      read.push([...keys]);
      return [photo];
    };
    services._getUserVideos = async () => [video];
    const { navigations } = renderScreen('User', { store, services });
    // The read is asynchronous, so the test waits for the store to change before it looks at the
    // videos and the recorded keys.
    await waitFor(() => expect(store.getState().data.data.user.images).toEqual([photo]));
    expect(store.getState().data.data.user.videos).toEqual([video]);
    expect(read).toEqual([[photo.key]]);
    fireEvent.press(screen.getByTestId('user.avatar'));
    expect(navigated(navigations)[0]?.[0]).toBe('ShowProfile');
  });

  test('lists read again while the tab is in front are the ones the avatar opens', async () => {
    const services = await tourShown();
    const store = signedIn();
    const { navigations } = renderScreen('User', { store, services });
    await screen.findByTestId('user.avatar');
    const second: MediaItem = {
      index: 1,
      key: 'me/images/profile/image_2',
      source: { uri: 'https://img.test/p2' },
      media: 'image',
    };
    const working = store.getState().data.data;
    // Lets the mounted screen render with the new lists before the press; the press must use those
    // and not the ones it started with.
    await act(async () => {
      // The videos are emptied as well as a photo added, so a stale copy of either list would fail
      // the comparison.
      store.dispatch(updateData({ ...working, user: { ...working.user, images: [photo, second], videos: [] } }));
    });
    fireEvent.press(screen.getByTestId('user.avatar'));
    expect(navigated(navigations)).toEqual([
      ['ShowProfile', { user: { ...me, age: 31 }, images: [photo, second], videos: [], me: true, route: 'User' }],
    ]);
  });
});

describe('the incognito switch', () => {
  test('on: saved, put in the store, then the alert; off: saved with no alert', async () => {
    const services = await tourShown();
    const store = signedIn();
    renderScreen('User', { store, services });
    const toggle = await screen.findByTestId('user.incognito');
    // The asynchronous `act` lets the save and the updates that follow it settle before the
    // assertions run.
    await act(async () => {
      fireEvent(toggle, 'valueChange', true);
    });
    // Just the id and the changed field are written, not the whole record.
    expect(services.writes).toEqual([{ id: 'me', incognito: true }]);
    expect(store.getState().user.user.incognito).toBe(true);
    expect(services.alerts).toEqual([
      expect.objectContaining({ title: strings('message'), text: strings('expressions.incognito_mode_message') }),
    ]);
    expect(screen.getByTestId('user.incognito').props.value).toBe(true);

    await act(async () => {
      fireEvent(screen.getByTestId('user.incognito'), 'valueChange', false);
    });
    expect(services.writes[1]).toEqual({ id: 'me', incognito: false });
    expect(store.getState().user.user.incognito).toBe(false);
    // Still the one alert from switching on.
    expect(services.alerts).toHaveLength(1);
  });

  test('a failed save puts the switch back, says so, shows no alert and keeps the record', async () => {
    const services = await tourShown();
    const toasts: string[] = [];
    // `show` is the one toast method this test supplies, hence the cast. `void` discards the new
    // length that `push` returns.
    services.toast = { show: (text: string) => void toasts.push(text) } as never;
    // An async function that throws gives a rejected promise, which is how a failed save reaches
    // the screen.
    services.updateUserDB = async () => {
      throw new Error('offline');
    };
    const store = signedIn();
    renderScreen('User', { store, services });
    const incognito = await screen.findByTestId('user.incognito');
    await act(async () => {
      fireEvent(incognito, 'valueChange', true);
    });
    expect(screen.getByTestId('user.incognito').props.value).toBe(false);
    expect(toasts).toEqual([strings('try_again')]);
    expect(services.alerts).toEqual([]);
    // The store is checked apart from the switch, since a switch put back could still hide a
    // changed record.
    expect(store.getState().user.user.incognito).toBe(false);
  });
});

describe('the tour', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers return after each test, so later waiting does not hang on a clock that nobody
  // advances.
  afterEach(() => jest.useRealTimers());

  test('starts 175 ms after the first focus and writes its key; not while the key holds "true"', async () => {
    // Plain fake services, not `tourShown`, so the key is absent and the tour may start.
    const services = createFakeServices();
    renderScreen('User', { store: signedIn(), services });
    // 100 ms is short of the 175 ms delay; the next step adds 200 and reaches 300, past it. The
    // async form also lets pending promises, such as storage reads, run between timers.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByTestId('user.tour.text')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    // The key is already written while the first step is showing, so it marks the tour as started,
    // not as finished.
    expect(await services.deviceStorage.getItem(USER_PROFILE_ADVICE_KEY)).toBe('true');
    expect(screen.getByTestId('user.tour.text').props.children).toBe(strings('expressions.edit_profile-tutorial'));
    fireEvent.press(screen.getByTestId('user.tour.next'));
    expect(screen.getByTestId('user.tour.text').props.children).toBe(strings('expressions.view_profile-tutorial'));
    fireEvent.press(screen.getByTestId('user.tour.next'));
    expect(screen.getByTestId('user.tour.text').props.children).toBe(strings('expressions.settings-tutorial'));
    fireEvent.press(screen.getByTestId('user.tour.finish'));
    expect(screen.queryByTestId('user.tour.text')).toBeNull();
  });

  test('does not start when the device storage already holds the key', async () => {
    const services = await tourShown();
    renderScreen('User', { store: signedIn(), services });
    await act(async () => {
      // Well beyond 175 ms, so the missing text cannot be put down to a wait that was too short.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('user.tour.text')).toBeNull();
  });
});
