/*
 * Exercises `renderScreen` on the `ShowProfile` route, from the parameters handed in to the
 * navigation requests that come out. Each test builds its own store in memory with u-1 signed in
 * and shows the profile of another user, u-2, so no state passes between them. The screen is
 * loaded lazily, so the first query of each test has to wait for it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createRootStore } from '../../store/RootStore';
import { updateUser } from '../../store/user/actions';
import { memoryStorage } from '../memoryStorage';
import { renderScreen } from '../renderScreen';

/** A store whose signed-in user is u-1. */
function signedIn() {
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser({ id: 'u-1', blockedUsers: [] }));
  return store;
}

describe('renderScreen', () => {
  it('renders the lazy screen of a route with its parameters', async () => {
    renderScreen('ShowProfile', {
      params: { user: { id: 'u-2', first_name: 'Uma', age: 30, drink: 2 }, route: 'Around' },
      store: signedIn(),
    });
    // The facts of the user parameter show from the first drawing.
    expect(await screen.findByTestId('showProfile.facts', {}, { timeout: 10000 })).toHaveTextContent(/My informations/);
    expect(screen.getByTestId('showProfile.like')).toBeTruthy();
  });

  it('records the requests for routes outside the screen, with their parameters', async () => {
    const { navigations } = renderScreen('ShowProfile', {
      params: { user: { id: 'u-2' }, route: 'Around' },
      store: signedIn(),
    });
    // The 10000 ms cover the lazy load; the action sheet opens from a screen already shown, so the
    // default wait does.
    fireEvent.press(await screen.findByTestId('showProfile.options', {}, { timeout: 10000 }));
    fireEvent.press(await screen.findByTestId('actionSheet.option.1'));
    expect(navigations).toEqual([
      {
        type: 'NAVIGATE',
        name: 'Report',
        params: { route: 'ShowProfile', user: expect.objectContaining({ id: 'u-2' }) },
      },
    ]);
  });
});
