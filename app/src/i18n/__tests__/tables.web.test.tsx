// In a browser each translation table is fetched on demand: the lookup knows
// the tables fetched so far, and a screen whose device language changes to one
// not fetched yet reads in the start's language until that table is in (the
// screen asks for it).

import { act, renderHook } from '@testing-library/react-native';

let mockDeviceTag = 'en-US';
jest.mock('../deviceLanguage', () => ({
  readDeviceLanguage: () => mockDeviceTag,
  useDeviceLanguage: () => mockDeviceTag,
}));
jest.mock('../tables', () => jest.requireActual('../tables.web'));

type Tables = typeof import('../tables.web');
type Lookup = typeof import('../Localization');
let tables: Tables;
let lookup: Lookup;

// As the browser build starts: the device's table fetched before the lookup loads.
beforeAll(async () => {
  tables = jest.requireActual<Tables>('../tables.web');
  await tables.loadTable('en');
  lookup = jest.requireActual<Lookup>('../Localization');
});

test('only the device language’s table is fetched, and it answers', () => {
  expect([tables.tableFor('en') !== undefined, tables.tableFor('fr') !== undefined]).toEqual([true, false]);
  expect(lookup.strings('cancel')).toBe('Cancel');
});

test('a change to a language not fetched yet reads in the start’s language, then in the new one', async () => {
  const { result, rerender } = renderHook(() => lookup.useDeviceStrings()('cancel'));
  expect(result.current).toBe('Cancel');
  mockDeviceTag = 'fr-CA';
  rerender({});
  expect(result.current).toBe('Cancel');
  // a lookup of its own meanwhile falls back to English, as for any text its table lacks
  expect(lookup.createLocalization('fr-CA').strings('cancel')).toBe('Cancel');
  // the fetch the screen started
  await act(() => tables.loadTable('fr'));
  expect(result.current).toBe('Annuler');
  expect(lookup.createLocalization('fr-FR').strings('cancel')).toBe('Annuler');
});
