// The date detail rendered with the store and the platform fakes, against a
// scripted backend, on a fixed clock: what it shows and offers in each state,
// the dialogs' starting values and cancel, the refusal alert, a failed save,
// a date gone, and a block by the other party.

import '../../../store/__tests__/support/platformFakes';
import '../../../store/__tests__/support/imageCacheFake';

import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { AlertButton } from '../../../platform/alert/types';
import { FakeLocalCache } from '../../../platform/cache/fake';
import { fakePick } from '../../../platform/dateTimePicker/fake';
import { en } from '../../../i18n/en';
import { ActionSheetProvider } from '../../../platform/actionSheet';
import { createFakePushClient } from '../../../platform/push/fake';
import { createRootStore } from '../../../store/RootStore';
import type { DateItem } from '../../../store/services/DatesService';
import { updateUser } from '../../../store/user/actions';
import { memoryStorage } from '../../../test-utils/memoryStorage';
import { scriptedClient } from '../../../test-utils/scriptedClient';
import { DateDetail } from '../DateDetail';
import { controlsFor, isExpired } from '../DateDetail/detailRules';
import { DatesServicesProvider, defaultDatesServices, type DatesServices } from '../datesServices';

// Jest hoists these calls above the imports, so the screen loads the fakes when it is imported.
// The factories fetch them with requireActual because they cannot use this file's own imports.
jest.mock('../../../platform/maps', () => jest.requireActual('../../../platform/maps/fake'));
jest.mock('../../../platform/dateTimePicker', () => jest.requireActual('../../../platform/dateTimePicker/fake'));
jest.mock('../../../platform/video', () => ({ InlineVideo: () => null }));

/**
 * The mock prefix is required: Jest lets a hoisted factory refer to outer variables only when
 * their names start with it.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
/**
 * Reassigned by setup before each render. The mocked hook reads the variable when it is called, so
 * the screen gets the current route and not this starting value.
 */
let mockRoute: { name: string; params?: Record<string, unknown> } = { name: 'DateDetail' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
  // No navigator is mounted, so there is no focus event. The effect runs on mount instead, and
  // again whenever the callback's identity changes.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
}));

// Thursday 17 December 2026, 10:45.
const NOW = new Date(2026, 11, 17, 10, 45);
/**
 * Milliseconds in local time, so they compare directly with NOW and with the stamp the screen
 * builds from a pick.
 */
const stampOf = (d: number, hh: number, mm: number) => new Date(2026, 11, d, hh, mm).getTime();

/**
 * The default viewer, who is the invitee of the default record. Tests that need the owner's view
 * override the id with olga.
 */
const me = { id: 'ivan', first_name: 'Ivan', noAds: true, latitude: 45.9, longitude: 6.13, blockedUsers: [] };
const owner = { id: 'olga', first_name: 'Olga', birthdate: 19950412, profileImages: [], blockedUsers: [] };

/**
 * A pending private invitation from olga to ivan for tomorrow at 9:05. The date is packed as year,
 * month and day, the time as hour times 100 plus minutes, so 905 is 9:05. The stamp repeats the
 * same moment; an override of one of the three does not adjust the others.
 */
function dateRecord(fields: Partial<DateItem> = {}) {
  return {
    id: 'd1',
    type: 'private',
    owner: 'olga',
    desiredUser: 'ivan',
    title: 'Dinner',
    description: 'By the lake',
    date: 20261218,
    time: 905,
    dateTimeStamp: stampOf(18, 9, 5),
    maxWaitingTime: 15,
    expenses: 2,
    placeName: 'Pier',
    address: 'Annecy',
    latitude: 45.9,
    longitude: 6.12,
    state: 'pending',
    ...fields,
  };
}

/**
 * A captured live subscription. Calling next delivers a server event, and calling resumed plays
 * the return of a stream after a break.
 */
type Sub = { query: string; variables: Record<string, unknown>; next(event: unknown): void; resumed?: () => void };

/**
 * The viewer's id decides whether the screen is seen as owner or invitee. Handlers in answers are
 * spread last, so a test can replace any scripted reply, for instance with an Error to make that
 * operation fail.
 */
function setup(record: ReturnType<typeof dateRecord>, viewer: Record<string, unknown> = me, answers = {}) {
  const alerts: { text: string; buttons: AlertButton[] }[] = [];
  const subs: Sub[] = [];
  // Read anew on each GetDate, so a later setStored changes what the next read returns without
  // touching the date the screen already holds.
  let stored: unknown = record;
  const client = scriptedClient({
    GetDate: () => ({ getDate: stored }),
    // Any id but olga is answered with the viewer's fields laid over me. A test where olga is the
    // viewer and ivan's record matters has to replace this handler.
    GetUser: (v: Record<string, unknown>) => ({ getUser: v.id === 'olga' ? owner : { ...me, ...viewer } }),
    SetReadDateToUser: { setReadDateToUser: '{}' },
    // Echoes the record with the sent input laid over it, as a successful save would. It does not
    // alter the stored date, so a following GetDate still returns the earlier one.
    UpdateDate: (v: Record<string, unknown>) => ({ updateDate: { ...record, ...(v.input as object) } }),
    UpdateUser: (v: Record<string, unknown>) => ({ updateUser: { ...viewer, ...(v.input as object) } }),
    ...answers,
  });
  // Replaces the client's subscribe with one that records the query, the variables and the
  // observer. Tests find a stream by its query text and feed it by hand. Unsubscribing does
  // nothing, so a recorded stream stays in the list.
  (client as unknown as { subscribe: unknown }).subscribe = (o: {
    query: string;
    variables: Record<string, unknown>;
  }) => ({
    subscribe: (observer: { next(event: unknown): void; resumed?: () => void }) => {
      subs.push({ ...o, next: observer.next, resumed: observer.resumed });
      return { unsubscribe() {} };
    },
  });
  // Starts from the real defaults and swaps the parts that would reach a device, a network or the
  // real clock.
  const services: DatesServices = {
    ...defaultDatesServices,
    os: 'android',
    now: () => NOW,
    createClient: () => client,
    push: createFakePushClient() as never,
    cache: new FakeLocalCache() as never,
    // The buttons are kept along with the text, so a test can answer an alert by calling a
    // button's onPress.
    alert: (_title, text, buttons = []) => {
      alerts.push({ text: String(text), buttons });
    },
  };
  const store = createRootStore({ storage: memoryStorage() });
  // The viewer has to be in the store before render, since what the screen offers depends on who
  // is looking.
  store.dispatch(updateUser(viewer) as never);
  // The screen opens on the date passed in the params and reads the stored one afterwards. The
  // route param names where it goes when it has to leave.
  mockRoute = {
    name: 'DateDetail',
    params: { date: { ...record, user: null, read: true, deletedUser: false }, route: 'Invitations' },
  };
  const view = render(
    <Provider store={store}>
      <ActionSheetProvider>
        <DatesServicesProvider value={services}>
          <DateDetail />
        </DatesServicesProvider>
      </ActionSheetProvider>
    </Provider>,
  );
  return {
    view,
    alerts,
    subs,
    client,
    setStored: (value: unknown) => (stored = value),
  };
}

/**
 * Waits 30 ms of real time inside act, so the scripted answers and the state updates they cause
 * are done before the next assertion. The screen's own clock stays fixed at NOW meanwhile.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));
/**
 * getByTestId throws when the element is missing, so each press also asserts that the control is
 * on screen.
 */
const press = async (view: ReturnType<typeof render>, testID: string) => {
  await act(async () => {
    fireEvent.press(view.getByTestId(testID));
  });
  await settle();
  // A sheet's choice takes effect once the sheet has slid away.
  if (testID.startsWith('actionSheet.option')) await act(async () => new Promise((r) => setTimeout(r, 450)));
};
/**
 * Text mixed with expressions in JSX arrives as an array of pieces; flattening and joining gives
 * the string a reader sees, and a plain string passes through unchanged.
 */
const textOf = (view: ReturnType<typeof render>, testID: string) =>
  [view.getByTestId(testID).props.children].flat().join('');

// The navigation mock is shared by all tests here. Without clearing its calls, a navigate from one
// test would satisfy or break the expectations of the next.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('the date detail', () => {
  // 905 must split into hour 9 and a two-digit minute 05. The dialog has to start from the same
  // moment and not from the clock's 10:45.
  test('a date at 9:05 shows 9:05 AM and the date-time dialog starts there; its owner’s options open it', async () => {
    const { view } = setup(dateRecord(), { ...me, id: 'olga', first_name: 'Olga' });
    await settle();
    expect(textOf(view, 'dateDetail.time')).toBe('9:05 AM');
    expect(textOf(view, 'dateDetail.day')).toBe('18th');
    expect(textOf(view, 'dateDetail.month')).toBe('December');
    expect(textOf(view, 'dateDetail.waiting')).toBe(`15 min (${en.waiting})`);
    await press(view, 'dateDetail.options');
    // Options are addressed by position. In the owner's sheet 0 opens the title, 2 the date and
    // time, 3 the waiting time and 4 the place, so reordering the sheet breaks these tests.
    await press(view, 'actionSheet.option.2');
    expect(view.getByTestId('dateDetail.dateTime.pick').props.accessibilityLabel).toBe('December 18, 2026 - 9:05 AM');
  });

  test('a canceled date before its time shows its owner both the options and the delete button; on it only the title may change', async () => {
    const { view, alerts } = setup(dateRecord({ state: 'canceled' }), { ...me, id: 'olga' });
    await settle();
    // The two bare lookups are assertions in themselves, because getByTestId throws when nothing
    // matches.
    view.getByTestId('dateDetail.options');
    view.getByTestId('dateDetail.delete');
    await press(view, 'dateDetail.options');
    await press(view, 'actionSheet.option.1');
    // Comparing the whole list proves that exactly one alert came. The sheet is then opened again
    // to show that the refusal did not block the title option.
    expect(alerts.map((a) => a.text)).toEqual([en.expressions.invitation_not_editable]);
    expect(view.queryByTestId('dateDetail.description')).toBeTruthy();
    await press(view, 'dateDetail.options');
    await press(view, 'actionSheet.option.0');
    view.getByTestId('dateDetail.title.input');
  });

  // The question is about cancelling, but agreeing only leads on to a counter-proposal: the state
  // stays pending and no UpdateDate goes out.
  test('“yes” in the refusal alert leaves the invitation pending and opens the proposal dialog', async () => {
    const { view, alerts, client } = setup(dateRecord());
    await settle();
    await press(view, 'dateDetail.bar.decline');
    expect(alerts[0].text).toBe(en.expressions.confirm_date_cancellation);
    // The button is found by its label. A missing button or handler makes the call throw and so
    // fails the test.
    await act(async () => alerts[0].buttons.find((b) => b.text === en.yes)!.onPress!());
    await settle();
    view.getByTestId('dateDetail.propose');
    expect(textOf(view, 'dateDetail.state')).toBe(en.pending);
    expect(client.sent.filter((s) => s.operation === 'UpdateDate')).toHaveLength(0);
  });

  // The scripted error's message is itself JSON, so an alert that passed the message through would
  // show up in the comparison.
  test('a failed acceptance puts the invitation back and says so in words, never as raw data', async () => {
    const { view, alerts } = setup(dateRecord(), me, { UpdateDate: new Error('{"errors":[{"message":"boom"}]}') });
    await settle();
    await press(view, 'dateDetail.bar.accept');
    expect(alerts.map((a) => a.text)).toEqual([en.expressions.date_change_not_saved]);
    expect(textOf(view, 'dateDetail.state')).toBe(en.pending);
    // The accept button being back shows that the invitation can be answered again, not merely
    // that its label was reset.
    view.getByTestId('dateDetail.bar.accept');
  });

  // Turning the wheel changes only the dialog's own draft. Cancel has to drop that draft, since
  // the dialog is opened a second time within the same screen.
  test('cancel in the waiting-time dialog after turning the wheel restores the date’s waiting time', async () => {
    const { view, client } = setup(dateRecord({ state: 'confirmed', confirmedUser: 'ivan' }), { ...me, id: 'olga' });
    await settle();
    await press(view, 'dateDetail.options');
    await press(view, 'actionSheet.option.3');
    await press(view, 'dateDetail.waitingTime.pick');
    await press(view, 'dateDetail.waitingPicker.45');
    // The label ends in a space, and the comparison is exact, so the space is part of the expected
    // text.
    expect(view.getByTestId('dateDetail.waitingTime.pick').props.accessibilityLabel).toBe('45 min ');
    await press(view, 'dateDetail.waitingTime.cancel');
    await press(view, 'dateDetail.options');
    await press(view, 'actionSheet.option.3');
    // Back at 15 from the record; a draft that outlived the cancel would still read 45 here.
    expect(view.getByTestId('dateDetail.waitingTime.pick').props.accessibilityLabel).toBe('15 min ');
    expect(client.sent.filter((s) => s.operation === 'UpdateDate')).toHaveLength(0);
  });

  // Both dialogs share the picker but differ in who opens them and in the name of the confirming
  // button, so the table carries the viewer, the dialog and that button.
  test.each([
    ['a proposal', me, 'propose', 'send'],
    ['the owner’s date-time edit', { ...me, id: 'olga' }, 'dateTime', 'save'],
  ] as const)('%s takes a time later today however soon it comes', async (_what, viewer, dialog, confirm) => {
    const { view, alerts, client } = setup(dateRecord(), viewer);
    await settle();
    await press(view, 'dateDetail.options');
    // The invitee's sheet has the proposal at 0, while the owner's has date and time at 2.
    await press(view, dialog === 'propose' ? 'actionSheet.option.0' : 'actionSheet.option.2');
    // Forty minutes from now, the same day: the creation form would ask for three hours.
    fakePick.next = new Date(2026, 11, 17, 11, 25);
    await press(view, `dateDetail.${dialog}.pick`);
    await press(view, 'dateDetail.datePicker.confirm');
    // The fake picker is one object shared by the whole file and beforeEach does not reset it, so
    // the pick is cleared here to keep 11:25 out of later tests.
    fakePick.next = null;
    await press(view, `dateDetail.${dialog}.${confirm}`);
    expect(alerts).toEqual([]);
    const saved = client.sent.filter((s) => s.operation === 'UpdateDate').map((s) => s.variables.input);
    // One pick has to yield three fields that agree: 11:25 on the 17th becomes date 20261217, time
    // 1125 and the stamp of that same minute.
    const moment = { date: 20261217, time: 1125, dateTimeStamp: stampOf(17, 11, 25) };
    // A proposal travels nested under proposition and leaves the date's own moment alone, while
    // the owner's edit writes the three fields directly. Comparing the whole array also proves
    // that a single save was sent.
    expect(saved).toEqual([dialog === 'propose' ? { id: 'd1', proposition: moment } : { id: 'd1', ...moment }]);
  });

  // With nothing picked there is nothing to send, but save must still close the dialog.
  test('saving the place dialog without a place picked saves nothing', async () => {
    const { view, client } = setup(dateRecord(), { ...me, id: 'olga' });
    await settle();
    await press(view, 'dateDetail.options');
    await press(view, 'actionSheet.option.4');
    await press(view, 'dateDetail.placeEdit.save');
    expect(view.queryByTestId('dateDetail.placeEdit')).toBeNull();
    expect(client.sent.filter((s) => s.operation === 'UpdateDate')).toHaveLength(0);
  });

  test('a date that is gone, found at a refresh, is said so and the screen leaves', async () => {
    const { alerts, subs, setStored } = setup(dateRecord());
    await settle();
    setStored(null);
    // The event carries no date. It serves only as a signal that makes the screen read the date
    // again, and that read now answers null.
    await act(async () => subs.find((s) => /SubscribeToDateChange/.test(s.query))!.next({ data: {} }));
    await settle();
    expect(alerts.map((a) => a.text)).toEqual([en.expressions.date_no_longer_available]);
    // The target is the route param given in setup, so the user returns to the screen they came
    // from.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Invitations', undefined, { merge: true });
  });

  // The event for a block of someone else comes first and must change nothing. Only a blockedUsers
  // list that holds the viewer's own id closes the screen.
  test('the other party blocking the user closes the screen to its route', async () => {
    const { subs } = setup(dateRecord());
    await settle();
    const party = subs.find((s) => /SubscribeToUserChange/.test(s.query))!;
    // The viewer is the invitee, so the other party to watch is the owner.
    expect(party.variables).toEqual({ id: 'olga' });
    await act(async () => party.next({ data: { subscribeToUserChange: { ...owner, blockedUsers: ['x'] } } }));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    await act(async () => party.next({ data: { subscribeToUserChange: { ...owner, blockedUsers: ['ivan'] } } }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Invitations', undefined, { merge: true });
  });
});

// Events sent while a stream was down never arrive, so on resuming the screen has to read the
// current records again instead of waiting for the next event.
describe('the date detail after a break of its live streams', () => {
  test('the date is read again: one gone meanwhile is said so and the screen leaves', async () => {
    const { alerts, subs, setStored } = setup(dateRecord());
    await settle();
    setStored(null);
    await act(async () => subs.find((s) => /SubscribeToDateChange/.test(s.query))!.resumed?.());
    await settle();
    expect(alerts.map((a) => a.text)).toEqual([en.expressions.date_no_longer_available]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Invitations', undefined, { merge: true });
  });

  test("the other party's record is read again: a block made meanwhile closes the screen", async () => {
    // The handler below closes over this variable, so assigning it later changes what the next
    // GetUser returns.
    let blocked: string[] = [];
    const { subs } = setup(dateRecord(), me, {
      GetUser: (v: Record<string, unknown>) => ({
        getUser: v.id === 'olga' ? { ...owner, blockedUsers: blocked } : me,
      }),
    });
    await settle();
    const party = subs.find((s) => /SubscribeToUserChange/.test(s.query))!;
    // A first resume with nobody blocked shows that reading again does not close the screen by
    // itself.
    await act(async () => party.resumed?.());
    await settle();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    blocked = ['ivan'];
    await act(async () => party.resumed?.());
    await settle();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Invitations', undefined, { merge: true });
  });
});

describe('the interested users of an open date', () => {
  test('their heading shows only with someone under it: not once the only one is chosen', async () => {
    // Olga is the viewer in this test, so she gets the ad and location fields that the plain owner
    // record lacks.
    const olga = { ...owner, noAds: true, latitude: 45.9, longitude: 6.13 };
    // Ivan is both the confirmed user and the only interested one. Once he is taken out as chosen,
    // the list under the heading is empty.
    const open = dateRecord({
      type: 'open',
      desiredUser: null,
      state: 'confirmed',
      confirmedUser: 'ivan',
      interestedUsers: [{ userId: 'ivan' }],
    } as Partial<DateItem>);
    const { view } = setup(open, olga, {
      // The default handler would answer ivan with olga's fields laid over his, id included, so
      // each id gets its own record here.
      GetUser: (v: Record<string, unknown>) => ({ getUser: v.id === 'ivan' ? me : olga }),
    });
    await settle();
    // Finding the calendar first proves that the detail has rendered, so the missing heading is
    // not just an empty screen.
    expect(view.getByTestId('dateDetail.calendar')).toBeTruthy();
    expect(view.queryByTestId('dateDetail.interested')).toBeNull();
  });
});

describe('what the detail offers', () => {
  // Starts tomorrow at 9:05, so rows that do not override the stamp are about a date still to
  // come.
  const base = dateRecord() as unknown as DateItem;
  const later = NOW.getTime() + 3_600_000;
  // One hour back lies inside the two-hour limit that isExpired applies. These rows therefore show
  // that controls change as soon as the start has passed, not only at expiry.
  const past = NOW.getTime() - 3_600_000;
  // Each row lists only the controls it is about. Which bar appears depends on the viewer's
  // relation to the date, its type, its state and whether its start has passed.
  test.each([
    ['the invitee of a pending date', base, 'ivan', { options: true, delete: false, bar: 'answer' }],
    ['the invitee of a confirmed date', { ...base, state: 'confirmed' }, 'ivan', { bar: 'cancel' }],
    ['the invitee of a refused date', { ...base, state: 'refused' }, 'ivan', { options: false, bar: null }],
    ['the owner of a canceled date to come', { ...base, state: 'canceled' }, 'olga', { options: true, delete: true }],
    ['the owner of a past date', { ...base, dateTimeStamp: past }, 'olga', { options: false, delete: true }],
    [
      'a stranger to an open date to come',
      { ...base, type: 'open', state: 'available', dateTimeStamp: later },
      'eve',
      { options: false, bar: 'interest' },
    ],
    [
      'a stranger to an open date already past',
      { ...base, type: 'open', state: 'available', dateTimeStamp: past },
      'eve',
      { bar: null },
    ],
    [
      'an interested user of a confirmed open date',
      { ...base, type: 'open', state: 'confirmed', dateTimeStamp: later, interestedUsers: [{ userId: 'eve' }] },
      'eve',
      { bar: 'withdraw' },
    ],
    [
      'the owner of an available open date',
      { ...base, type: 'open', state: 'available', dateTimeStamp: later },
      'olga',
      { choose: true, bar: null },
    ],
    [
      'the owner of a confirmed open date',
      { ...base, type: 'open', state: 'confirmed', dateTimeStamp: later },
      'olga',
      { choose: false },
    ],
    [
      'the owner of a canceled invitation holding a proposal',
      { ...base, state: 'canceled', proposition: { date: 20261219, time: 1000 } },
      'olga',
      { acceptProposal: false },
    ],
    [
      'the owner of a pending invitation holding a proposal',
      { ...base, proposition: { date: 20261219, time: 1000 } },
      'olga',
      { acceptProposal: true },
    ],
  ])('to %s', (_label, date, userId, expected) => {
    // toMatchObject ignores keys a row leaves out, so a control not named in a row is not checked
    // by it.
    expect(controlsFor(date as DateItem, userId as string, NOW.getTime(), false)).toMatchObject(expected);
  });

  // 7,200,000 ms is two hours. The comparison is strict: an age of exactly 7,200,000 is still not
  // expired, and 7,200,001 is.
  test('a date exactly two hours past its start is not expired; one millisecond later it is', () => {
    const start = NOW.getTime() - 7_200_000;
    expect(isExpired({ dateTimeStamp: start }, NOW.getTime())).toBe(false);
    expect(isExpired({ dateTimeStamp: start - 1 }, NOW.getTime())).toBe(true);
  });
});
