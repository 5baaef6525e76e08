// The profile screen drawn with the store, a scripted backend and a live
// record the test delivers: the like's refusals, the block's guard, the
// closing on a block by the viewed user, the online status that follows the
// live record, and the administrator's panel shown to administrators only.

import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { memoryStorage } from '../../../../test-utils/memoryStorage';
import type { User } from '../../../../backend/types';
import { en } from '../../../../i18n/en';
import { ActionSheetProvider } from '../../../../platform/actionSheet';
import type { GraphQLClient, SubscriptionObserver } from '../../../../platform/backend/graphql/types';
import { ServicesProvider } from '../../../../backend/services/AppServices';
import { createRootStore } from '../../../../store/RootStore';
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { _setUser } from '../../../../store/user/actions';
import { ShowProfileScreen } from '..';

// In-memory storage, cache and files in place of the device's.
jest.mock('../../../../platform/storage', () => jest.requireActual('../../../../platform/storage/fake'));
// The fakes are loaded inside the factory because Jest moves these calls above the imports, where
// an imported name would not be ready yet.
jest.mock('../../../../platform/cache', () => jest.requireActual('../../../../platform/cache/fake'));
jest.mock('../../../../platform/files', () => jest.requireActual('../../../../platform/files/fake'));

/**
 * The mock prefix matters: Jest's hoisting lets a factory refer to outer variables only when their
 * names begin that way. The same holds for the other mock names below.
 */
const mockNavigation = { navigate: jest.fn() };
/**
 * Replaced by renderProfile before each render; useRoute reads it at call time, so the screen sees
 * the current value.
 */
let mockParams: Record<string, unknown> = {};
// Keeps the real module and swaps three hooks, so the screen can be drawn without a navigator. The
// focus effect becomes an ordinary effect: it runs on mounting and when its callback changes, and
// cleans up on unmounting.
jest.mock('@react-navigation/native', () => {
  const ReactActual = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // One shared object is returned every time, so effects that depend on navigation do not run
    // again merely because of a new reference.
    useNavigation: () => mockNavigation,
    useRoute: () => ({ params: mockParams }),
    useFocusEffect: (effect: () => void | (() => void)) => ReactActual.useEffect(effect, [effect]),
  };
});

/**
 * Dialogs are recorded instead of shown. An ask keeps its confirm callback, so nothing is
 * confirmed until a test calls it.
 */
const mockDialogs = { notes: [] as string[], asks: [] as { text: string; confirm: () => void }[] };
jest.mock('../dialogs', () => ({
  // Records the text when there is one and the title otherwise, so an expectation may hold either.
  notify: (title: string, text?: string) => mockDialogs.notes.push(text ?? title),
  ask: (_title: string, text: string, _c: string, _o: string, confirm: () => void) =>
    mockDialogs.asks.push({ text, confirm }),
}));
jest.mock('../../../../backend/UserServices/sharedMedia', () => ({ getSharedMedia: async () => [] }));

/** A backend that answers reads with the records given and records every mutation. */
const mockBackend = {
  records: new Map<string, Partial<User>>(),
  mutations: [] as { name: string; variables: unknown }[],
  refuse: new Set<string>(),
  /** Answers held back until the test lets them go. */
  held: new Map<string, Promise<void>>(),
  live: [] as SubscriptionObserver<{ subscribeToUserChange: Partial<User> }>[],
};
/**
 * Answers by operation name, taken from the document text: "mutation AddLikeToUser(...)" gives
 * AddLikeToUser. The tests use these names to refuse or hold an operation.
 */
function mockScriptedClient(): GraphQLClient {
  const nameOf = (doc: string) => /(?:query|mutation|subscription)\s+(\w+)/.exec(doc)?.[1] ?? '';
  return {
    // Users come from the records map, with null for an unknown id. A query with no case here gets
    // an empty object rather than an error.
    async query({ query, variables }) {
      const name = nameOf(query);
      if (name === 'GetUser') return { getUser: mockBackend.records.get(String(variables?.id)) ?? null } as never;
      if (name === 'GetUserEmail') return { getUserEmail: null } as never;
      return {} as never;
    },
    // The order counts: the call is recorded first, then held, then refused. A test can therefore
    // see that a request was sent while its answer is still outstanding, and a refused mutation is
    // still listed.
    async mutate({ mutation, variables }) {
      const name = nameOf(mutation);
      mockBackend.mutations.push({ name, variables });
      await mockBackend.held.get(name);
      if (mockBackend.refuse.has(name)) throw new Error(`${name} refused`);
      if (name === 'UpdateUser') return { updateUser: (variables as { input: Partial<User> }).input } as never;
      // GraphQL answers are keyed by field, so the name gets a small first letter: AddLikeToUser
      // is answered under addLikeToUser.
      return { [name[0]!.toLowerCase() + name.slice(1)]: { userId: 'x', createdAt: 'now' } } as never;
    },
    // Keeps the observer so that a test can play the server through next and resumed.
    // Unsubscribing does not remove it from the list; beforeEach empties that.
    subscribe() {
      return {
        subscribe(observer) {
          mockBackend.live.push(observer as never);
          return { unsubscribe() {} };
        },
      };
    },
    dispose() {},
  };
}

/**
 * Has one profile photo, because a like without one is turned down. Tests spread this record and
 * override single fields.
 */
const me: Partial<User> = {
  id: 'me',
  first_name: 'Mia',
  birthdate: 19950101,
  profileImages: ['me/images/profile/image_0'],
  sentLikes: [],
  viewedProfiles: [],
  blockedUsers: [],
  noAds: true,
};
/**
 * The last login is the time the module loads, written as a string of milliseconds, so the user
 * counts as online unless a test overrides it.
 */
const viewed: Partial<User> & { age: number } = {
  id: 'bo',
  first_name: 'Bo',
  age: 30,
  birthdate: 19960101,
  profileImages: [],
  lastLogin: String(Date.now()),
};

/**
 * Draws the screen over a new store with the given user signed in. The viewed user goes into both
 * the route parameters and the backend, so a read by the screen returns the same record until a
 * test changes it. The handedBack fields are spread last and can add to or override the
 * parameters.
 */
function renderProfile(signedIn: Partial<User> = me, user: Partial<User> = viewed, handedBack: object = {}) {
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(_setUser(signedIn as User));
  mockBackend.records.set(String(user.id), user);
  mockParams = { user, route: 'Around', me: false, ...handedBack };
  const view = render(
    <Provider store={store}>
      <ServicesProvider value={{ ...createFakeServices(), createSessionClient: () => mockScriptedClient() }}>
        <ActionSheetProvider>
          <ShowProfileScreen />
        </ActionSheetProvider>
      </ServicesProvider>
    </Provider>,
  );
  return { view, store };
}

/**
 * The async act lets promise callbacks started by the press settle before the test goes on.
 */
const press = async (view: ReturnType<typeof render>, testID: string) => {
  await act(async () => {
    fireEvent.press(view.getByTestId(testID));
  });
};
const names = () => mockBackend.mutations.map((m) => m.name);

// The arrays and sets are emptied in place because the mocks hold on to these very objects. User
// records stay; renderProfile overwrites the one it shows.
beforeEach(() => {
  mockNavigation.navigate.mockClear();
  mockDialogs.notes.length = 0;
  mockDialogs.asks.length = 0;
  mockBackend.mutations.length = 0;
  mockBackend.refuse.clear();
  mockBackend.held.clear();
  mockBackend.live.length = 0;
});

describe('the like button', () => {
  test('without an own profile photo: the alert, and nothing sent', async () => {
    const { view } = renderProfile({ ...me, profileImages: [] });
    await press(view, 'showProfile.like');
    expect(mockDialogs.notes).toEqual([en.expressions.add_profile_picture_msg]);
    expect(names()).not.toContain('AddLikeToUser');
  });

  test('a like the server refuses is shown as not liked again, with a try-again alert', async () => {
    mockBackend.refuse.add('AddLikeToUser');
    const { view } = renderProfile();
    await press(view, 'showProfile.like');
    await waitFor(() => expect(mockDialogs.notes).toEqual([en.try_again]));
    // The alert alone would not show that the button went back, so its selected state is checked
    // too.
    expect(view.getByTestId('showProfile.like').props.accessibilityState).toMatchObject({ selected: false });
    // Leaving hands back that no like was sent.
    await press(view, 'showProfile.close');
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Around', { justLiked: false }, { merge: true });
  });

  test('a like that stands: liked, and handed back on leaving; a second press sends nothing', async () => {
    const { view } = renderProfile();
    await press(view, 'showProfile.like');
    // The second press waits until the first like has been sent, so the count of one below shows
    // that it added no request.
    await waitFor(() => expect(names()).toContain('AddLikeToUser'));
    await press(view, 'showProfile.like');
    expect(names().filter((n) => n === 'AddLikeToUser')).toHaveLength(1);
    await press(view, 'showProfile.close');
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Around', { justLiked: true }, { merge: true });
  });
});

describe('the match screen', () => {
  // The viewed user has already liked the signed-in one: the userId matches the id of me. A like
  // from this side therefore makes a match.
  const likedBack = { ...viewed, sentLikes: [{ userId: 'me', read: null, createdAt: null }] };
  const matchScreens = () => mockNavigation.navigate.mock.calls.filter(([name]) => name === 'NewMatch');

  // The like succeeds and only the match write is refused.
  test('opens once the like is accepted, before the match writes; their failure does not take it away', async () => {
    mockBackend.refuse.add('AddMatchToUser');
    const { view } = renderProfile(me, likedBack);
    await press(view, 'showProfile.like');
    await waitFor(() => expect(matchScreens()).toHaveLength(1));
    expect(matchScreens()[0]![1]).toMatchObject({ route: 'ShowProfile', user: { id: 'bo' } });
    await waitFor(() => expect(names()).toContain('AddMatchToUser'));
    // Counts all navigation, not just NewMatch, after the refused write was sent: the match screen
    // was opened once and nothing else was navigated to.
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('a profile closed before the like is answered does not get it afterwards', async () => {
    let answer!: () => void;
    // The executor runs at once, so answer is set before the screen is drawn. The like stays
    // unanswered until it is called.
    mockBackend.held.set('AddLikeToUser', new Promise<void>((resolve) => (answer = resolve)));
    const { view } = renderProfile(me, likedBack);
    await press(view, 'showProfile.like');
    await waitFor(() => expect(names()).toContain('AddLikeToUser'));
    await press(view, 'showProfile.close');
    // The mocked navigate does not take the screen away, so the closing is completed by hand
    // before the answer arrives.
    view.unmount();
    await act(async () => answer());
    // The match write comes after the point where the match screen would have opened. Waiting for
    // it keeps the empty list below from passing merely because the answer was not handled yet.
    await waitFor(() => expect(names()).toContain('AddMatchToUser'));
    expect(matchScreens()).toEqual([]);
  });
});

describe('blocking', () => {
  test('refused with the alert while a date with the user stands; confirmed otherwise, through the store', async () => {
    // A pending invitation to the viewed user, one hour ahead, is what makes the block refused.
    const dated = {
      ...me,
      invitationsSent: [{ dateId: 'd1', userId: 'bo', state: 'pending', dateTimeStamp: Date.now() + 3_600_000 }],
    };
    const { view } = renderProfile(dated as Partial<User>);
    await press(view, 'showProfile.options');
    await press(view, 'actionSheet.option.0');
    expect(mockDialogs.notes).toEqual([en.expressions.cancel_dates_before_block_user]);
    expect(mockDialogs.asks).toEqual([]);
    view.unmount();

    // Drawn anew with a user who has no invitations, so the same two presses now lead to the
    // question.
    const { view: free, store } = renderProfile();
    await press(free, 'showProfile.options');
    await press(free, 'actionSheet.option.0');
    expect(mockDialogs.asks.map((a) => a.text)).toEqual([en.expressions.confirm_block_user]);
    // Keeps a reference to the record as it was, to compare after the block.
    const before = store.getState().user.user;
    await act(async () => mockDialogs.asks[0]!.confirm());
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Around', undefined, { merge: true });
    // The store's record was not changed in place.
    expect(before.blockedUsers).toEqual([]);
    await waitFor(() =>
      expect(mockBackend.mutations).toContainEqual({
        name: 'UpdateUser',
        variables: { input: { id: 'me', blockedUsers: ['bo'] } },
      }),
    );
  });
});

describe('the live record', () => {
  test('the online status is worked out once, when the screen opens', async () => {
    // The clock is fixed at noon so that ages can be computed exactly. nextTick and setImmediate
    // stay real, so asynchronous work that relies on them can still proceed.
    jest.useFakeTimers({ now: Date.UTC(2027, 0, 1, 12), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // 29 minutes old counts as online, while the next test shows that 31 minutes does not.
      // Date.now already reads the faked clock here.
      const { view } = renderProfile(me, { ...viewed, lastLogin: String(Date.now() - 29 * 60_000) });
      await waitFor(() => expect(view.queryByTestId('showProfile.online')).toBeTruthy());
      // Ten minutes later the last login is 39 minutes old, but the window opened with the screen.
      await act(async () => {
        jest.advanceTimersByTime(10 * 60_000);
      });
      expect(view.queryByTestId('showProfile.online')).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation does not leave the faked clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('the online status follows it, and a block by the viewed user closes the screen', async () => {
    const { view } = renderProfile();
    await waitFor(() => expect(view.queryByTestId('showProfile.online')).toBeTruthy());
    // The subscription is set up asynchronously; delivering before it exists would find no
    // observer.
    await waitFor(() => expect(mockBackend.live).toHaveLength(1));
    const deliver = (record: Partial<User>) =>
      act(async () => mockBackend.live[0]!.next?.({ data: { subscribeToUserChange: record } }));

    // A last login 31 minutes ago is past the limit, so the delivered record alone must take the
    // online mark away.
    await deliver({ ...viewed, lastLogin: String(Date.now() - 31 * 60_000) });
    expect(view.queryByTestId('showProfile.online')).toBeNull();

    // The list names the signed-in user, and the screen leaves for Around, the route it was opened
    // with.
    await deliver({ id: 'bo', first_name: 'Bo', blockedUsers: ['me'] });
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Around', undefined, { merge: true });
  });
});

describe('the live record after a break', () => {
  test('the record is read again: a change and a block made meanwhile are taken', async () => {
    const { view } = renderProfile();
    await waitFor(() => expect(view.queryByTestId('showProfile.online')).toBeTruthy());
    await waitFor(() => expect(mockBackend.live).toHaveLength(1));
    // Signals that the connection is back but carries no record, so whatever changes afterwards
    // must come from a new read.
    const resume = () => act(async () => mockBackend.live[0]!.resumed?.());

    // The stored record is changed before resuming, as if the update had been missed during the
    // break.
    mockBackend.records.set('bo', { ...viewed, lastLogin: String(Date.now() - 31 * 60_000) });
    await resume();
    await waitFor(() => expect(view.queryByTestId('showProfile.online')).toBeNull());

    mockBackend.records.set('bo', { ...viewed, blockedUsers: ['me'] });
    await resume();
    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('Around', undefined, { merge: true }));
  });
});

describe("the administrator's panel", () => {
  // A record without the isAdmin field is treated like one where it is false.
  test.each([
    [{ ...me, isAdmin: true }, true],
    [{ ...me, isAdmin: false }, false],
    [me, false],
  ])('for %j: shown %s', async (signedIn, shown) => {
    const { view } = renderProfile(signedIn);
    // Waits for the name first, so that a missing panel means it was left out and not that the
    // screen had yet to draw.
    await waitFor(() => expect(view.getByTestId('showProfile.name')).toBeTruthy());
    expect(view.queryByTestId('showProfile.admin') !== null).toBe(shown);
  });

  test('a confirmed tool saves only after confirmation, then says so', async () => {
    const { view } = renderProfile({ ...me, isAdmin: true });
    await press(view, 'showProfile.admin.rendreInvisible');
    expect(names()).not.toContain('UpdateUser');
    // Nothing was sent up to here; the saved input then holds just the id and the new state.
    await act(async () => mockDialogs.asks[0]!.confirm());
    await waitFor(() => expect(mockDialogs.notes).toEqual(['Compte invisible']));
    expect(mockBackend.mutations).toContainEqual({
      name: 'UpdateUser',
      variables: { input: { id: 'bo', state: 'invisible' } },
    });
  });

  test('"Changer position" opens the location picker, whose place is saved on the shown user\'s record', async () => {
    const { view } = renderProfile({ ...me, isAdmin: true });
    await press(view, 'showProfile.admin.changerPosition');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Location', { route: 'ShowProfile' });
    expect(names()).not.toContain('UpdateUser');

    // Back on the profile with the picker's answer among the parameters.
    view.unmount();
    const place = { name: 'Lyon', latitude: 45.76, longitude: 4.84, updated: true };
    // The picker's answer reaches the screen as parameters of a new render. The place's name is
    // saved as location, and its updated flag is not sent.
    renderProfile({ ...me, isAdmin: true }, viewed, { locationScreen: true, location: place });
    await waitFor(() => expect(names()).toContain('UpdateUser'));
    // Comparing the whole filtered list also shows that the place is saved once.
    expect(mockBackend.mutations.filter((m) => m.name === 'UpdateUser')).toEqual([
      { name: 'UpdateUser', variables: { input: { id: 'bo', latitude: 45.76, longitude: 4.84, location: 'Lyon' } } },
    ]);
  });

  // The place is the same as above and only locationScreen is absent, so the flag alone decides
  // whether it is saved.
  test("a location among the parameters without the picker's flag saves nothing", async () => {
    const place = { name: 'Lyon', latitude: 45.76, longitude: 4.84, updated: true };
    const { view } = renderProfile({ ...me, isAdmin: true }, viewed, { location: place });
    await waitFor(() => expect(view.getByTestId('showProfile.name')).toBeTruthy());
    expect(names()).not.toContain('UpdateUser');
  });

  test("the picture tools work on the screen's own list: a second use on it, and a later opening on the record it gets", async () => {
    // Reduces the recorded mutations to the inputs of the user updates, in the order they were
    // sent.
    const saves = () =>
      mockBackend.mutations
        .filter((m) => m.name === 'UpdateUser')
        .map((m) => (m.variables as { input: Partial<User> }).input);
    // Takes the latest question because asks pile up over repeated uses within one test.
    const removeOnce = async (view: ReturnType<typeof render>) => {
      await press(view, 'showProfile.admin.retirerPhotoProfil');
      await act(async () => mockDialogs.asks.at(-1)!.confirm());
    };
    const first = renderProfile({ ...me, isAdmin: true }, { ...viewed, profileImages: ['bo/images/profile/a'] });
    await removeOnce(first.view);
    // A single use gives two notes here: one for the save, then one because no photo is left.
    await waitFor(() => expect(mockDialogs.notes).toEqual(['Success ===  invisible', 'Nothing to do']));
    // Taking out the last photo also sets the state to invisible, in the same update.
    expect(saves()).toEqual([{ id: 'bo', profileImages: [], state: 'invisible' }]);
    // The same screen works on the list the first use left: nothing to take out.
    await removeOnce(first.view);
    await waitFor(() => expect(mockDialogs.notes.at(-1)).toBe('Nothing to do'));
    // Still one save in all, so the second use sent nothing.
    expect(saves()).toHaveLength(1);
    first.view.unmount();

    // The member has added a photo since: a new opening works on it.
    mockDialogs.notes.length = 0;
    // A different photo in a new opening: had the emptied list outlived the first screen, there
    // would be nothing to remove and no second save.
    const second = renderProfile({ ...me, isAdmin: true }, { ...viewed, profileImages: ['bo/images/profile/b'] });
    await removeOnce(second.view);
    await waitFor(() => expect(mockDialogs.notes).toEqual(['Success ===  invisible', 'Nothing to do']));
    expect(saves()).toHaveLength(2);
  });

  test('deleting the account asks with the account-deletion warning, and a failed deletion says so', async () => {
    // The mutation is refused after confirmation, so the note has to come from the failure path.
    mockBackend.refuse.add('DeleteAccount');
    const { view } = renderProfile({ ...me, isAdmin: true });
    await press(view, 'showProfile.admin.supprimerCompte');
    expect(mockDialogs.asks[0]!.text).toBe(en.expressions.confirm_account_deletion);
    await act(async () => mockDialogs.asks[0]!.confirm());
    await waitFor(() => expect(mockDialogs.notes).toEqual(['Error']));
  });
});
