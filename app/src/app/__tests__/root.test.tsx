/*
 * Exercises the outer shell of the app: reading the active route's name out of navigation state,
 * the toast raised by the network watch, and the root component from mount to unmount. The first
 * two are plain functions called with handmade input. The root is rendered over in-memory storage
 * and fakes, either through the shared helper or by hand when the storage or the services must be
 * prepared before the first render.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createFakeAnalytics } from '../../platform/analytics/fake';
import { createFakeNetwork } from '../../platform/network/fake';
import { createFakeToast } from '../../platform/toast/fake';
import { createRootStore } from '../../store/RootStore';
import { AppRoot, watchNetwork } from '../App';
import { getActiveRouteName } from '../navigation/activeRouteName';
import { createFakeServices } from '../../test-utils/fakeServices';
import { memoryStorage } from '../../test-utils/memoryStorage';
import { renderApp } from './testApp';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('getActiveRouteName', () => {
  // The name comes from following `index` at each level down to the deepest state. In the last row
  // index 0 gives Main, index 1 inside it gives ShowProfile, and its own nested state ends there,
  // so stopping at the top would wrongly yield Main. No state, or an empty route list, yields
  // undefined.
  it.each([
    [undefined, undefined],
    [{ index: 0, routes: [] }, undefined],
    [{ index: 0, routes: [{ name: 'Loading' }] }, 'Loading'],
    [
      {
        index: 0,
        routes: [
          {
            name: 'Main',
            state: {
              index: 1,
              routes: [
                { name: 'TabNavigator', state: { index: 0, routes: [{ name: 'TabNavigator' }] } },
                { name: 'ShowProfile', state: { index: 0, routes: [{ name: 'ShowProfile' }] } },
              ],
            },
          },
        ],
      },
      'ShowProfile',
    ],
  ])('%j → %s', (state, name) => {
    expect(getActiveRouteName(state as never)).toBe(name);
  });
});

describe('the network watch', () => {
  it('shows the long toast at the bottom for each unreachable report, and nothing otherwise', () => {
    const network = createFakeNetwork();
    const toast = createFakeToast();
    const stop = watchNetwork(network, toast);
    // A null report means reachability is not known yet. Only an explicit false may raise the
    // toast, so a mere falsy check in the watch would fail here.
    network.emit({ isInternetReachable: null });
    network.emit({ isInternetReachable: true });
    expect(toast.shown).toEqual([]);
    network.emit({ isInternetReachable: false });
    // The same report twice gives two toasts: the watch does not merge repeats.
    network.emit({ isInternetReachable: false });
    expect(toast.shown.map((m) => [m.text, m.duration, m.position])).toEqual([
      ['You are not connected to Internet', 'long', 'bottom'],
      ['You are not connected to Internet', 'long', 'bottom'],
    ]);
    stop();
    expect(network.listenerCount()).toBe(0);
  });
});

describe('AppRoot', () => {
  it('starts the push client with consent required and no foreground display, and ends the network watch', async () => {
    const { view, shell, network } = renderApp();
    await waitFor(() => expect(screen.getByTestId('screen.Login')).toBeTruthy());
    expect(shell.pushFake.consentRequired).toBe(true);
    expect(shell.pushFake.consentGiven).toBe(false);
    expect(shell.pushFake.inFocus).toBe(0);
    // Checking for one listener first makes the zero after the unmount proof of a removal, not of
    // a watch that never began.
    expect(network.listenerCount()).toBe(1);
    view.unmount();
    expect(network.listenerCount()).toBe(0);
  });

  it('shows nothing of the navigation until the persisted store is restored', async () => {
    // `release` does nothing until the store calls `getItem`, which swaps in the resolver of the
    // pending read. Restoration therefore hangs until the test lets it go.
    let release: (value: string | null) => void = () => {};
    const storage = memoryStorage();
    const slow = { ...storage, getItem: () => new Promise<string | null>((resolve) => (release = resolve)) };
    const store = createRootStore({ storage: slow });
    render(
      <AppRoot
        store={store}
        services={createFakeServices()}
        analytics={createFakeAnalytics()}
        network={createFakeNetwork()}
        toast={createFakeToast()}
      />,
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('loading.screen')).toBeNull();
    expect(screen.queryByTestId('screen.Login')).toBeNull();
    // The persisted value is encoded twice: an outer JSON object maps each slice name to that
    // slice's own JSON string.
    const restored = JSON.stringify({ user: JSON.stringify({ user: { id: 'me' }, data: { id: 'me' } }) });
    release(restored);
    // The start-up shows the sign-in screen, which asks which providers the device offers.
    expect(await screen.findByTestId('login.apple')).toBeTruthy();
    expect(screen.getByTestId('screen.Login')).toBeTruthy();
    // The restored record was in place before the first screen ran.
    expect(store.getState().user.user.id).toBe('me');
  });

  it('shows the word-mark on the start-up screen', async () => {
    const storage = memoryStorage();
    const store = createRootStore({ storage });
    const shell = createFakeServices({ accounts: { me: 'pw' } });
    await shell.pool.userPool.signIn('me', 'pw');
    // With a session, an empty store and a read that never settles, the start-up cannot pick a
    // route, so its screen stays up to be inspected.
    shell.hangReads = true;
    render(
      <AppRoot
        store={store}
        services={shell}
        analytics={createFakeAnalytics()}
        network={createFakeNetwork()}
        toast={createFakeToast()}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('loading.screen')).toBeTruthy());
    expect(screen.getByTestId('logo.text')).toHaveTextContent('mirvo');
    expect(screen.getByTestId('loading.spinner')).toBeTruthy();
  });
});
