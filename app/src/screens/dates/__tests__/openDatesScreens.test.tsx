// The dates map and list rendered with the store and fakes, driven as a
// person does: the in-app trigger and the one-time tour at opening, the map
// following the card the row rests on, paging near the end, and the tour's
// key kept apart for each view.

import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { scriptedClient } from '../../../test-utils/scriptedClient';
import { memoryStorage } from '../../../test-utils/memoryStorage';
import { en } from '../../../i18n/en';
import { createRootStore } from '../../../store/RootStore';
import type { DateItem } from '../../../store/services/DatesService';
import { updateUser } from '../../../store/user/actions';
import { DateListScreen } from '../DateListScreen';
import { DateMap, MAP_MOVE_MS } from '../DateMap';
import {
  defaultOpenDatesServices,
  OpenDatesServicesProvider,
  type OpenDatesServices,
} from '../openDates/openDatesServices';

// Jest hoists this call above the imports, so the screens load the fake map, whose markers and
// centre the tests read by test ID.
jest.mock('../../../platform/maps', () => jest.requireActual('../../../platform/maps/fake'));

type Options = { headerLeft?: () => React.ReactElement; headerRight?: () => React.ReactElement };
/**
 * The mock prefix lets the hoisted factory below refer to this object. It is one shared instance,
 * so the hook returns the same navigation on each render, and the header the screen sets can be
 * read back from the setOptions calls.
 */
const mockNavigation = { navigate: jest.fn(), dispatch: jest.fn(), setOptions: jest.fn(), setParams: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'DateMap', params: {} }),
  // Focus is played by a plain effect: it runs on mount and again when the callback changes, and
  // its cleanup runs on unmount, with no navigation container needed.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const me = {
  id: 'me',
  first_name: 'Max',
  gender: 'male',
  interestedBy: 'female',
  birthdate: 19950101,
  minAgeRange: 20,
  maxAgeRange: 45,
  maxDistance: 30,
  latitude: 45.9,
  longitude: 6.13,
  noAds: true,
  hasAlertedNearbyUsers: true,
};

/**
 * Holds just the fields these tests need, hence the cast through unknown. The owner's id gets an
 * o- prefix, so it never equals the signed-in user's.
 */
const dateAt = (id: string, latitude: number): DateItem =>
  ({
    id,
    title: `Date ${id}`,
    description: 'A drink',
    latitude,
    longitude: 6.13,
    minAge: 20,
    maxAge: 45,
    dateString: 'Saturday',
    timeString: '6:30 PM',
    user: { id: `o-${id}`, birthdate: 19960101, interestedBy: 'male', state: 'visible', profileImages: [] },
  }) as unknown as DateItem;

/**
 * Pages are keyed by the token that asks for them, with 'first' for the request that carries none;
 * stored seeds the device storage, for example with a tour key already set.
 */
function setup(
  pages: Record<string, { ids: string[]; nextToken: string | null }>,
  stored: Record<string, string> = {},
) {
  const storage = new Map(Object.entries(stored));
  const client = scriptedClient({
    GetDates: (v: Record<string, unknown>) => {
      // A token without a scripted page leaves this undefined, and reading its ids on the next
      // line throws, so each page a test expects to be asked for must be listed.
      const page = pages[String(v.nextToken ?? 'first')]!;
      // The page carries bare ids; the full dates come from fetchSingleDate below.
      return { getDates: { items: page.ids.map((id) => ({ id })), nextToken: page.nextToken } };
    },
  });
  const triggers: [string, string][] = [];
  const services: OpenDatesServices = {
    ...defaultOpenDatesServices,
    os: 'android',
    createClient: () => client,
    getPosition: async () => ({ coords: { latitude: 45.9, longitude: 6.13 } }),
    getLocation: async () => 'Annecy',
    setGeoPoint: async () => '{}',
    // The digits of the id set the latitude, so the map's centre tells which card it follows: a1
    // gives 45.91, b10 gives 46 and b11 gives 46.01. Ids with equal numbers, such as a1 and b1,
    // share a place.
    fetchSingleDate: async (_c, _u, id) => dateAt(id, 45.9 + Number(id.replace(/\D/g, '')) / 100),
    permissions: {
      check: async () => 'granted',
      request: async () => 'granted',
      openSettings: async () => undefined,
    },
    events: { addListener: () => () => undefined },
    onAppState: () => () => undefined,
    push: { addTrigger: (k, v) => void triggers.push([k, v]) },
    deviceStorage: {
      getItem: async (k) => storage.get(k) ?? null,
      setItem: async (k, v) => void storage.set(k, v),
    },
    statusBar: { setStyle: jest.fn() },
    // A fixed clock keeps the day texts and time checks independent of when the tests run. Months
    // count from 0, so 11 is December.
    now: () => new Date(2026, 11, 17, 10, 45),
  };
  const store = createRootStore({ storage: memoryStorage() });
  // The user must be in the store before the first render, as the screens read it from there.
  store.dispatch(updateUser(me) as never);
  // The page requests in the order they were sent, so a test can prove both that a page was asked
  // for and that no other was.
  const tokens = () =>
    client.sent.filter((s) => s.operation === 'GetDates').map((s) => s.variables.nextToken ?? 'first');
  /** Renders the screen and, unless told to wait, its header. */
  const renderWith = (screen: React.ReactElement, { withHeader = true } = {}) => {
    const view = render(
      <Provider store={store}>
        <OpenDatesServicesProvider value={services}>{screen}</OpenDatesServicesProvider>
      </Provider>,
    );
    // The header the screen hands the navigation, drawn beside it so that the tour finds its buttons.
    const options = (): Options => Object.assign({}, ...mockNavigation.setOptions.mock.calls.map((c) => c[0]));
    // Merges the options set so far, later calls winning, at the moment it is called; it therefore
    // has to run after the screen has rendered and handed over its header.
    const drawHeader = () =>
      render(
        <Provider store={store}>
          {options().headerLeft?.()}
          {options().headerRight?.()}
        </Provider>,
      );
    const header = withHeader ? drawHeader() : null;
    return { view, header, drawHeader };
  };
  return { renderWith, storage, triggers, tokens };
}

const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

// Clears the recorded calls but keeps the mocks themselves. Without it the merged header options
// could still hold the buttons of an earlier test's screen.
beforeEach(() => jest.clearAllMocks());

describe('the dates map', () => {
  test('opening: the in-app trigger, the dates as markers and cards, and the tour once, 175 ms after', async () => {
    const s = setup({ first: { ids: ids('a', 3), nextToken: null } });
    const { view } = s.renderWith(<DateMap />);
    await waitFor(() => expect(view.getByTestId('dateMap.card.a1')).toBeTruthy());
    expect(s.triggers).toEqual([['displayAdvice', 'true']]);
    expect(['a1', 'a2', 'a3'].map((id) => view.queryByTestId(`dateMap.map.marker.${id}`) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    // The tour comes after a delay, so its text is waited for; the first step is the one about the
    // filter button.
    await waitFor(() =>
      expect(view.getByTestId('dateMap.tour.text')).toHaveTextContent(en.expressions['filter_button-tutorial']),
    );
    expect(s.storage.get('isDateMapAdviceAlreadyShown')).toBe('true');
    expect(s.storage.has('isDateListAdviceAlreadyShown')).toBe(false);
  });

  test('a tour already shown stays away', async () => {
    const s = setup({ first: { ids: ids('a', 2), nextToken: null } }, { isDateMapAdviceAlreadyShown: 'true' });
    const { view } = s.renderWith(<DateMap />);
    await waitFor(() => expect(view.getByTestId('dateMap.card.a1')).toBeTruthy());
    // Waits well past the 175 ms after which the tour would show, so its absence is not just a
    // matter of looking too early.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(view.queryByTestId('dateMap.tour.text')).toBeNull();
  });

  test('resting on a card moves the map there in 1000 ms; only the last two ask for the next page', async () => {
    const s = setup(
      {
        first: { ids: ids('a', 3), nextToken: 't1' },
        t1: { ids: ids('b', 12), nextToken: 't2' },
        t2: { ids: [], nextToken: null },
      },
      { isDateMapAdviceAlreadyShown: 'true' },
    );
    const { view } = s.renderWith(<DateMap />);
    // b1 belongs to the second page, so seeing it means the opening walk went past the first.
    await waitFor(() => expect(view.getByTestId('dateMap.card.b1')).toBeTruthy());
    // 3 dates, then a page of 12 brings the count past 12: the walk stops with a token left.
    expect(s.tokens()).toEqual(['first', 't1']);
    expect(view.getByTestId('dateMap.map.center')).toHaveTextContent(`45.91,6.13 in ${MAP_MOVE_MS} ms`);
    // Each card is taken as 750 wide, so index 13 means an offset of 9750. The pause after the
    // scroll gives the map's move and any page request time to start before the checks.
    const rest = async (index: number) => {
      await act(async () => {
        // The row as the list hands its scroll over.
        view.UNSAFE_getByType(FlatList).props.onScroll({
          nativeEvent: {
            contentOffset: { x: index * 750, y: 0 },
            contentSize: { width: 15 * 750, height: 100 },
            layoutMeasurement: { width: 750, height: 100 },
          },
        });
        await new Promise((r) => setTimeout(r, 250));
      });
    };
    await rest(1);
    expect(view.getByTestId('dateMap.map.center')).toHaveTextContent(`45.92,6.13 in ${MAP_MOVE_MS} ms`);
    // Cards 0 to 2 are a1 to a3 and 3 to 14 are b1 to b12, so index 12 is b10 at latitude 46. It
    // is third from the end and must not ask for a page.
    await rest(12);
    expect(view.getByTestId('dateMap.map.center')).toHaveTextContent(`46,6.13 in ${MAP_MOVE_MS} ms`);
    expect(s.tokens()).toEqual(['first', 't1']);
    // Index 13 is b11, the last but one of 15 cards, and this is where t2 is requested.
    await rest(13);
    expect(view.getByTestId('dateMap.map.center')).toHaveTextContent(`46.01,6.13 in ${MAP_MOVE_MS} ms`);
    expect(s.tokens()).toEqual(['first', 't1', 't2']);
    // The t2 page came back empty with a null token, so resting on the last card has nothing
    // further to ask for.
    await rest(14);
    expect(s.tokens()).toEqual(['first', 't1', 't2']);
  });
});

describe('the dates list', () => {
  test('its own tour key and no in-app trigger; an empty first page shows the no-results box', async () => {
    const s = setup({ first: { ids: [], nextToken: null } });
    const { view } = s.renderWith(<DateListScreen />);
    // With no dates, the header's buttons drawn by renderWith are what the tour can point at.
    await waitFor(() => expect(view.getByTestId('dateList.tour.text')).toBeTruthy());
    expect(s.storage.get('isDateListAdviceAlreadyShown')).toBe('true');
    expect(s.storage.has('isDateMapAdviceAlreadyShown')).toBe(false);
    expect(s.triggers).toEqual([]);
    expect(view.getByTestId('openDates.noResults')).toBeTruthy();
  });

  test.each([
    ['the list', <DateListScreen key="list" />, 'dateList.tour', 'isDateListAdviceAlreadyShown'],
    ['the map', <DateMap key="map" />, 'dateMap.tour', 'isDateMapAdviceAlreadyShown'],
  ])('%s with its targets not drawn yet: no key until they come and the tour shows', async (_, screen, tour, key) => {
    // No dates: the header's buttons are the only targets.
    const s = setup({ first: { ids: [], nextToken: null } });
    // Holding the header back leaves the tour without a target, though the screen itself is fully
    // rendered.
    const { view, drawHeader } = s.renderWith(screen, { withHeader: false });
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(view.queryByTestId(`${tour}.text`)).toBeNull();
    expect(s.storage.has(key)).toBe(false);
    // The buttons arrive in a separate render, and the screen is not rendered again by the test:
    // the tour has to notice them by itself, and only then is the key stored.
    drawHeader();
    await waitFor(() =>
      expect(view.getByTestId(`${tour}.text`)).toHaveTextContent(en.expressions['filter_button-tutorial']),
    );
    expect(s.storage.get(key)).toBe('true');
  });

  test('left before its tour shows: no tour and no key afterwards', async () => {
    const s = setup({ first: { ids: ids('a', 2), nextToken: null } });
    const { view } = s.renderWith(<DateListScreen />);
    // Leaves before the delay is over; the wait that follows gives a timer that outlived the
    // screen the time to write its key, which would fail the check.
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(s.storage.has('isDateListAdviceAlreadyShown')).toBe(false);
  });
});
