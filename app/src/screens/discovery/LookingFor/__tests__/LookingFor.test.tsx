// The looking-for picker opened from the profile editor: every way back hands
// the values shown to the editor, which shows them in its summary.

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '../../../../backend/types';
import { createRootStore } from '../../../../store/RootStore';
import { updateUser } from '../../../../store/user/actions';
import { fakeBackKey } from '../../../../test-utils/backKey';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { renderScreen } from '../../../../test-utils/renderScreen';

/**
 * The values the picker opens with, from which the expected numbers below follow: one step up from
 * 25 gives 26, one step down from 40 gives 39, and one step up from 50 gives 51.
 */
const record = {
  id: 'me',
  first_name: 'Ann',
  birthdate: 19950101,
  gender: 'female',
  location: 'Paris',
  latitude: 48.85,
  longitude: 2.35,
  interestedBy: 'male',
  minAgeRange: 25,
  maxAgeRange: 40,
  maxDistance: 50,
} as User;

const backKey = fakeBackKey();

/**
 * The user goes into the store before the editor renders, so its first render already has the
 * record. `LookingFor` is registered alongside because the editor navigates to it. The returned
 * `shown` is a function and must be called again after each navigation to read the current route.
 */
function openEditor(user: User = record) {
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser(user));
  const view = renderScreen('EditProfile', { store, params: { me: true, route: 'User' }, alongside: ['LookingFor'] });
  return { view, shown: view.shown };
}

/**
 * Goes through the editor's own row instead of rendering the picker directly, so the params the
 * picker starts from are those the editor really passes. It resolves once the picker is on screen.
 */
async function openPicker() {
  fireEvent.press(await screen.findByTestId('editProfile.interestedBy'));
  await screen.findByTestId('screen.LookingFor');
}

/**
 * Moves a slider marker through its accessibility action, as a screen reader would, which spares
 * the tests from imitating a drag with pixel positions.
 */
const step = (testID: string, actionName: 'increment' | 'decrement') =>
  fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName } });

const summary = () => screen.getByTestId('editProfile.interestedBy.text').props.children as string;

/**
 * Each way is a function, since the table is built before anything is rendered and the header can
 * only be looked up when the test runs.
 */
const ways = [
  ['the back arrow', () => fireEvent.press(screen.getByTestId('header.back'))],
  ['the hardware back key', () => backKey.press()],
] as const;

describe('the looking-for picker hands its values back to the profile editor', () => {
  it.each(ways)('by %s: the gender, age range and distance chosen', async (_way, goBack) => {
    const { shown } = openEditor();
    await openPicker();
    // Position 1 is the women's segment, handed back as 'female'.
    fireEvent.press(screen.getByTestId('lookingFor.gender.1'));
    step('lookingFor.age.marker0', 'increment');
    step('lookingFor.age.marker1', 'decrement');
    step('lookingFor.distance.marker0', 'increment');
    goBack();
    await waitFor(() => expect(shown().name).toBe('EditProfile'));
    // A partial match, as the route may also carry the params the editor was opened with.
    expect(shown().params).toMatchObject({
      lookingFor: true,
      interestedBy: 'female',
      minAgeRange: 26,
      maxAgeRange: 39,
      maxDistance: 51,
    });
    expect(summary()).toBe('Women (26 - 39) years old');
  });

  // Nothing is touched in the picker, so this shows that its initial state comes from the params
  // and is not lost on the way back.
  it('straight back hands back the values it was opened with', async () => {
    const { shown } = openEditor();
    await openPicker();
    fireEvent.press(screen.getByTestId('header.back'));
    await waitFor(() => expect(shown().name).toBe('EditProfile'));
    expect(shown().params).toMatchObject({
      lookingFor: true,
      interestedBy: 'male',
      minAgeRange: 25,
      maxAgeRange: 40,
      maxDistance: 50,
    });
    expect(summary()).toBe('Men (25 - 40) years old');
  });

  it('opened with a gender it does not know, shows none chosen and hands back none', async () => {
    const { shown } = openEditor({ ...record, interestedBy: 'unknown' });
    await openPicker();
    // Compared with true alone, because a segment that isn't chosen may report either false or
    // undefined.
    expect(
      [0, 1, 2].map((i) => screen.getByTestId(`lookingFor.gender.${i}`).props.accessibilityState?.selected),
    ).not.toContain(true);
    fireEvent.press(screen.getByTestId('header.back'));
    await waitFor(() => expect(shown().name).toBe('EditProfile'));
    expect(shown().params).toMatchObject({ lookingFor: true, minAgeRange: 25 });
    // Checked apart from the partial match, so it holds whether the key is absent or present with
    // the value undefined.
    expect(shown().params?.interestedBy).toBeUndefined();
  });
});
