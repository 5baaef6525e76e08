/*
 * Checks, without rendering a screen, the permission step and the Facebook album requests that the
 * media screens build on. The first part sets the fake picker's permission states and compares the
 * exact calls `permissionStep` makes; the second answers requests from a scripted fetch and looks
 * at both the addresses asked and the lists that come out.
 */
import { getAlbums, getPhotos } from '../../../../backend/utils/facebookGraph';
import { createFakeImagePicker } from '../../../../platform/imagePicker/fake';
import { permissionStep } from '../permissionStep';

describe('the permission step', () => {
  // After the name come the state at the first check, the state once permission was requested, the
  // expected result, the picker calls in order and the number of alerts.
  const cases: [
    string,
    'granted' | 'denied' | 'blocked' | 'unavailable',
    'granted' | 'denied' | 'blocked',
    boolean,
    string[],
    number,
  ][] = [
    ['granted goes on at once', 'granted', 'granted', true, ['check.camera'], 0],
    [
      'denied then granted asks once and goes on',
      'denied',
      'granted',
      true,
      ['check.camera', 'request.camera', 'check.camera'],
      0,
    ],
    [
      'denied again after the one request shows the settings alert',
      'denied',
      'denied',
      false,
      ['check.camera', 'request.camera', 'check.camera'],
      1,
    ],
    ['blocked shows the settings alert without asking', 'blocked', 'blocked', false, ['check.camera'], 1],
    ['unavailable does nothing', 'unavailable', 'granted', false, ['check.camera'], 0],
  ];
  // In the "denied" rows the loop requests once and checks again, which gives three calls. If the
  // second check says granted, the step returns true; if it is still denied, `asked` is already
  // set, so the alert follows instead of a second request.
  test.each(cases)('%s', async (_name, first, afterRequest, goesOn, calls, alerts) => {
    const picker = createFakeImagePicker();
    picker.permissions.camera = first;
    picker.afterRequest.camera = afterRequest;
    const shown: { text: string; buttons: { onPress?: () => void }[] }[] = [];
    const result = await permissionStep(picker, 'camera', (_t, text, buttons) => shown.push({ text, buttons }));
    expect(result).toBe(goesOn);
    expect(picker.calls).toEqual(calls);
    expect(shown).toHaveLength(alerts);
    if (alerts) {
      expect(shown[0].text).toBe('User did not grant camera permission');
      // Opening the settings is left to the alert's button: the step itself has already returned
      // false by then.
      shown[0].buttons[0].onPress?.();
      await Promise.resolve();
      expect(picker.calls).toContain('openSettings');
    }
  });

  test('a failing check does nothing', async () => {
    const picker = createFakeImagePicker();
    // A rejected check ends in the step's `catch`, which returns false before any alert is
    // reached.
    picker.checkPermission = () => Promise.reject(new Error('no'));
    const alert = jest.fn();
    expect(await permissionStep(picker, 'library', alert)).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });
});

type Answer = unknown | Error;
/**
 * The address is recorded before the answer is chosen, so a request that then throws is still
 * listed in `urls`.
 */
function scriptedFetch(route: (url: URL) => Answer) {
  const urls: URL[] = [];
  const fetch = async (address: string) => {
    const url = new URL(address);
    urls.push(url);
    const answer = route(url);
    if (answer instanceof Error) throw answer;
    return { json: async () => answer, text: async () => JSON.stringify(answer) };
  };
  return { fetch, urls };
}

describe('the album browser', () => {
  test('an album of 30 shows 25, asked with the fields and the limit; no albums is an empty list', async () => {
    // The scripted server ignores the limit and sends 30 photos, so the 25 below show that
    // `getPhotos` cuts the list itself and does not rely on the server.
    const { fetch, urls } = scriptedFetch((url) =>
      url.pathname.endsWith('/photos')
        ? {
            data: Array.from({ length: 30 }, (_, n) => ({
              id: `p${n}`,
              images: [{ source: `s${n}`, width: 1, height: 1 }],
            })),
          }
        : { data: [] },
    );
    const photos = await getPhotos('tok', 'a1', { baseUrl: 'https://fb.test', fetch });
    expect(photos).toHaveLength(25);
    expect(urls[0].pathname).toBe('/a1/photos');
    // Compares the complete query, so an additional parameter fails too; the limit is the text
    // '25' because query values are strings.
    expect(Object.fromEntries(urls[0].searchParams)).toEqual({ fields: 'images', limit: '25', access_token: 'tok' });
    expect(await getAlbums('tok', { baseUrl: 'https://fb.test', fetch })).toEqual([]);
  });

  test('an answer without data fails, so the list stays empty', async () => {
    // The fetch itself succeeds here and carries an error object, so the rejection has to come
    // from `getAlbums` finding no data. An empty `data` list, as above, is a valid answer and does
    // not fail.
    const { fetch } = scriptedFetch(() => ({ error: { message: 'bad token' } }));
    await expect(getAlbums('x', { baseUrl: 'https://fb.test', fetch })).rejects.toThrow();
  });
});
