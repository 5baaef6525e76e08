// Renders the app's root with an in-memory store, the shell's fakes and the
// real route table, for tests that drive navigation.

import { act, render } from '@testing-library/react-native';
import React from 'react';

import { createFakeAnalytics } from '../../platform/analytics/fake';
import { createFakeNetwork } from '../../platform/network/fake';
import { createFakeToast } from '../../platform/toast/fake';
import { createRootStore } from '../../store/RootStore';
import { AppRoot } from '../App';
import { navigationRef } from '../navigation/linking';
import { createFakeServices } from '../../test-utils/fakeServices';
import { memoryStorage } from '../../test-utils/memoryStorage';

export { memoryStorage };

export function renderApp(
  options: { accounts?: Record<string, string>; storage?: ReturnType<typeof memoryStorage> } = {},
) {
  const storage = options.storage ?? memoryStorage();
  const store = createRootStore({ storage });
  const shell = createFakeServices({ accounts: options.accounts });
  const analytics = createFakeAnalytics();
  const network = createFakeNetwork();
  const toast = createFakeToast();
  const view = render(<AppRoot store={store} analytics={analytics} network={network} toast={toast} services={shell} />);
  return { view, store, shell, analytics, network, toast, storage };
}

/** How long the transitions of a navigation last, the tab bar's hand-over included. */
const TRANSITIONS_MS = 100;

/**
 * Navigates from the root, as any screen's request would bubble up to it, then
 * lets the transitions end inside a step of their own: the tab bar lets go of
 * the tab left a moment after its own transition, on a timer of its own.
 */
export async function navigateFromRoot(name: string, params?: object) {
  await act(async () => {
    (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITIONS_MS)));
}

/** Lets pending promises and timers of the given length run. */
export async function flush(ms = 0) {
  await act(async () => {
    if (ms > 0) jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}
