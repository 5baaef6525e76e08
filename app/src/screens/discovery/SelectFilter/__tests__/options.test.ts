/*
 * Checks the two halves of the picker's logic: building the options of a kind, with the chosen
 * ones ticked, and flipping one of them. Both work on the same array of chosen values, which
 * building only reads and toggling changes in place. The options themselves are replaced by a new
 * array on each toggle, so the tests carry the result forward.
 */
import { AppConstants } from '../../../../config/AppConstants';
import { createLocalization } from '../../../../i18n/Localization';
import { buildOptions, toggleOption, type FilterValue } from '../options';

describe('options of the multi-choice picker', () => {
  test('languages follow the order of their names, which differs in English and French', () => {
    // The list argument stays empty because languages come from the app's constants, not from the
    // caller.
    const names = (tag: string) =>
      buildOptions('languages', [], [], createLocalization(tag).strings).map((o) => o.value);
    const en = names('en-US');
    const fr = names('fr-FR');
    expect(en).toHaveLength(AppConstants.languages.length);
    // Sorting copies shows that both locales offer the same codes, while the originals keep the
    // order the later checks need.
    expect([...en].sort()).toEqual([...fr].sort());
    expect(en).not.toEqual(fr);
    // "German" comes before "Spanish", "Allemand" before "Anglais".
    expect(en.indexOf('german')).toBeLessThan(en.indexOf('spanish'));
    expect(fr.indexOf('german')).toBeLessThan(fr.indexOf('english'));
  });

  test('origins keep their order without "no answer"; index kinds store positions from 1', () => {
    const { strings } = createLocalization('en-US');
    const origins = buildOptions('origin', [], ['latin'], strings);
    expect(origins.map((o) => o.value)).toEqual(AppConstants.origin.slice(1));
    expect(origins.filter((o) => o.check).map((o) => o.value)).toEqual(['latin']);
    const diet = buildOptions('diet', AppConstants._diet, [3], strings);
    expect(diet.map((o) => o.value)).toEqual([1, 2, 3, 4, 5]);
    expect(diet.map((o) => o.name)).toEqual(AppConstants._diet.slice(1));
    expect(diet.some((o) => o.value === 0)).toBe(false);
    // A value is its index plus 1, so the chosen 3 is found at index 2.
    expect(diet[2]!.check).toBe(true);
  });

  test('toggling changes the caller’s own list: earlier values first, new ones in tap order', () => {
    const { strings } = createLocalization('en-US');
    const selected: FilterValue[] = [4];
    let options = buildOptions('diet', AppConstants._diet, selected, strings);
    // Indexes are not values: index 1 adds 2 and index 0 adds 1, so [4] grows to [4, 2, 1].
    options = toggleOption(options, 1, selected);
    options = toggleOption(options, 0, selected);
    expect(selected).toEqual([4, 2, 1]);
    // Removal goes by value: [4, 2, 1] becomes [4, 1], then [4], and index 3, whose value is 4,
    // empties it.
    options = toggleOption(options, 1, selected);
    options = toggleOption(options, 0, selected);
    options = toggleOption(options, 3, selected);
    expect(selected).toEqual([]);
    expect(options.every((o) => !o.check)).toBe(true);
  });
});
