/*
 * Checks the weight and height scales as plain functions, then drives the rendered picker through
 * presses on its rows, dialogs and ways out. The screen tests pass route parameters to
 * renderScreen and read the navigations it records to see what reached the profile editor. Option
 * test ids end in the position within the dialog, not in the value. Translated labels are compared
 * through strings(), so a change of wording does not break them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { strings } from '../../../../i18n/Localization';
import { fakeBackKey } from '../../../../test-utils/backKey';
import { renderScreen } from '../../../../test-utils/renderScreen';
import { heightText, weightEntries, weightText } from '../appearanceScales';

/**
 * All five numbers differ, so two facts swapped on the way through would show in the result.
 */
const values = { height: 180, weight: 72, silhouette: 2, eyesColor: 3, hair: 4 };

const backKey = fakeBackKey();

/**
 * Keeps the parameters of each navigation to EditProfile. The tests compare the whole list, so
 * handing back twice fails as well as not at all.
 */
const handedBack = (navigations: { type: string; name?: string; params?: object }[]) =>
  navigations.filter((n) => n.type === 'NAVIGATE' && n.name === 'EditProfile').map((n) => n.params);

describe('the weight scale', () => {
  test('113 entries: no answer, the lower open end, 40 to 149, the upper open end; no plain 39 or 150 kg', () => {
    const entries = weightEntries();
    // One no answer entry, two open ends and the 110 weights from 40 to 149 make 113.
    expect(entries).toHaveLength(113);
    expect(entries.slice(0, 3)).toEqual([
      { label: strings('no_answer'), value: 0 },
      { label: '< 39 kg', value: 39 },
      { label: '40 kg', value: 40 },
    ]);
    expect(entries.slice(-2)).toEqual([
      { label: '149 kg', value: 149 },
      { label: '> 150 kg', value: 150 },
    ]);
    // toContain compares whole labels here, so "< 39 kg" does not count as "39 kg".
    expect(entries.map((e) => e.label)).not.toContain('39 kg');
    expect(entries.map((e) => e.label)).not.toContain('150 kg');
  });

  // 0 is falsy and gives the empty text; the row then puts its own no answer text in place.
  test.each([
    [0, ''],
    [39, '39 kg'],
    [40, '40 kg'],
    [149, '149 kg'],
    [150, '150 kg'],
  ])('weight %p reads %p in a row, the open ends plain', (value, text) => {
    expect(weightText(value)).toBe(text);
  });

  test.each([
    [0, ''],
    [null, ''],
    [180, '180 cm'],
  ])('height %p reads %p', (value, text) => {
    expect(heightText(value)).toBe(text);
  });
});

describe('the appearance picker', () => {
  test('going straight back hands back exactly the five values received, with the flag', async () => {
    const { navigations } = renderScreen('Appearance', { params: values });
    fireEvent.press(await screen.findByTestId('header.back'));
    // The appearance flag is not among the picker's values; it is expected in addition to them.
    expect(handedBack(navigations)).toEqual([{ appearance: true, ...values }]);
  });

  test('the rows read the values; 0 reads "No answer" and its dialog opens on that entry', async () => {
    // Mixes the cases a row can meet: no answer, the upper open end of the weights, and positions
    // in the three lists.
    renderScreen('Appearance', { params: { height: 0, weight: 150, silhouette: 1, eyesColor: 2, hair: 8 } });
    expect((await screen.findByTestId('appearance.height.value')).props.children).toBe(strings('no_answer'));
    expect(screen.getByTestId('appearance.weight.value').props.children).toBe('150 kg');
    expect(screen.getByTestId('appearance.silhouette.value').props.children).toBe(strings('athletic'));
    expect(screen.getByTestId('appearance.eyesColor.value').props.children).toBe(strings('blue'));
    expect(screen.getByTestId('appearance.hair.value').props.children).toBe(strings('bald'));
    fireEvent.press(screen.getByTestId('appearance.height'));
    const dialog = await screen.findByTestId('appearance.height.dialog');
    // No answer is the first height entry, so here position 0 and value 0 coincide.
    expect(within(dialog).getByTestId('appearance.height.dialog.0').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  test('picks in the dialogs become the values at once; a touch outside keeps the last one', async () => {
    const { navigations } = renderScreen('Appearance', { params: values });
    fireEvent.press(await screen.findByTestId('appearance.weight'));
    // Position 1 is the entry "< 39 kg"; the row then shows its value without the sign, as "39
    // kg".
    fireEvent.press(await screen.findByTestId('appearance.weight.dialog.1'));
    fireEvent.press(screen.getByTestId('appearance.weight.dialog.outside'));
    expect(screen.getByTestId('appearance.weight.value').props.children).toBe('39 kg');

    fireEvent.press(screen.getByTestId('appearance.height'));
    fireEvent.press(await screen.findByTestId('appearance.height.dialog.0'));
    fireEvent.press(screen.getByTestId('appearance.height.dialog.outside'));

    fireEvent.press(screen.getByTestId('appearance.hair'));
    fireEvent.press(await screen.findByTestId('appearance.hair.dialog.0'));
    // A second pick without reopening shows that the dialog stays open after the first and that
    // the last pick wins.
    fireEvent.press(screen.getByTestId('appearance.hair.dialog.7'));
    fireEvent.press(screen.getByTestId('appearance.hair.dialog.outside'));
    expect(screen.getByTestId('appearance.hair.value').props.children).toBe(strings('shaved_head'));

    fireEvent.press(screen.getByTestId('header.back'));
    // The later keys override the spread ones, while silhouette and eyesColor must come back as
    // received.
    expect(handedBack(navigations)).toEqual([{ appearance: true, ...values, height: 0, weight: 39, hair: 7 }]);
  });

  test('with a dialog open the back key closes it and the screen stays; a second one hands the values back', async () => {
    const { navigations } = renderScreen('Appearance', { params: values });
    fireEvent.press(await screen.findByTestId('appearance.weight'));
    // The last of the 113 entries, the upper open end, whose value is 150.
    fireEvent.press(await screen.findByTestId('appearance.weight.dialog.112'));
    // The hook's listener answers true whether it closes a dialog or leaves, so the next two
    // checks are what tell the cases apart.
    expect(backKey.press()).toBe(true);
    expect(screen.queryByTestId('appearance.weight.dialog')).toBeNull();
    expect(handedBack(navigations)).toEqual([]);
    expect(backKey.press()).toBe(true);
    expect(handedBack(navigations)).toEqual([{ appearance: true, ...values, weight: 150 }]);
  });
});
