/*
 * Renders the phone-number and code screens with a faked `fetch` and checks what they send and
 * where they lead. `renderScreen` records requests and alerts, and `press` waits for the work a
 * tap starts. Route parameters come from `mockParams`, which a test sets before rendering.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { memoryStorage } from '../../../test-utils/memoryStorage';
import { createRootStore } from '../../../store/RootStore';
import { ServicesProvider, defaultServices, type AppServices } from '../../../backend/services/AppServices';
import { ConfirmLoginPhone } from '../ConfirmLoginPhone';
import { LoginPhone } from '../LoginPhone';

/**
 * Jest moves `jest.mock` above the other statements and lets its factory refer only to outside
 * variables whose names begin with `mock`. The hooks read these two when called, after they have
 * been assigned.
 */
const mockNavigation = { navigate: jest.fn(), setOptions: jest.fn() };
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

const AUTH_PATH = 'http://auth.test/v1/auth/';

/**
 * Every request gets `answer` as its raw body text. Services not overridden here are the default
 * ones, and each call has a new store in memory. The returned arrays fill up as the screen works,
 * so they are read after the press.
 */
function renderScreen(screen: React.ReactElement, answer: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  const alerts: string[] = [];
  const services: AppServices = {
    ...defaultServices,
    os: 'android',
    authPath: AUTH_PATH,
    fetch: (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // The fake response has `text` and nothing else, so screen code that used `json` or `status`
      // would not work with it.
      return { text: async () => answer } as Response;
    }) as unknown as typeof fetch,
    alert: (_title, text) => {
      alerts.push(String(text));
    },
  };
  const store = createRootStore({ storage: memoryStorage() });
  const view = render(
    <Provider store={store}>
      <ServicesProvider value={services}>{screen}</ServicesProvider>
    </Provider>,
  );
  return { view, calls, alerts };
}

/**
 * The asynchronous `act` lets promise callbacks and the state updates they cause run before the
 * assertions.
 */
const press = async (view: ReturnType<typeof render>, testID: string) => {
  await act(async () => {
    fireEvent.press(view.getByTestId(testID));
  });
};

beforeEach(() => {
  // The navigation object is shared by all tests, so calls left from one would count in the next.
  mockNavigation.navigate.mockClear();
  mockParams = {};
});

describe('the phone-number screen', () => {
  test('sends the number in the JSON body, never in the address, and opens the code screen', async () => {
    const { view, calls } = renderScreen(<LoginPhone />, '{"status":"pending"}');
    fireEvent.changeText(view.getByTestId('loginPhone.number'), '+33 6 12 34 56 78');
    await press(view, 'loginPhone.continue');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${AUTH_PATH}verifPhone`);
    expect(calls[0].init.method).toBe('POST');
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ phone_number: '+33 6 12 34 56 78' });
    // The address is decoded first, so that an encoded number would be found too. The pattern is
    // case-sensitive: "phone_number" would match, the path "verifPhone" does not.
    expect(decodeURIComponent(calls[0].url)).not.toMatch(/612|phone/);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ConfirmLoginPhone', {
      route: 'LoginPhone',
      phone_number: '+33 6 12 34 56 78',
    });
  });

  test('an invalid number never reaches the endpoint', async () => {
    const { view, calls, alerts } = renderScreen(<LoginPhone />, '{"status":"pending"}');
    fireEvent.changeText(view.getByTestId('loginPhone.number'), '+33 6');
    await press(view, 'loginPhone.continue');
    expect(calls).toEqual([]);
    expect(alerts).toEqual(['Invalid Phone Number']);
  });
});

describe('the code screen', () => {
  // The third column is the expected body, or null when no request may go out. "012345" is sent as
  // the number 12345, yet "12345" itself is held back, so the length must be judged on the typed
  // text, not on the number.
  test.each([
    ['a code with a leading zero', '012345', { phone_number: '+33612345678', code: 12345 }],
    ['a code of six digits', '987654', { phone_number: '+33612345678', code: 987654 }],
    ['a code of five digits', '12345', null],
  ])('%s: the number and the code travel in the JSON body only', async (_name, typed, body) => {
    mockParams = { route: 'LoginPhone', phone_number: '+33612345678' };
    const { view, calls } = renderScreen(<ConfirmLoginPhone />, '{"error":"invalid_code","message":"Wrong code"}');
    fireEvent.changeText(view.getByTestId('confirmLoginPhone.code'), typed);
    await press(view, 'confirmLoginPhone.continue');
    expect(calls.map((c) => [c.url, c.init.method, JSON.parse(String(c.init.body))])).toEqual(
      body ? [[`${AUTH_PATH}confirmPhone`, 'POST', body]] : [],
    );
    // Five digits in a row would reveal a code or a number. For the refused code there are no
    // calls, and the loop checks nothing.
    for (const call of calls) expect(decodeURIComponent(call.url)).not.toMatch(/612|\d{5}|phone|code=/);
  });
});
