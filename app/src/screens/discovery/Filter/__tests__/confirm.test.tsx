// Confirm of the search filter: the store takes the new preferences and the
// caller gets `filterUpdated` at once, before the backend answers; a failure
// of the save is told in words afterwards.

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '../../../../backend/types';
import { en } from '../../../../i18n/en';
import { createRootStore } from '../../../../store/RootStore';
import { updateUser } from '../../../../store/user/actions';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { renderScreen } from '../../../../test-utils/renderScreen';
import { scriptedClient } from '../../../../test-utils/scriptedClient';
import { createFakeSearchServices, withSearchServices } from '../../../../test-utils/searchServices';

/**
 * It has latitude and longitude but no `position` and no `locationUpdated`. The first test depends
 * on that gap: it expects both in the store after confirming.
 */
const record = {
  id: 'me',
  first_name: 'Ann',
  birthdate: 19950101,
  gender: 'female',
  interestedBy: 'male',
  minAgeRange: 25,
  maxAgeRange: 35,
  maxDistance: 50,
  location: 'Nantes',
  latitude: 47.21,
  longitude: -1.55,
  updatedAt: '2027-01-01T10:00:00.000Z',
} as User;

/**
 * Puts the record into the store before rendering, so the screen starts from a known user.
 * `answer` decides how and when the save ends, which lets a test hold it open or make it fail.
 */
function open(answer: () => Promise<unknown>) {
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser(record));
  const search = createFakeSearchServices();
  const client = scriptedClient({});
  // Replaces the scripted answers altogether: whatever mutation is sent gets the result of
  // `answer`.
  client.mutate = (() => answer()) as typeof client.mutate;
  search.createClient = () => client;
  // `route` names the screen that asked for the filter; the first test looks for the navigation
  // back to that same name.
  const view = renderScreen('Filter', {
    store,
    params: { route: 'AroundSwiper' },
    wrap: withSearchServices(search),
  });
  return { view, store, search };
}

describe('Confirm of the search filter', () => {
  test('hands filterUpdated back and puts the merged record in the store before the backend answers', async () => {
    // Assigned only once the mutation is sent, hence the definite assignment mark. Until the test
    // calls it, the save stays pending.
    let answer!: (value: unknown) => void;
    const { view, store, search } = open(() => new Promise((resolve) => (answer = resolve)));
    const confirm = await screen.findByTestId('filter.confirm', {}, { timeout: 10000 });
    // The async act lets promise callbacks that are already due run, so the checks below see the
    // settled state while the save itself is still open.
    await act(async () => fireEvent.press(confirm));
    expect(view.navigations).toContainEqual(
      expect.objectContaining({ name: 'AroundSwiper', params: expect.objectContaining({ filterUpdated: true }) }),
    );
    // The change set is in the store: the position the record lacked among it.
    expect(store.getState().user.user).toMatchObject({
      id: 'me',
      minAgeRange: 25,
      position: { lat: 47.21, lon: -1.55 },
      locationUpdated: expect.any(Boolean),
    });
    // The save is still unanswered here, so this proves that the screen shows no waiting state for
    // it.
    expect(screen.queryByTestId('filter.saving')).toBeNull();

    // The backend's record replaces the merged one when it comes.
    const saved = { ...record, maxDistance: 50, updatedAt: '2027-01-01T11:00:00.000Z' };
    // The answer is stamped 11:00 against the record's 10:00, so seeing that stamp in the store
    // shows that the backend's version was taken.
    await act(async () => answer({ updateUser: saved }));
    expect(store.getState().user.user).toMatchObject({ updatedAt: saved.updatedAt });
    expect(search.alerts).toEqual([]);
  });

  test('a save that fails is told in words; the store keeps the merged record', async () => {
    // The error carries a raw JSON body. The alert has to show the translated sentence, so an
    // exact match below would catch the body leaking into it.
    const { store, search } = open(async () => Promise.reject(new Error('{"errors":[{"message":"down"}]}')));
    const confirm = await screen.findByTestId('filter.confirm', {}, { timeout: 10000 });
    await act(async () => fireEvent.press(confirm));
    // One more turn lets the rejection travel through the awaiting code to the alert.
    await act(async () => undefined);
    expect(search.alerts).toEqual([{ title: en.message, text: en.expressions.filter_not_saved }]);
    // The failure must not roll back or empty the user in the store.
    expect(store.getState().user.user).toMatchObject({ id: 'me', location: 'Nantes' });
  });
});
