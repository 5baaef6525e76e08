/*
 * Renders the whole app and drives it through the root navigation ref and real presses, then
 * checks the innermost route, the stacks left behind and the logged screen views. Each test first
 * waits for Login, because the app starts on Loading and switches by itself; navigating earlier
 * could be overtaken by that switch.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getActiveRouteName } from '../navigation/activeRouteName';
import { navigationRef } from '../navigation/linking';
import { navigateFromRoot, renderApp } from './testApp';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Reads the live state at each call, so it can be polled inside waitFor.
 */
const activeName = () => getActiveRouteName(navigationRef.getRootState());
/**
 * Only the fields these tests read. Nested state is unknown, which is why stateAt casts at each
 * step.
 */
type StateLike = { routes: readonly { name: string; state?: unknown }[] } | undefined;
/** The state of the navigator mounted along the route names, from the root down. */
const stateAt = (...names: string[]): StateLike =>
  names.reduce<StateLike>(
    (state, name) => state?.routes.find((r) => r.name === name)?.state as StateLike,
    navigationRef.getRootState() as StateLike,
  );
/**
 * Gives undefined when the navigator asked for is not mounted, so a comparison with a list then
 * fails instead of throwing.
 */
const routeNames = (state: StateLike) => state?.routes.map((r) => r.name);

describe('the route table, rendered', () => {
  it('starts on Loading and, with nobody signed in, switches to Login', async () => {
    renderApp();
    await waitFor(() => expect(screen.getByTestId('screen.Login')).toBeTruthy());
    expect(activeName()).toBe('Login');
  });

  it('opens the main tabs on the Around swiper and swaps it for the grid in place', async () => {
    renderApp();
    await waitFor(() => expect(screen.getByTestId('screen.Login')).toBeTruthy());
    // Goes straight to the main tabs although nobody is signed in; the route table itself does not
    // ask for a session.
    await navigateFromRoot('Main');
    await waitFor(() => expect(screen.getByTestId('screen.AroundSwiper')).toBeTruthy());
    expect(activeName()).toBe('AroundSwiper');

    // The header button is awaited separately, as the screen can be present before its header.
    await waitFor(() => expect(screen.getByTestId('swiper.header.grid')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('swiper.header.grid')));
    await waitFor(() => expect(activeName()).toBe('Around'));
    // No back entry to the swiper: the Around stack holds the grid alone.
    expect(routeNames(stateAt('Main', 'TabNavigator', 'TabNavigator', 'Around'))).toEqual(['Around']);
  });

  it('reaches nested routes by name, however deep, with their parameters', async () => {
    renderApp();
    await waitFor(() => expect(screen.getByTestId('screen.Login')).toBeTruthy());
    await navigateFromRoot('Main');
    await waitFor(() => expect(screen.getByTestId('screen.AroundSwiper')).toBeTruthy());

    await navigateFromRoot('Languages', { languages: ['french'] });
    await waitFor(() => expect(activeName()).toBe('Languages'));
    await waitFor(() => expect(screen.getByTestId('languages.french')).toBeTruthy());
    // The parameters must arrive on the nested route itself, and the next check shows that the
    // picker used them to preselect French.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ languages: ['french'] });
    expect(screen.getByTestId('languages.french').props.accessibilityState).toMatchObject({ checked: true });

    await navigateFromRoot('DateDetail', { route: 'TabNavigator' });
    await waitFor(() => expect(activeName()).toBe('DateDetail'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ route: 'TabNavigator' });

    await navigateFromRoot('TabNavigator');
    await waitFor(() => expect(activeName()).toBe('AroundSwiper'));
    // Returning to the tabs by name removes Languages and DateDetail from the stack, so no picker
    // or detail page waits underneath.
    expect(routeNames(stateAt('Main'))).toEqual(['TabNavigator']);
  });

  it("a picker's way back hands its values to the editor; a navigation elsewhere leaves it as asked", async () => {
    renderApp();
    await waitFor(() => expect(screen.getByTestId('screen.Login')).toBeTruthy());
    await navigateFromRoot('Main');
    await waitFor(() => expect(activeName()).toBe('AroundSwiper'));
    await navigateFromRoot('EditProfile', { me: true, route: 'User' });
    await navigateFromRoot('Languages', { languages: ['french'] });
    await waitFor(() => expect(screen.getByTestId('languages.german')).toBeTruthy());
    // Adds German to the preselected French; the choice reaches the editor only through the goBack
    // that follows.
    await act(async () => fireEvent.press(screen.getByTestId('languages.german')));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(activeName()).toBe('EditProfile'));
    // The picker's values are merged into the editor's parameters: me and route survive from the
    // first navigation, and languagesScreen is added alongside the list.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      me: true,
      route: 'User',
      languagesScreen: true,
      languages: ['french', 'german'],
    });

    // Leaves this picker by going to the tabs instead of back. Nothing may be handed over or
    // reopen the editor, so Main must hold the tabs alone.
    await navigateFromRoot('Appearance', { height: 170, weight: 60, silhouette: 1, eyesColor: 2, hair: 3 });
    await waitFor(() => expect(activeName()).toBe('Appearance'));
    await navigateFromRoot('TabNavigator');
    await waitFor(() => expect(activeName()).toBe('AroundSwiper'));
    expect(routeNames(stateAt('Main'))).toEqual(['TabNavigator']);
  });

  it('switches to a sign-up step inside the authenticator and discards the main tabs', async () => {
    renderApp();
    await waitFor(() => expect(screen.getByTestId('screen.Login')).toBeTruthy());
    await navigateFromRoot('Main');
    await waitFor(() => expect(activeName()).toBe('AroundSwiper'));
    await navigateFromRoot('InterestSignUp');
    await waitFor(() => expect(activeName()).toBe('InterestSignUp'));
    // The root holds a single route, so Main is gone and not merely covered, while Login stays
    // beneath the sign-up step.
    expect(routeNames(navigationRef.getRootState() as StateLike)).toEqual(['Authenticator']);
    expect(routeNames(stateAt('Authenticator', 'Auth'))).toEqual(['Login', 'InterestSignUp']);
    expect(screen.queryByTestId('screen.AroundSwiper')).toBeNull();
  });

  it('logs one screen view per change of the innermost screen', async () => {
    const { analytics } = renderApp();
    await waitFor(() => expect(screen.getByTestId('screen.Login')).toBeTruthy());
    await navigateFromRoot('Main');
    await waitFor(() => expect(activeName()).toBe('AroundSwiper'));
    // Drops the views logged on the way here. Emptying the array in place keeps the one the
    // recorder writes to.
    analytics.views.length = 0;

    await navigateFromRoot('DateDetail', { route: 'TabNavigator' });
    await waitFor(() => expect(activeName()).toBe('DateDetail'));
    // Without a date in its parameters the screen shows its empty form, whose back button is used
    // here.
    await act(async () => fireEvent.press(screen.getByTestId('dateDetail.noDate.back')));
    await waitFor(() => expect(activeName()).toBe('AroundSwiper'));
    // Changes the navigation state but not the route name, so it must add no view; the list below
    // would otherwise have a third entry.
    await act(async () => {
      navigationRef.setParams({ refreshed: true } as never);
    });
    expect(analytics.views).toEqual([
      { screen_name: 'DateDetail', screen_class: 'DateDetail' },
      { screen_name: 'AroundSwiper', screen_class: 'AroundSwiper' },
    ]);
  });
});
