/* eslint-disable @typescript-eslint/no-require-imports -- each platform loads the constants afresh */
import { Platform } from 'react-native';

// Runs the block once per platform. The `let` variables are filled before the tests of each run,
// so a test reads the values belonging to its own `os`.
describe.each(['ios', 'android'] as const)('constants on %s', (os) => {
  let AppConstants: typeof import('../AppConstants').AppConstants;
  let UIConstants: typeof import('../UIConstants').UIConstants;
  beforeAll(() => {
    // UIConstants compares `Platform.OS` once, while it loads. The fresh module registry makes it
    // load again for each platform, and `OS` has to be set before the `require` calls. With a
    // cached copy the Android run would still see the iOS heights.
    jest.isolateModules(() => {
      Platform.OS = os;
      AppConstants = require('../AppConstants').AppConstants;
      UIConstants = require('../UIConstants').UIConstants;
    });
  });

  test('top bar heights', () => {
    // On iOS 44 + 20 = 64, on Android 56 + 0 = 56.
    expect(UIConstants.AppbarHeight + UIConstants.StatusbarHeight).toBe(os === 'ios' ? 64 : 56);
  });

  test('the location permission is the platform one', () => {
    expect(AppConstants.locationPermission).toBe(os === 'ios' ? 'locationWhenInUse' : 'fineLocation');
  });

  // An unset variable becomes an empty string in the build settings, so this expects a run without
  // a deployment's own keys.
  test('service keys are build settings, empty by default', () => {
    for (const key of [
      'ONESIGNAL_APP_ID',
      'giphy_api_key',
      'tenor_api_key',
      'agora_app_id',
      'admob_banner_id',
    ] as const) {
      expect(AppConstants[key]).toBe('');
    }
    expect(AppConstants.instagram_app_secret).toBe('');
    expect(AppConstants.authPath).toBe('http://127.0.0.1:4000/v1/auth/');
  });
});

describe('option lists', () => {
  // A describe body runs while tests are collected, before the `beforeAll` above switches
  // platforms, and these modules come from the ordinary registry.
  const { AppConstants, OptionKeys } = require('../AppConstants') as typeof import('../AppConstants');
  const { strings } = require('../../i18n/Localization') as typeof import('../../i18n/Localization');

  test.each([
    ['silhouette', 7, 'Athletic'],
    ['eyesColor', 8, 'Black'],
    ['eyesStyle', 8, 'Black eyes'],
    ['hair', 9, 'Black'],
    ['hairStyle', 9, 'Black hair'],
    ['children', 6, 'I have'],
    ['_children', 6, 'Have children'],
    ['drink', 5, 'I drink occasionally'],
    ['_drink', 5, 'Drink occasionally'],
    ['smoke', 8, 'I smoke a lot'],
    ['_smoke', 8, 'Smoke a lot'],
    ['residence', 5, 'Alone'],
    ['interests', 6, 'Serious relationship'],
    ['diet', 6, 'I eat everything'],
    ['_diet', 6, 'Eat everything'],
    ['religion', 10, 'Christian'],
    ['datePreference', 6, 'In the morning'],
    ['expensesList', 5, 'No expense'],
  ] as const)('%s holds %i localised texts, "No answer" first', (name, length, first) => {
    const list = AppConstants[name] as string[];
    expect(list).toHaveLength(length);
    expect(list[0]).toBe('No answer');
    expect(list[1]).toBe(first);
    // Text and key must share an index: the text at position i is the translation of key i.
    // Reordering one list without the other fails here.
    expect(list).toEqual(OptionKeys[name].map((k) => strings(k)));
  });

  test('hair and its third-person labels keep their positions', () => {
    expect(AppConstants.hair[2]).toBe('Brown');
    expect(AppConstants._children[3]).toBe('Maybe one day');
    expect(AppConstants.hairStyle[7]).toBe('Shaved head');
  });

  test('origin and languages hold keys that every table can show', () => {
    expect(AppConstants.origin[0]).toBe('no_answer');
    expect(AppConstants.origin).toHaveLength(9);
    expect(AppConstants.languages).toHaveLength(27);
    for (const key of [...AppConstants.origin, ...AppConstants.languages]) {
      // `strings` answers an unknown key with the key itself, so a different result shows that a
      // text was found.
      expect(strings(key)).not.toBe(key);
    }
  });
});
