/*
 * Checks the sorting and toggling functions directly, then the rendered picker with a device
 * language the tests control. The expo-localization mock reads its tag from mockDevice, and
 * changeDeviceLanguage changes that tag and redraws the components using it. What the picker
 * returns is read from the navigations renderScreen records. The tag is shared by all tests, so it
 * is put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createLocalization } from '../../../../i18n/Localization';
import { renderScreen } from '../../../../test-utils/renderScreen';
import { languageEntries, toggleLanguage } from '../Languages';

// The device's languages, changeable while the screen is shown.
const mockDevice = { tag: 'en-US', listeners: new Set<() => void>() };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock", hence mockDevice. React is required inside for the same reason.
jest.mock('expo-localization', () => {
  const actual = jest.requireActual('expo-localization');
  const react = jest.requireActual('react');
  // A function, not a fixed list, so each call sees the current tag; "fr-FR" gives the language
  // code "fr".
  const locales = () => [{ languageTag: mockDevice.tag, languageCode: mockDevice.tag.slice(0, 2) }];
  return {
    ...actual,
    getLocales: locales,
    // Stands in for the real hook: each mounted user registers a redraw and removes it on unmount,
    // so a later change does not reach components that are gone.
    useLocales: () => {
      // The count itself is unused; raising it changes the state and so forces a render.
      const [, redraw] = react.useReducer((n: number) => n + 1, 0);
      react.useEffect(() => {
        mockDevice.listeners.add(redraw);
        return () => mockDevice.listeners.delete(redraw);
      }, []);
      return locales();
    },
  };
});

function changeDeviceLanguage(tag: string) {
  // The tag must change before the listeners run, because the redraw reads it again through
  // locales().
  mockDevice.tag = tag;
  // act applies the renders and effects before returning, so the caller can check the new rows at
  // once.
  act(() => {
    for (const l of mockDevice.listeners) l();
  });
}

const handedBack = (navigations: { type: string; name?: string; params?: object }[]) =>
  navigations.filter((n) => n.type === 'NAVIGATE' && n.name === 'EditProfile').map((n) => n.params);

/**
 * Names in the order the rows are rendered, which makes the sorting visible.
 */
const rowNames = () => screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel as string);

afterEach(() => {
  mockDevice.tag = 'en-US';
});

describe('the language order', () => {
  test('English: sorted by the names, code unit by code unit', () => {
    const names = languageEntries(createLocalization('en').strings).map((e) => e.name);
    expect(names).toHaveLength(27);
    // "Brasilian" comes before "British" because they first differ at the third letter, where "a"
    // is below "i".
    expect(names.slice(0, 4)).toEqual(['Arab', 'Brasilian portuguese', 'British english', 'Catalan']);
    expect(names[names.length - 1]).toBe('Swedish');
  });

  test('French: "Hongrois" above "Hébreu", accented letters after the others', () => {
    const names = languageEntries(createLocalization('fr').strings).map((e) => e.name);
    expect(names.slice(0, 4)).toEqual(['Allemand', 'Anglais', 'Anglais britannique', 'Arabe']);
    // The second letters decide: "o" is code unit 111 and "é" is 233. A French collation would put
    // "Hébreu" first.
    expect(names.indexOf('Hongrois')).toBeLessThan(names.indexOf('Hébreu'));
  });
});

describe('toggleLanguage', () => {
  // Each row holds a label, the selection, the tapped code and the expected result. In the
  // duplicate case one "english" remains, so that code still counts as ticked.
  test.each([
    [
      'unticking the middle code keeps the others in order',
      ['english', 'german', 'spanish'],
      'german',
      ['english', 'spanish'],
    ],
    ['ticking appends at the end', ['english'], 'french', ['english', 'french']],
    ['only the first occurrence leaves', ['english', 'german', 'english'], 'english', ['german', 'english']],
    ['from nothing', [], 'korean', ['korean']],
  ])('%s', (_label, selection, code, expected) => {
    expect(toggleLanguage(selection, code)).toEqual(expected);
  });
});

describe('the languages picker', () => {
  test('ticks the given codes; taps change the selection; back hands it back with the flag', async () => {
    // "klingon" is not among the offered languages; it gets no row but has to survive in the
    // selection.
    const { navigations } = renderScreen('Languages', { params: { languages: ['english', 'german', 'klingon'] } });
    expect((await screen.findByTestId('languages.english')).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('languages.french').props.accessibilityState).toMatchObject({ checked: false });
    // The unknown code is shown nowhere.
    expect(screen.getAllByRole('checkbox')).toHaveLength(27);

    fireEvent.press(screen.getByTestId('languages.german'));
    fireEvent.press(screen.getByTestId('languages.french'));
    // Two taps on the same row cancel out, so Italian must be missing from the result.
    fireEvent.press(screen.getByTestId('languages.italian'));
    fireEvent.press(screen.getByTestId('languages.italian'));
    expect(screen.getByTestId('languages.german').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('header.back'));
    // From english, german, klingon: German leaves, French is appended, and the unknown code keeps
    // its place.
    expect(handedBack(navigations)).toEqual([{ languagesScreen: true, languages: ['english', 'klingon', 'french'] }]);
  });

  test('unticking and ticking again a given code moves it to the end', async () => {
    const { navigations } = renderScreen('Languages', { params: { languages: ['english', 'german', 'spanish'] } });
    fireEvent.press(await screen.findByTestId('languages.english'));
    fireEvent.press(screen.getByTestId('languages.english'));
    fireEvent.press(screen.getByTestId('header.back'));
    // The first tap leaves german, spanish; the second appends english, so the original position
    // is not restored.
    expect(handedBack(navigations)).toEqual([{ languagesScreen: true, languages: ['german', 'spanish', 'english'] }]);
  });

  test('an empty list: nothing ticked, and straight back hands back an empty list', async () => {
    const { navigations } = renderScreen('Languages', { params: { languages: [] } });
    await screen.findByTestId('languages.english');
    expect(screen.getAllByRole('checkbox').filter((r) => r.props.accessibilityState?.checked)).toEqual([]);
    fireEvent.press(screen.getByTestId('header.back'));
    // The empty list is still handed back with its flag, not left out.
    expect(handedBack(navigations)).toEqual([{ languagesScreen: true, languages: [] }]);
  });

  test('follows a change of the device language while it is shown, keeping the ticks', async () => {
    renderScreen('Languages', { params: { languages: ['hungarian'] } });
    await screen.findByTestId('languages.english');
    expect(rowNames().slice(0, 2)).toEqual(['Arab', 'Brasilian portuguese']);
    // No reload or remount happens here: the redraw alone must bring new names and a new order.
    changeDeviceLanguage('fr-FR');
    expect(rowNames().slice(0, 3)).toEqual(['Allemand', 'Anglais', 'Anglais britannique']);
    expect(rowNames().indexOf('Hongrois')).toBeLessThan(rowNames().indexOf('Hébreu'));
    // The selection holds codes, not names or positions, so the tick stays with Hungarian after
    // its row has moved.
    expect(screen.getByTestId('languages.hungarian').props.accessibilityState).toMatchObject({ checked: true });
  });
});
