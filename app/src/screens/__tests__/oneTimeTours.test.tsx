// The one-time tours of the chat, the conversation list and the own profile
// as a person meets them: a screen left before its tour shows keeps its key
// unwritten and opens no tour behind the page in front; back in front, the
// tour comes then, and its key is written once it has shown.

import '../../store/__tests__/support/platformFakes';
import '../../store/__tests__/support/imageCacheFake';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../i18n/Localization';
import { _getChatsSuccess } from '../../store/chats/actions';
import { createRootStore } from '../../store/RootStore';
import { updateUser } from '../../store/user/actions';
import { createFakeServices } from '../../test-utils/fakeServices';
import { memoryStorage } from '../../test-utils/memoryStorage';
import { renderScreen, type ScreenRouteName } from '../../test-utils/renderScreen';
import { CHAT_ADVICE_KEY, TOUR_DELAY_MS } from '../messaging/Chat/chatTour';
import { CHAT_LIST_ADVICE_KEY, CHAT_LIST_TOUR_DELAY_MS } from '../messaging/Chats';
import { USER_PROFILE_ADVICE_KEY } from '../own-profile/UserScreen';
import { unreadChat as chat } from '../../test-utils/chatItem';

// Jest lifts these mocks above the imports, so a factory cannot use imported names and loads the
// fake through requireActual itself.
jest.mock('../../platform/audio', () => ({
  audio: jest.requireActual('../../platform/audio/fake').createFakeAudio(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * What differs between the tours: key is the device storage entry that marks the tour as shown,
 * delay is the wait in milliseconds, and tour is the test ID from which the ".text" and ".skip"
 * IDs are built. firstText is a function so that the string is looked up when the test compares
 * it, not when this table is built.
 */
type Case = {
  route: ScreenRouteName;
  params?: object;
  key: string;
  delay: number;
  tour: string;
  firstText: () => string;
  /** What the screen needs before its first target is drawn. */
  fill?(store: ReturnType<typeof createRootStore>): void;
};

/**
 * The chat must stay first: the block-check test at the end takes its route parameters, key and
 * delay from cases[0].
 */
const cases: [string, Case][] = [
  [
    'the chat',
    {
      route: 'Chat2',
      params: { conversationId: 'c1', firebaseRef: 'c1', user: { id: 'u1', first_name: 'Basile' }, chatRoute: 'Chat2' },
      key: CHAT_ADVICE_KEY,
      delay: TOUR_DELAY_MS,
      tour: 'chat.tour',
      firstText: () => strings('expressions.show_profile-tutorial'),
    },
  ],
  [
    'the conversation list',
    {
      route: 'Chats',
      key: CHAT_LIST_ADVICE_KEY,
      delay: CHAT_LIST_TOUR_DELAY_MS,
      tour: 'chats.tour',
      firstText: () => strings('expressions.chat_options-tutorial'),
      // One conversation and no matches, so the list has a row to draw.
      fill: (store) => store.dispatch(_getChatsSuccess({ chats: [chat], matches: [] })),
    },
  ],
  [
    'the own profile',
    {
      route: 'User',
      key: USER_PROFILE_ADVICE_KEY,
      delay: 175,
      tour: 'user.tour',
      firstText: () => strings('expressions.edit_profile-tutorial'),
    },
  ],
];

/** Moves the clock on in small steps, letting the screen's work between them run. */
async function passTime(ms: number) {
  // Rounds up to whole steps: half of 175 is 87.5, which runs nine steps and passes 90 ms, still
  // well short of the full delay. Each step has its own act, so promises and state updates settle
  // before the clock moves again.
  for (let passed = 0; passed < ms; passed += 10) await act(() => jest.advanceTimersByTimeAsync(10));
}

/**
 * Builds new services, storage and store for each test, so no tour key is left over from an
 * earlier one. The fill runs after the first render, inside act, as data arriving on an open
 * screen would. Leaving pushes the blank Settings page over the screen, and coming back pops it.
 */
function open({ route, params, fill }: Case) {
  const services = createFakeServices();
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser({ id: 'me-1', first_name: 'Ann', birthdate: 19950601 }));
  const view = renderScreen(route, { params: params as never, store, services, blankRoutes: ['Settings'] });
  if (fill) act(() => fill(store));
  const leave = () => act(() => view.navigation.navigate('Settings'));
  const comeBack = () => act(() => view.navigation.goBack());
  return { ...view, services, leave, comeBack };
}

// Faked before open renders anything, so the timers a screen starts are ones passTime can move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(cases)('the one-time tour of %s', (_, c) => {
  test('left before it shows: no key, no tour behind the page in front; back in front, it comes', async () => {
    const { services, leave, comeBack } = open(c);
    // Half the delay leaves the tour pending at the moment the screen is covered.
    await passTime(c.delay / 2);
    leave();
    // Four delays are ample for a timer that was not stopped to fire, so the absences checked
    // below mean something.
    await passTime(c.delay * 4);
    expect(screen.getByTestId('blank.page')).toBeTruthy();
    expect(screen.queryByTestId(c.tour)).toBeNull();
    expect(services.deviceStorageFake.snapshot()[c.key]).toBeUndefined();

    comeBack();
    // The wait is a full delay again, with 100 ms to spare, because the time spent before leaving
    // need not count.
    await passTime(c.delay + 100);
    expect(screen.getByTestId(`${c.tour}.text`).props.children).toBe(c.firstText());
    expect(services.deviceStorageFake.snapshot()[c.key]).toBe('true');
  });

  test('shown once: skipped, left and come back to, it does not come again', async () => {
    const { services, leave, comeBack } = open(c);
    await passTime(c.delay + 100);
    // Checked before skip is pressed: showing the tour writes the key, not dismissing it.
    expect(services.deviceStorageFake.snapshot()[c.key]).toBe('true');
    fireEvent.press(screen.getByTestId(`${c.tour}.skip`));
    expect(screen.queryByTestId(c.tour)).toBeNull();
    leave();
    comeBack();
    await passTime(c.delay * 4);
    expect(screen.queryByTestId(c.tour)).toBeNull();
  });
});

describe('the chat left while its block checks run', () => {
  test('checks answering after the chat was left start no tour and write no key; back in front, it comes', async () => {
    const [, c] = cases[0]!;
    const services = createFakeServices();
    // The other user's record is read at each focus; the first read answers only when the test says.
    let answer: () => void = () => undefined;
    // Counts the reads so that only the first one hangs. The return to the chat reads again and is
    // refused at once, which lets the second half of the test run without another manual answer.
    let reads = 0;
    services.createSessionClient = () =>
      ({
        // Hands the first read's reject function to the test through answer. Both kinds of read
        // end in failure, so the tour that comes at the end also shows that a failed check does
        // not hold it back.
        query: () => {
          reads += 1;
          if (reads > 1) return Promise.reject(new Error('offline'));
          return new Promise((_, reject) => (answer = () => reject(new Error('offline'))));
        },
        mutate: () => Promise.reject(new Error('offline')),
        // A subscription that never delivers anything, so no event from it can disturb the timing.
        subscribe: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
        dispose() {},
      }) as never;
    const store = createRootStore({ storage: memoryStorage() });
    store.dispatch(updateUser({ id: 'me-1', first_name: 'Ann' }));
    const view = renderScreen('Chat2', { params: c.params as never, store, services, blankRoutes: ['Settings'] });
    // The first read is still unanswered when the chat is covered.
    await passTime(c.delay / 2);
    act(() => view.navigation.navigate('Settings'));
    // The async act lets the code waiting on the rejected read run before the clock moves on.
    await act(async () => answer());
    await passTime(c.delay * 4);
    expect(screen.queryByTestId(c.tour)).toBeNull();
    expect(services.deviceStorageFake.snapshot()[c.key]).toBeUndefined();

    act(() => view.navigation.goBack());
    await passTime(c.delay + 100);
    expect(screen.getByTestId(`${c.tour}.text`).props.children).toBe(c.firstText());
    expect(services.deviceStorageFake.snapshot()[c.key]).toBe('true');
  });
});
