/*
 * Tests the device position twice: the native implementation over a mocked expo-location, and the
 * browser one over a replaced navigator. Both must answer the same position shape and fail with
 * the same error codes. The native tests set each answer of the device themselves, because the
 * mocks are reset before every test. The browser tests also control Date.now, since a fix answered
 * earlier may be reused until it reaches maximumAge.
 */
import * as Location from 'expo-location';

import { geolocation as nativeGeolocation } from '../index.ts';
import { geolocation as webGeolocation } from '../index.web';
import { GeolocationError, GeolocationErrorCode } from '../types';

// The device's location service stands behind expo-location; this stand-in
// answers as the device would for each case.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const device = Location as jest.Mocked<typeof Location>;
/**
 * Carries altitudeAccuracy, heading and speed as a device would, so the first test can show that
 * they are left out of the answer.
 */
const fix = (latitude: number, longitude: number) =>
  ({
    coords: { latitude, longitude, accuracy: 5, altitude: 170, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 1000,
  }) as Location.LocationObject;
/**
 * canAskAgain decides whether a missing permission leads to a request or straight to a failure.
 */
const permission = (granted: boolean, canAskAgain = true) =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  }) as Location.LocationPermissionResponse;
/**
 * The time-out is short because the time-out test waits for it in real time.
 */
const options = { enableHighAccuracy: true, timeout: 50, maximumAge: 1000 };

describe('device position on iOS and Android', () => {
  // A reset also removes the answers set by the test before, so a mock that a test has not
  // prepared returns undefined.
  beforeEach(() => jest.resetAllMocks());

  test('a recent cached fix is answered without a new one', async () => {
    device.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
    device.getLastKnownPositionAsync.mockResolvedValue(fix(45.7, 4.8));
    // toEqual would fail on an extra null field, so this also proves that only these four
    // coordinates are copied.
    await expect(nativeGeolocation.getCurrentPosition(options)).resolves.toEqual({
      coords: { latitude: 45.7, longitude: 4.8, accuracy: 5, altitude: 170 },
      timestamp: 1000,
    });
    // The age limit is left to expo-location, which returns null when its last fix is older.
    expect(device.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(device.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('without a recent fix a new one is asked with high accuracy', async () => {
    device.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
    device.getLastKnownPositionAsync.mockResolvedValue(null);
    device.getCurrentPositionAsync.mockResolvedValue(fix(1, 2));
    await expect(nativeGeolocation.getCurrentPosition(options)).resolves.toMatchObject({ coords: { latitude: 1 } });
    // High follows from enableHighAccuracy being true in the shared options.
    expect(device.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  test('a permission not yet asked is asked once', async () => {
    // Not granted but still askable, the one state in which the implementation makes a request.
    device.getForegroundPermissionsAsync.mockResolvedValue(permission(false, true));
    device.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
    device.getLastKnownPositionAsync.mockResolvedValue(fix(1, 2));
    await nativeGeolocation.getCurrentPosition(options);
    expect(device.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // The first row has no answer to a request because none may be made. If one were, the reset mock
  // would return undefined, and the resulting TypeError would not carry the expected code.
  test.each([
    ['refused for good', permission(false, false), undefined],
    ['refused when asked', permission(false, true), permission(false, false)],
  ])('a permission %s fails with the permission code', async (_label, current, asked) => {
    device.getForegroundPermissionsAsync.mockResolvedValue(current);
    if (asked) device.requestForegroundPermissionsAsync.mockResolvedValue(asked);
    await expect(nativeGeolocation.getCurrentPosition(options)).rejects.toMatchObject({
      code: GeolocationErrorCode.permissionDenied,
    });
    expect(device.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('no fix within the time-out fails with the time-out code', async () => {
    device.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
    device.getLastKnownPositionAsync.mockResolvedValue(null);
    // This promise never settles, so only the 50 ms timer can end the call.
    device.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    await expect(nativeGeolocation.getCurrentPosition(options)).rejects.toMatchObject({
      code: GeolocationErrorCode.timeout,
    });
  });

  test('a failure of the location service fails with the unavailable code', async () => {
    device.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
    // The failure comes from the lookup of the last fix, before any new one is asked; both steps
    // share the same error handling.
    device.getLastKnownPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    // Turns the rejection into a value, so that its class and its fields can both be checked from
    // one call.
    const failure = await nativeGeolocation.getCurrentPosition(options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeolocationError);
    expect(failure).toMatchObject({
      code: GeolocationErrorCode.positionUnavailable,
      message: 'Location services are disabled',
    });
  });
});

describe('device position in the browser', () => {
  const nav = globalThis as unknown as { navigator?: { geolocation?: unknown } };
  // Kept so that afterEach can put the real navigator back.
  const saved = nav.navigator;
  // Each test starts long after the fixes of the one before.
  let clock = 0;
  beforeEach(() => {
    // One hour is far beyond the 1000 ms maximumAge, so a fix held by the module since an earlier
    // test is too old to be answered.
    clock += 3_600_000;
    // Reads the variable at each call, so a test moves time by adding to clock.
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Defined as a property because navigator can be a getter, which plain assignment would not
    // replace.
    Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true, writable: true });
  });
  const browser = (geolocation: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true, writable: true });

  test('the browser position is answered, with the options passed on', async () => {
    const seen: unknown[] = [];
    browser({
      getCurrentPosition: (ok: (p: unknown) => void, _err: unknown, o: unknown) => {
        seen.push(o);
        ok({ coords: { latitude: 3, longitude: 4, accuracy: 20, altitude: null }, timestamp: 5 });
      },
    });
    await expect(webGeolocation.getCurrentPosition(options)).resolves.toEqual({
      coords: { latitude: 3, longitude: 4, accuracy: 20, altitude: null },
      timestamp: 5,
    });
    expect(seen).toEqual([options]);
  });

  // The left column holds the error codes of the browser's geolocation API, the right one the
  // app's own.
  test.each([
    [1, GeolocationErrorCode.permissionDenied],
    [2, GeolocationErrorCode.positionUnavailable],
    [3, GeolocationErrorCode.timeout],
  ])('a browser error of code %d fails with code %d', async (code, expected) => {
    browser({
      getCurrentPosition: (_ok: unknown, err: (e: unknown) => void) => err({ code, message: 'no' }),
    });
    await expect(webGeolocation.getCurrentPosition(options)).rejects.toMatchObject({ code: expected });
  });

  test('a browser without geolocation fails with the unavailable code', async () => {
    // The navigator itself exists here; only its geolocation is undefined.
    browser(undefined);
    await expect(webGeolocation.getCurrentPosition(options)).rejects.toMatchObject({
      code: GeolocationErrorCode.positionUnavailable,
    });
  });

  /** A browser that keeps each request until the test answers it. */
  const slowBrowser = () => {
    // Requests queue up in call order, so the length shows how many are still unanswered.
    const waiting: { ok: (p: unknown) => void; err: (e: unknown) => void }[] = [];
    browser({
      getCurrentPosition: (ok: (p: unknown) => void, err: (e: unknown) => void) => waiting.push({ ok, err }),
    });
    // Answers the oldest request and removes it; with an empty queue nothing happens. The fix is
    // stamped with the current clock, which makes its age start at 0.
    const answer = (latitude: number) =>
      waiting.shift()?.ok({ coords: { latitude, longitude: 1, accuracy: 5, altitude: null }, timestamp: clock });
    const fail = () => waiting.shift()?.err({ code: 3, message: 'timeout' });
    return { waiting, answer, fail };
  };

  test('callers asking while a request runs share it; a fix younger than maximumAge is answered again', async () => {
    const b = slowBrowser();
    const first = webGeolocation.getCurrentPosition(options);
    const second = webGeolocation.getCurrentPosition(options);
    // Two callers, one browser request: the second joined the first.
    expect(b.waiting).toHaveLength(1);
    b.answer(10);
    await expect(Promise.all([first, second])).resolves.toMatchObject([
      { coords: { latitude: 10 } },
      { coords: { latitude: 10 } },
    ]);
    // At an age of 999 ms the fix is still younger than 1000 and is answered without a request.
    clock += 999;
    await expect(webGeolocation.getCurrentPosition(options)).resolves.toMatchObject({ coords: { latitude: 10 } });
    expect(b.waiting).toHaveLength(0);
    // At exactly 1000 ms it no longer counts as younger, so the browser is asked again.
    clock += 1;
    const later = webGeolocation.getCurrentPosition(options);
    expect(b.waiting).toHaveLength(1);
    b.answer(20);
    await expect(later).resolves.toMatchObject({ coords: { latitude: 20 } });
    // The clock has not moved since the last answer, yet a maximumAge of 0 accepts no earlier fix.
    const fresh = webGeolocation.getCurrentPosition({ ...options, maximumAge: 0 });
    expect(b.waiting).toHaveLength(1);
    b.answer(30);
    await expect(fresh).resolves.toMatchObject({ coords: { latitude: 30 } });
  });

  test('a failed request is shared by its callers and kept by none: the next call asks again', async () => {
    const b = slowBrowser();
    // Both calls are made before the failure, so they wait on the same request.
    const calls = [webGeolocation.getCurrentPosition(options), webGeolocation.getCurrentPosition(options)];
    // Rejects the one queued request; both callers must see its time-out code.
    b.fail();
    for (const call of calls) await expect(call).rejects.toMatchObject({ code: GeolocationErrorCode.timeout });
    const again = webGeolocation.getCurrentPosition(options);
    // A new request is waiting, which shows that the failure was not remembered as an answer.
    expect(b.waiting).toHaveLength(1);
    b.answer(40);
    await expect(again).resolves.toMatchObject({ coords: { latitude: 40 } });
  });
});
