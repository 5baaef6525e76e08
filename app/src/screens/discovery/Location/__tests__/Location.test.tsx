// The location picker opened from the search filter and from the profile
// editor: the place it picks reaches the caller, the device's position at
// once and a chosen city after the city picker has closed; every way back
// without a pick leaves the caller's place as it was.

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '../../../../backend/types';
import { getLocation } from '../../../../backend/UserServices/position';
import { createFakePlaces, type FakePlaces } from '../../../../platform/places/fake';
import { createRootStore } from '../../../../store/RootStore';
import { updateUser } from '../../../../store/user/actions';
import { fakeBackKey } from '../../../../test-utils/backKey';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { renderScreen } from '../../../../test-utils/renderScreen';
import { createFakeSearchServices, withSearchServices } from '../../../../test-utils/searchServices';
import { CITY_HANDBACK_DELAY_MS } from '..';

/**
 * Nantes is a place no test picks, so seeing it afterwards proves that the caller's own place was
 * kept.
 */
const record = {
  id: 'me',
  first_name: 'Ann',
  birthdate: 19950101,
  gender: 'female',
  location: 'Nantes',
  latitude: 47.21,
  longitude: -1.55,
} as User;

const backKey = fakeBackKey();

// Each caller: how it is opened, the control that opens the picker, and where it shows the place.
const callers = [
  {
    caller: 'Filter' as const,
    params: { route: 'Around' as const },
    opener: 'filter.position',
    placeShown: 'filter.position.name',
  },
  {
    caller: 'EditProfile' as const,
    params: { me: true, route: 'User' as const },
    opener: 'editProfile.city',
    placeShown: 'editProfile.city.text',
  },
];

/**
 * Builds a fresh store and fresh fake services for each call, so no pick leaks from one test into
 * the next. Location is registered beside the caller, which lets a press on the opener really
 * navigate.
 */
function open(c: (typeof callers)[number]) {
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser(record));
  const search = createFakeSearchServices();
  const view = renderScreen(c.caller, {
    store,
    params: c.params as never,
    alongside: ['Location'],
    wrap: withSearchServices(search),
  });
  // A function, so each call reads the text currently on screen; waitFor depends on that.
  const place = () => screen.getByTestId(c.placeShown).props.children as string;
  return { view, search, shown: view.shown, place };
}

/**
 * Waits for the opener first, then for the picker, so callers can press its controls right after.
 */
async function openPicker(c: (typeof callers)[number]) {
  fireEvent.press(await screen.findByTestId(c.opener));
  await screen.findByTestId('screen.Location');
}

// The tests in this block run once per caller, since both receive the picked place through the
// same parameters.
describe.each(callers)('the location picker opened from $caller', (c) => {
  it("hands back the device's position with its place name, not set by hand", async () => {
    const { shown, place } = open(c);
    await openPicker(c);
    fireEvent.press(screen.getByTestId('location.current'));
    const picked = { name: 'Paris', latitude: 48.8566, longitude: 2.3522, updated: false };
    // Two waits: this one checks the parameters handed back, the next one that the caller has
    // taken them into its own display.
    await waitFor(() =>
      expect(shown()).toMatchObject({ name: c.caller, params: { locationScreen: true, location: picked } }),
    );
    await waitFor(() => expect(place()).toBe('Paris'));
  });

  it('hands back a chosen city, set by hand, once the city picker has closed and the wait is over', async () => {
    const { shown, place } = open(c);
    await openPicker(c);
    fireEvent.press(screen.getByTestId('location.city'));
    fireEvent.changeText(await screen.findByTestId('cityPicker.input'), 'ly');
    // Taken before the press, so the measured time covers the whole wait.
    const start = Date.now();
    fireEvent.press(await screen.findByTestId('cityPicker.place.0'));
    // Checked without waiting: the city picker is gone right after the press, while the location
    // screen is still showing. The hand-back must come later than the closing.
    expect(screen.queryByTestId('cityPicker')).toBeNull();
    expect(shown().name).toBe('Location');
    // The longer timeout leaves room for the deliberate delay on top of the navigation.
    await waitFor(() => expect(shown().name).toBe(c.caller), { timeout: 3000 });
    // A lower bound only, with 20 ms of slack for timers and clock readings that don't agree
    // exactly.
    expect(Date.now() - start).toBeGreaterThanOrEqual(CITY_HANDBACK_DELAY_MS - 20);
    expect(shown().params).toMatchObject({
      locationScreen: true,
      location: { name: 'Lyon', latitude: 45.764, longitude: 4.8357, updated: true },
    });
    await waitFor(() => expect(place()).toBe('Lyon'));
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('header.back'))],
    ['the hardware back key', () => backKey.press()],
  ])('%s returns no place: the caller keeps its own', async (_way, goBack) => {
    const { shown, place } = open(c);
    await openPicker(c);
    goBack();
    await waitFor(() => expect(shown().name).toBe(c.caller));
    // The missing `locationScreen` shows that nothing was handed back, which the unchanged name
    // alone would not prove.
    expect(shown().params?.locationScreen).toBeUndefined();
    expect(place()).toBe('Nantes');
  });
});

describe('the location picker, when the position cannot be read', () => {
  it('says so and stays, handing nothing back', async () => {
    const { search, shown } = open(callers[0]!);
    // Set after rendering but before the press, which is when the position is asked for.
    search.position = null;
    await openPicker(callers[0]!);
    fireEvent.press(screen.getByTestId('location.current'));
    await waitFor(() => expect(search.alerts).toHaveLength(1));
    expect(search.alerts[0]!.title).toBe('Message');
    // The alert alone is not enough: the user must still be on the picker and able to choose a
    // city instead.
    expect(shown().name).toBe('Location');
  });
});

describe('the place picked before', () => {
  it('stays with the caller when the picker is opened again and left without a pick', async () => {
    const c = callers[0]!;
    const { shown, place } = open(c);
    await openPicker(c);
    fireEvent.press(screen.getByTestId('location.current'));
    await waitFor(() => expect(place()).toBe('Paris'));
    // The second visit starts with Paris already handed over. Leaving it by the back arrow must
    // neither clear that place nor bring back Nantes from the record.
    await openPicker(c);
    fireEvent.press(screen.getByTestId('header.back'));
    await waitFor(() => expect(shown().name).toBe('Filter'));
    expect(place()).toBe('Paris');
  });
});

describe('the name handed back for the device position, by reverse-geocoding answer', () => {
  const paris = { latitude: 48.8566, longitude: 2.3522 };
  // Chosen for the rounding and the signs: 40.04 becomes 40.0° N, and -39.96 loses its sign and
  // becomes 40.0° W.
  const midAtlantic = { latitude: 40.04, longitude: -39.96 };
  // Builds a new Response for each call, because a response body can be read only once.
  const json = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 200 });

  // Each row holds the test's title, the device position, the stubbed reply and the expected name.
  // A city or village from the reply is used as it is; a region, a blank city or a failure falls
  // back to the known town Paris, and far from any town to the coordinates.
  const answers: [string, { latitude: number; longitude: number }, () => Promise<Response>, string][] = [
    ['a city', paris, json({ address: { city: 'Montreuil', state: 'Île-de-France' } }), 'Montreuil'],
    ['a village', paris, json({ address: { village: 'Vaujours' } }), 'Vaujours'],
    ['a region only', paris, json({ address: { state: 'Île-de-France', country: 'France' } }), 'Paris'],
    ['an empty city', paris, json({ address: { city: '  ' } }), 'Paris'],
    ['nothing', paris, json({}), 'Paris'],
    ['an HTTP error', paris, async () => new Response('down', { status: 502 }), 'Paris'],
    [
      'a network error',
      paris,
      async () => {
        // fetch reports a lost connection by rejecting with a TypeError, unlike the HTTP error
        // above, which resolves with status 502.
        throw new TypeError('Network request failed');
      },
      'Paris',
    ],
    ['nothing, far from any known town', midAtlantic, json({}), '40.0° N, 40.0° W'],
  ];

  const realFetch = global.fetch;
  // The stub sits on the global object and would otherwise stay in place for later tests.
  afterEach(() => {
    global.fetch = realFetch;
  });

  describe.each(callers)('opened from $caller', (c) => {
    it.each(answers)('%s', async (_answer, position, respond, name) => {
      global.fetch = jest.fn(respond) as unknown as typeof fetch;
      const { search, shown, place } = open(c);
      search.position = position;
      // Puts the real getLocation in place of the fake one, so the naming rules under test
      // actually run; only the position and the network reply are made up.
      search.getLocation = getLocation;
      await openPicker(c);
      fireEvent.press(screen.getByTestId('location.current'));
      await waitFor(() => expect(shown().name).toBe(c.caller));
      // One request per pick, even after an error: a failed lookup is not repeated.
      expect(global.fetch).toHaveBeenCalledTimes(1);
      // The coordinates must come back unrounded, also where the name shows them rounded.
      expect(shown().params).toMatchObject({ locationScreen: true, location: { ...position, name, updated: false } });
      await waitFor(() => expect(place()).toBe(name));
    });
  });
});

describe('the city picker', () => {
  it('says when no city starts with the text, and not while a text is unanswered or after a failure', async () => {
    const c = callers[0]!;
    const { search } = open(c);
    await openPicker(c);
    fireEvent.press(screen.getByTestId('location.city'));
    const input = await screen.findByTestId('cityPicker.input');
    // an empty field is no search, and says nothing
    expect(screen.queryByTestId('cityPicker.none')).toBeNull();

    fireEvent.changeText(input, 'qx');
    // Waits for the note, as it may appear only after the empty answer has arrived.
    expect(await screen.findByTestId('cityPicker.none')).toHaveTextContent('No city starts with these letters');

    fireEvent.changeText(input, 'ly');
    // A visible row proves that "ly" was answered, so the check on the next line does not pass
    // merely because the search is still running.
    await screen.findByTestId('cityPicker.place.0');
    expect(screen.queryByTestId('cityPicker.none')).toBeNull();

    // Switched on only now, so the earlier searches succeed and the failure hits a picker that has
    // already shown both results and the note.
    (search.places as FakePlaces).failing = true;
    fireEvent.changeText(input, 'qxz');
    await screen.findByTestId('cityPicker.error');
    expect(screen.queryByTestId('cityPicker.none')).toBeNull();
  });

  it('tells places of one name apart by their region', async () => {
    const c = callers[0]!;
    const { search } = open(c);
    // The two places share name, country and longitude; region and latitude are what differ.
    const lyons = (region: string, latitude: number) => ({
      name: 'Lyons',
      region,
      country: 'US',
      countryName: 'United States',
      location: { latitude, longitude: -90 },
    });
    // Replaced before the city picker is opened, so its first search already uses these two
    // places.
    search.places = createFakePlaces([lyons('New York', 43), lyons('Kansas', 38)]);
    await openPicker(c);
    fireEvent.press(screen.getByTestId('location.city'));
    fireEvent.changeText(await screen.findByTestId('cityPicker.input'), 'lyo');
    const first = await screen.findByTestId('cityPicker.place.0');
    // The label is checked as well as the visible text, so a screen reader can tell the two apart
    // too.
    expect(first.props.accessibilityLabel).toBe('Lyons, New York, United States');
    expect(first).toHaveTextContent(/New York, United States/);
    expect(screen.getByTestId('cityPicker.place.1').props.accessibilityLabel).toBe('Lyons, Kansas, United States');
  });
});
