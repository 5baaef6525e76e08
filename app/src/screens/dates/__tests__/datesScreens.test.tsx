// The creation form, the invitations screen and the agenda rendered with the
// store and the platform fakes, driven as a person does, on a fixed clock.

import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { memoryStorage } from '../../../test-utils/memoryStorage';
import { en } from '../../../i18n/en';
import { ActionSheetProvider } from '../../../platform/actionSheet';
import { fakePick } from '../../../platform/dateTimePicker/fake';
import { createFakePlaces } from '../../../platform/places/fake';
import { createFakePushClient } from '../../../platform/push/fake';
import { _getDatesError, _getDatesSuccess } from '../../../store/dates/actions';
import { createRootStore } from '../../../store/RootStore';
import type { DateItem } from '../../../store/services/DatesService';
import { updateUser } from '../../../store/user/actions';
import { CreateDate } from '../CreateDate';
import { ADVICE_KEY } from '../CreateDate/AdviceDialog';
import { DatesServicesProvider, defaultDatesServices, type DatesServices } from '../datesServices';
import { DateAgenda } from '../DateAgenda';
import { Invitations } from '../Invitations';

// The calls are hoisted above the imports, so the screens are loaded with these fakes in place of
// the native maps and pickers.
jest.mock('../../../platform/maps', () => jest.requireActual('../../../platform/maps/fake'));
jest.mock('../../../platform/dateTimePicker', () => jest.requireActual('../../../platform/dateTimePicker/fake'));
jest.mock('../../../platform/videoPicker', () => jest.requireActual('../../../platform/videoPicker/fake'));

type HeaderButton = React.ReactElement<{ label: string; onPress(): void }>;
/**
 * The screens hand their header to the navigator as functions that return elements. No navigator
 * is mounted, so tests call these functions themselves and use the props of what comes back.
 */
type Options = { title?: string; headerLeft?: () => HeaderButton; headerRight?: () => HeaderButton };
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
/**
 * Set before each render. The mocked useRoute reads it when called, and the params decide which
 * kind of form opens.
 */
let mockRoute: { name: string; params?: Record<string, unknown> } = { name: 'CreateDate' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
  // Without a navigator nothing gains focus, so the effect runs on mount and again when its
  // callback changes.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
}));

// Thursday 17 December 2026, 10:45.
const NOW = new Date(2026, 11, 17, 10, 45);

/**
 * The wishes stored here are the starting target of an open date: interest in men and an age range
 * of 25 to 40.
 */
const me = {
  id: 'me',
  first_name: 'Ana',
  gender: 'female',
  interestedBy: 'male',
  minAgeRange: 25,
  maxAgeRange: 40,
  latitude: 45.9,
  longitude: 6.13,
  profileImages: ['me/images/profile/image_0'],
};

/**
 * By default the device storage already says the advice was dismissed, so the dialog stays out of
 * the way. Passing null leaves the key unset, as on a first visit.
 */
function setup(screen: React.ReactElement, storageAnswer: string | null = 'true') {
  const alerts: string[] = [];
  const push = createFakePushClient();
  const stored = new Map<string, string>();
  if (storageAnswer !== null) stored.set(ADVICE_KEY, storageAnswer);
  const services: DatesServices = {
    ...defaultDatesServices,
    os: 'android',
    now: () => NOW,
    push,
    places: createFakePlaces([{ name: 'Annecy', location: { latitude: 45.9, longitude: 6.12 } }]),
    alert: (_title, text) => {
      alerts.push(String(text));
    },
    deviceStorage: {
      // A Map gives undefined for a missing key, while this storage answers null.
      getItem: async (k) => stored.get(k) ?? null,
      setItem: async (k, v) => void stored.set(k, v),
      removeItem: async (k) => void stored.delete(k),
      clear: async () => stored.clear(),
    },
  };
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser(me) as never);
  const view = render(
    <Provider store={store}>
      <ActionSheetProvider>
        <DatesServicesProvider value={services}>{screen}</DatesServicesProvider>
      </ActionSheetProvider>
    </Provider>,
  );
  // Merges all setOptions calls so far, later ones winning, much as a navigator would. The result
  // is a snapshot, so it has to be called again after the screen has changed.
  const options = (): Options => Object.assign({}, ...mockNavigation.setOptions.mock.calls.map((c) => c[0]));
  return { view, alerts, store, stored, options, push };
}

/**
 * Waits only for the work the press itself starts. Tests that depend on a delay add their own
 * wait.
 */
const press = async (view: ReturnType<typeof render>, testID: string) => {
  await act(async () => {
    fireEvent.press(view.getByTestId(testID));
  });
};

// The route and the fake picker are shared by the whole file, so both go back to a known start: an
// open date reached from the map, with nothing picked.
beforeEach(() => {
  jest.clearAllMocks();
  mockRoute = { name: 'CreateDate', params: { route: 'DateMap' } };
  fakePick.next = null;
});

describe('the creation form', () => {
  /** Presses the header's Create or Send. */
  const send = async (options: () => Options) => {
    // The button is taken from the options at the moment of the press, so the handler belongs to
    // the form's latest state. One held from an earlier render could still see older field values.
    await act(async () => {
      options().headerRight!().props.onPress();
    });
  };

  test('an open date: its header, counters that stop at 80, and the checks in order', async () => {
    const { view, alerts, options } = setup(<CreateDate />);
    expect(options().title).toBe(en.open_invitation);
    expect(view.getByTestId('createDate.title.remaining').props.children).toBe(80);
    expect(view.getByTestId('createDate.description.remaining').props.children).toBe(1000);
    // The target starts on the user's own wishes; the age thumbs move by whole years.
    expect(view.getByTestId('createDate.gender.0').props.accessibilityState).toMatchObject({ checked: true });
    await press(view, 'createDate.gender.1');
    expect(view.getByTestId('createDate.gender.1').props.accessibilityState).toMatchObject({ checked: true });
    view.getByText(/25 - 40 y/);
    // The accessibility action moves the lower thumb by one step, 25 to 26, without simulating a
    // drag.
    await act(async () => {
      fireEvent(view.getByTestId('createDate.age.marker0'), 'accessibilityAction', {
        nativeEvent: { actionName: 'increment' },
      });
    });
    view.getByText(/26 - 40 y/);

    // Never given a day and time: the form stands on now, less than three hours ahead.
    await send(options);
    // Sending straight away stops at the time check even though the title, the description and the
    // place are missing too, so that check comes first.
    expect(alerts).toEqual([en.expressions.date_hour_too_early]);

    // A pick today at 13:40 is refused, 13:45 is kept.
    fakePick.next = new Date(2026, 11, 17, 13, 40);
    await press(view, 'createDate.datetime');
    await press(view, 'createDate.datePicker.confirm');
    expect(alerts.at(-1)).toBe(en.expressions.date_hour_too_early);
    // The limit is three hours from 10:45 and includes its end: 13:40 is 2 h 55 min ahead and is
    // refused, 13:45 is exactly three hours ahead and passes.
    fakePick.next = new Date(2026, 11, 17, 13, 45);
    await press(view, 'createDate.datetime');
    await press(view, 'createDate.datePicker.confirm');
    // One alert from the early send and one from the 13:40 pick. A third would mean that 13:45 was
    // refused as well.
    expect(alerts).toHaveLength(2);

    // 85 characters are five over the limit of 80, and the counter has to stop at 0 instead of
    // showing -5.
    fireEvent.changeText(view.getByTestId('createDate.title'), 'x'.repeat(85));
    expect(view.getByTestId('createDate.title.remaining').props.children).toBe(0);
    // A title of spaces alone counts as empty, and the filled description does not make up for it.
    fireEvent.changeText(view.getByTestId('createDate.title'), '   ');
    fireEvent.changeText(view.getByTestId('createDate.description'), 'By the lake');
    await send(options);
    expect(alerts.at(-1)).toBe(en.expressions.title_desc_mandatory);

    fireEvent.changeText(view.getByTestId('createDate.title'), 'Walk');
    // With the time and the texts in order, the only thing left to complain about is the place,
    // which fixes the order of the checks.
    await send(options);
    expect(alerts.at(-1)).toBe(en.expressions.date_place_mandatory);
    // None of the refused sends may have left the form.
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  test('a place from a town and a dropped pin named by the person', async () => {
    const { view } = setup(<CreateDate />);
    await press(view, 'createDate.place');
    fireEvent.changeText(view.getByTestId('placePicker.search'), 'Ann');
    // The search answers with a delay, so real time has to pass before the result row exists to be
    // pressed.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    await press(view, 'placePicker.result.0');
    await press(view, 'placePicker.map');
    // The typed name replaces the town's, while the pin keeps the coordinates of the chosen
    // result, 45.9 and 6.12.
    fireEvent.changeText(view.getByTestId('placePicker.name'), 'Pier');
    await press(view, 'placePicker.use');
    expect(view.getByTestId('createDate.place.name').props.children).toBe('Pier');
    expect(view.getByTestId('createDate.place.map.marker.place').props.children).toBe('45.9,6.12');
  });

  test('a private invitation: Invitation and Send, the invitee, no target; the interest push as it opens', async () => {
    // A user in the params is what turns the form into a private invitation. The last login lies
    // one minute before NOW and is given as text, which should still count as online. Two player
    // ids stand for two devices.
    mockRoute = {
      name: 'CreateDate',
      params: {
        route: 'ShowProfile',
        user: {
          id: 'bob',
          first_name: 'Bob',
          birthdate: 19900101,
          lastLogin: String(NOW.getTime() - 60_000),
          playerIDS: ['bob-phone', 'bob-tablet'],
        },
      },
    };
    const { view, options, push } = setup(<CreateDate />);
    // The push goes out by itself after the form opens, so the test waits before looking at the
    // posts.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // One post for each of the invitee's devices, in the order of the ids, each naming the sender
    // and not the invitee.
    expect(push.posts.map((p) => [p.pushId, (p.data as { newUser?: unknown }).newUser])).toEqual([
      ['bob-phone', { userId: 'me' }],
      ['bob-tablet', { userId: 'me' }],
    ]);
    expect(options().title).toBe(en.invitation);
    expect(options().headerRight!().props.label).toBe(en.send);
    expect(view.getByTestId('createDate.invitee')).toBeTruthy();
    view.getByTestId('createDate.invitee.online');
    // The invitee is already known, so neither gender nor age is asked for.
    expect(view.queryByTestId('createDate.gender')).toBeNull();
    expect(view.queryByTestId('createDate.age')).toBeNull();
    options().headerLeft!().props.onPress();
    // The way back follows the route param, here the profile the form was opened from.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ShowProfile', undefined, { merge: true });
  });

  // The wait matches the one in the private case; without it an empty list would prove nothing, as
  // a late push could still follow.
  test('an open date tells nobody when the form opens', async () => {
    const { push } = setup(<CreateDate />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(push.posts).toEqual([]);
  });

  test('the advice shows 700 ms after opening, and "do not display anymore" keeps it away', async () => {
    // Has to come before setup, so that the form's delay is set on the fake clock and can be moved
    // on by hand.
    jest.useFakeTimers();
    try {
      const { view, stored } = setup(<CreateDate />, null);
      expect(view.queryByTestId('createDate.advice')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(700);
      });
      view.getByTestId('createDate.advice');
      expect(view.getAllByText(/•/)).toHaveLength(7);
      fireEvent.press(view.getByTestId('createDate.advice.doNotDisplay'));
      // Touching outside the box, which holds the focus of a screen reader as a modal.
      await act(async () => {
        fireEvent.press(view.getByTestId('createDate.advice.outside', { includeHiddenElements: true }));
      });
      // This is the value setup stores by default to keep the dialog away, so the next opening of
      // the form would not show it.
      expect(stored.get(ADVICE_KEY)).toBe('true');
    } finally {
      // Runs even when an assertion fails. Later tests wait on real timeouts and would hang if the
      // fake timers stayed on.
      jest.useRealTimers();
    }
  });
});

/**
 * An unread private invitation of the viewer for tomorrow at 18:00. The packed date, the packed
 * time and the stamp agree, so an override of one should change the others too.
 */
const item = (id: string, fields: Partial<DateItem> = {}): DateItem =>
  ({
    id,
    title: `Date ${id}`,
    date: 20261218,
    time: 1800,
    dateTimeStamp: new Date(2026, 11, 18, 18, 0).getTime(),
    state: 'pending',
    read: false,
    user: null,
    deletedUser: false,
    dateString: '',
    timeString: '',
    type: 'private',
    owner: 'me',
    ...fields,
  }) as DateItem;

describe('the invitations screen', () => {
  test('tabs show their lists and empty texts; a failed load offers a retry, never "no invitations"', async () => {
    mockRoute = { name: 'Invitations' };
    const { view, store } = setup(<Invitations />);
    // The loaded lists are put into the store directly, so no request has to be scripted for the
    // rows to appear.
    await act(async () => {
      store.dispatch(
        _getDatesSuccess({
          invitationsSent: [item('s1')],
          invitationsReceived: [],
          openInvitations: [item('o1', { type: 'open', state: 'available', read: true })],
          subscribedOpenInvitations: [],
        }),
      );
    });
    view.getByTestId('dateRow.s1.unread');
    // The status element wraps a text element, so the label sits one level deeper than the element
    // found by its id.
    expect(view.getByTestId('dateRow.s1.status').props.children.props.children).toBe(en.pending);
    view.getByTestId('invitations.invitations_sent.list.section.invitations_sent');
    await press(view, 'invitations.tab.open_invitations');
    view.getByTestId('invitations.open_invitations.list.section.i_propose');
    // A tab with two sections shows a heading only for the one that has rows; nobody else's open
    // date is held here.
    expect(view.queryByTestId('invitations.open_invitations.list.section.i_am_interested')).toBeNull();
    expect(view.queryByTestId('dateRow.o1.unread')).toBeNull();
    await press(view, 'invitations.tab.invitations_received');
    view.getByText(en.expressions.no_invitations_received);

    await act(async () => {
      // The received list is still empty from the earlier load. After the failure the screen
      // cannot know whether that is true, so the retry has to take the place of the empty text.
      store.dispatch(_getDatesError('offline'));
    });
    view.getByTestId('invitations.invitations_received.retry');
    expect(view.queryByText(en.expressions.no_invitations_received)).toBeNull();
  });
});

describe('the agenda', () => {
  test('an empty page under its title, with a labelled close icon back to the tabs', async () => {
    mockRoute = { name: 'DateAgenda' };
    const { view, store, options } = setup(<DateAgenda />);
    // Whatever dates the store holds, the page shows none of them.
    await act(async () => {
      store.dispatch(
        _getDatesSuccess({
          invitationsSent: [item('s1', { title: 'Dinner' })],
          invitationsReceived: [],
          openInvitations: [],
          subscribedOpenInvitations: [],
        }),
      );
    });
    const page = view.getByTestId('screen.DateAgenda');
    // Checks the page's children as well as the title below, so an entry shown in some other form
    // would also be caught.
    expect(page.children).toHaveLength(0);
    expect(view.queryByText('Dinner')).toBeNull();

    expect(options().title).toBe(en.agenda);
    expect(options().headerRight).toBeUndefined();
    // The header button lives outside the screen's own tree, as the mocked navigation never mounts
    // it, so it is rendered separately here.
    const close = render(options().headerLeft!());
    const button = close.getByTestId('agenda.close');
    expect(button.props.accessibilityRole).toBe('button');
    expect(button.props.accessibilityLabel).toBe(en.close);
    fireEvent.press(button);
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('TabNavigator');
  });
});

test('the invitations header holds only the way back', async () => {
  mockRoute = { name: 'Invitations' };
  const { options } = setup(<Invitations />);
  // Leaves time for the work the screen starts on opening, so the header is read once it has
  // settled.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(options().title).toBe(en.invitations);
  expect(options().headerRight).toBeUndefined();
  const back = render(options().headerLeft!());
  fireEvent.press(back.getByTestId('invitations.back'));
  // Back returns to whatever screen came before. A navigate to a named route would tie this screen
  // to one origin, so the next line rules that out.
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
});
