/*
 * Mounts the activity centre in a real store and a real stack navigator, with fake services
 * beneath, and checks what mounting, waiting and outside events leave behind. Results are read
 * from the store, the device storage, the recorded service calls and the current route. Timers are
 * faked, so promise chains are run by hand and delays pass when a test advances the clock. A test
 * prepares its services and cached state first, since the first load already runs inside mount.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { strings } from '../../../i18n/Localization';
import { createRootStore } from '../../../store/RootStore';
import { memoryStorage } from '../../../test-utils/memoryStorage';
import { createFakeServices, userRecord, type FakeServices } from '../../../test-utils/fakeServices';
import { ServicesProvider } from '../../../backend/services/AppServices';
import { ActivityCenter, LATE_LOAD_DELAY_MS, RATE_PROMPT_DELAY_MS, removeNopeAndLikeUsers } from '../ActivityCenter';

// Puts the library's own jest mock in place of the module, because the native side that measures
// the insets does not exist under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Stack = createStackNavigator();

/**
 * The centre sits on the stack's first route, so a jump to one of the sibling routes shows up as a
 * change of the navigation state.
 */
function Tabs() {
  return <ActivityCenter />;
}
function Other() {
  return null;
}

/**
 * Resolves when the loads that start at mount have had their promise turns. Pass a store to begin
 * with cached lists, or onStateChange to follow the route.
 */
async function mount(
  shell: FakeServices,
  store = createRootStore({ storage: memoryStorage() }),
  onStateChange?: React.ComponentProps<typeof NavigationContainer>['onStateChange'],
) {
  const view = render(
    <ServicesProvider value={shell}>
      <Provider store={store}>
        <NavigationContainer onStateChange={onStateChange}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="TabNavigator" component={Tabs} />
            <Stack.Screen name="AppUpdate" component={Other} />
            <Stack.Screen name="Login" component={Other} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </ServicesProvider>,
  );
  // Twenty promise turns let chained awaits settle without moving the fake clock, so a delayed
  // load or prompt is still pending when this returns. A longer chain in the code under test would
  // need more turns.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return { view, store };
}

/**
 * Gives services with 'me' signed in at the pool and a matching backend record. Tests change the
 * record or the fakes before mounting.
 */
async function signedInShell() {
  const shell = createFakeServices({ accounts: { me: 'pw' } });
  await shell.pool.userPool.signIn('me', 'pw');
  // One conversation, so that a list load asks the backend (which refuses here, leaving its mark).
  const chats = [{ userId: 'u2', conversationId: 'c1', lastMessageId: 'm1' }];
  shell.users.set('me', userRecord('me', { interest: 1, profileImages: ['me/0.jpg'], chats } as never));
  return shell;
}

// The clock is faked before mount, so timers set while mounting are under the test's control too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('removeNopeAndLikeUsers', () => {
  it('keeps the cards neither liked nor passed', () => {
    const cards = [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }];
    // 'b' was liked and 'd' was passed, which leaves 'a' and 'c' in their old order.
    const user = { sentLikes: [{ userId: 'b', read: true, createdAt: '' }], nopeUsers: ['d'] };
    expect(removeNopeAndLikeUsers(cards, user as never).map((c) => c.id)).toEqual(['a', 'c']);
  });
});

describe('ActivityCenter', () => {
  it('registers the push handlers with the consent, and removes them when it goes', async () => {
    const shell = await signedInShell();
    const { view } = await mount(shell);
    // Checked after a plain mount with no user action: consent, one listener per event and a
    // single configure call.
    expect(shell.pushFake.consentGiven).toBe(true);
    expect(shell.pushFake.listenerCount('received')).toBe(1);
    expect(shell.pushFake.listenerCount('opened')).toBe(1);
    expect(shell.pushFake.listenerCount('ids')).toBe(1);
    expect(shell.pushFake.configureCalls).toBe(1);
    view.unmount();
    // A listener left behind would handle each push twice after the next mount.
    expect(['received', 'opened', 'ids'].map((e) => shell.pushFake.listenerCount(e as never))).toEqual([0, 0, 0]);
  });

  it('loads everything at the first mount and stores the next deadline five minutes ahead', async () => {
    const shell = await signedInShell();
    const { store } = await mount(shell);
    expect(store.getState().user.user.id).toBe('me');
    expect(await shell.deviceStorageFake.getItem('timeToLoadAllData')).toBe(String(shell.clock.now + 5 * 60 * 1000));
    // No cached cards: the list load starts at once (it fails here, which shows it ran).
    expect(store.getState().chats.error).not.toBe('');
  });

  it('skips the load within five minutes of the last one while lists are held', async () => {
    const shell = await signedInShell();
    // With loads five minutes apart, a deadline three minutes ahead stands for a load made two
    // minutes ago.
    await shell.deviceStorageFake.setItem('timeToLoadAllData', String(shell.clock.now + 3 * 60 * 1000));
    const store = createRootStore({ storage: memoryStorage() });
    // Holding a list matters: an empty store is a reason to load even before the deadline.
    store.dispatch({ type: 'SET_VIEWS', data: [{ userId: 'u2', read: false }] });
    const { store: mounted } = await mount(shell, store);
    // An unchanged deadline shows that no load ran, as a load would have moved it to five minutes
    // ahead.
    expect(await shell.deviceStorageFake.getItem('timeToLoadAllData')).toBe(String(shell.clock.now + 3 * 60 * 1000));
    expect(mounted.getState().chats.error).toBe('');
  });

  it('waits 4 s before the list load when many cached cards are unseen', async () => {
    const shell = await signedInShell();
    const store = createRootStore({ storage: memoryStorage() });
    const data = store.getState().data.data;
    const cards = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));
    // Spreads the existing data so that the five cards are the one difference from a fresh store.
    store.dispatch({ type: 'SET_DATA', data: { ...data, aroundUsersSwiper: cards } });
    await mount(shell, store);
    // The empty error is the sign that the list load has not been tried yet; after the delay the
    // refusal fills it.
    expect(store.getState().chats.error).toBe('');
    await act(async () => {
      jest.advanceTimersByTime(LATE_LOAD_DELAY_MS);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(store.getState().chats.error).not.toBe('');
  });

  it('keeps the stored user when the session load gives nothing', async () => {
    const shell = await signedInShell();
    // The pool session stays valid while the record is gone, so the read succeeds at signing in
    // and still yields no user.
    shell.users.delete('me');
    const { store } = await mount(shell);
    expect(store.getState().user.user.id).toBeUndefined();
    // No deadline is stored, so the failed load does not hold back the next one.
    expect(await shell.deviceStorageFake.getItem('timeToLoadAllData')).toBeNull();
  });

  it('offers the rating prompt 15 s after mounting, with its modal', async () => {
    const shell = await signedInShell();
    await mount(shell);
    expect(shell.rateCalls).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(RATE_PROMPT_DELAY_MS);
    });
    expect(shell.rateCalls).toHaveLength(1);
    expect(shell.rateCalls[0].kind).toBe('rateApp');
    // The dialog handed to the rating service is the modal's own handle, so opening it here must
    // make the modal appear.
    await act(async () => (shell.rateCalls[0].dialog as { open(): void }).open());
    expect(screen.getByTestId('rating.modal')).toBeTruthy();
  });

  // Both rows store the rated mark, but the store page is asked for at 4 stars and not at 2.
  it.each([
    [2, 'true', 0],
    [4, 'true', 1],
  ])('rates with %d stars: isAlreadyRate %s, store page asked %d times', async (stars, stored, asks) => {
    const shell = await signedInShell();
    const rate = jest.fn(async () => true);
    shell.storeReview = { rate };
    await mount(shell);
    await act(async () => {
      jest.advanceTimersByTime(RATE_PROMPT_DELAY_MS);
    });
    await act(async () => (shell.rateCalls[0].dialog as { open(): void }).open());
    // The star press and the button press sit in separate acts, so the new rating is rendered
    // before the button reads it.
    await act(async () => fireEvent.press(screen.getByTestId(`rating.star.${stars}`)));
    await act(async () => fireEvent.press(screen.getByTestId('rating.rate')));
    // Follow-ups on a timer of up to 500 ms have run before the checks, which also gives the zero
    // in the first row its weight.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(await shell.deviceStorageFake.getItem('isAlreadyRate')).toBe(stored);
    expect(rate).toHaveBeenCalledTimes(asks);
  });

  it('opens the update notice when the store has a newer version', async () => {
    const shell = await signedInShell();
    shell.versionFake.isNeeded = true;
    const ref: { current: string | undefined } = { current: undefined };
    // onStateChange reports changes and not the initial state, so the ref stays undefined until
    // something navigates.
    await mount(shell, undefined, (s) => (ref.current = s?.routes[s.index].name));
    expect(ref.current).toBe('AppUpdate');
  });

  it('signs the member out when the session ended elsewhere, and not for a renewal cut off by the network', async () => {
    const shell = await signedInShell();
    const ref: { current: string | undefined } = { current: undefined };
    const { store } = await mount(shell, undefined, (s) => (ref.current = s?.routes[s.index].name));

    // The pool cannot be reached: the session stands.
    const refresh = shell.pool.service.refresh;
    // Replaces the refresh with a network failure; the real one is kept aside and put back for the
    // second half.
    shell.pool.service.refresh = async () => {
      throw Object.assign(new Error('Network request failed'), { code: 'NetworkError' });
    };
    await act(async () => {
      await expect(shell.userPool.renewSession()).rejects.toMatchObject({ code: 'NetworkError' });
    });
    expect(ref.current).toBeUndefined();
    expect(store.getState().user.user?.id).toBe('me');

    // Signed out on another device: the refresh is refused.
    shell.pool.service.refresh = refresh;
    const session = await shell.userPool.currentSession();
    // Signs out at the service directly with the session's tokens, so the local pool still holds
    // the session and learns of its end through the refused refresh.
    await shell.pool.service.signOut(session.idToken.jwtToken, session.refreshToken.token);
    await act(async () => {
      await expect(shell.userPool.renewSession()).rejects.toMatchObject({ code: 'NotAuthorizedException' });
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(ref.current).toBe('Login');
    // Accepts a user that is null or has no id, as both mean signed out.
    expect(store.getState().user.user?.id ?? null).toBeNull();
  });

  it.each([
    ['a sign-out elsewhere', 'ended' as const, []],
    ['a suspended account', 'suspended' as const, [strings('expressions.suspended_message')]],
  ])('a session the service ended (%s) signs the member out, with the notices due', async (_what, reason, notices) => {
    const shell = await signedInShell();
    const ref: { current: string | undefined } = { current: undefined };
    const { store } = await mount(shell, undefined, (s) => (ref.current = s?.routes[s.index].name));
    // Alerts raised during mount are left out by comparing just those added after this point.
    const before = shell.alerts.length;
    await act(async () => {
      await shell.userPool.sessionEnded(reason);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(ref.current).toBe('Login');
    expect(store.getState().user.user?.id ?? null).toBeNull();
    expect(shell.alerts.slice(before).map((a) => a.text)).toEqual(notices);
  });

  it('writes the activity time on each return to the foreground', async () => {
    const shell = await signedInShell();
    await mount(shell);
    act(() => shell.appStateFake.set('background'));
    // Two state changes but one write: going to the background writes nothing.
    act(() => shell.appStateFake.set('active'));
    expect(shell.writes).toEqual([
      {
        id: 'me',
        first_name: 'User me',
        lastLogin: String(shell.clock.now),
        boostExpirationTime: String(shell.clock.now),
      },
    ]);
  });
});
