// The options of the multi-choice picker and the toggling of one of them.
// Origins and languages store their codes; every other kind stores the
// position of the option in its list, from 1 (position 0, "no answer", is
// never offered).

import { AppConstants } from '../../../config/AppConstants';

export type FilterValue = number | string;
export type FilterOption = { name: string; value: FilterValue; check: boolean };

type Strings = (key: string) => string;

/** Compares by character codes, as a plain sort does. */
const byName = (a: FilterOption, b: FilterOption) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

export function buildOptions(
  kind: string,
  filterList: readonly string[],
  selected: readonly FilterValue[],
  strings: Strings,
): FilterOption[] {
  const chosen = (value: FilterValue) => selected.includes(value);
  if (kind === 'origin') {
    return AppConstants.origin.slice(1).map((code) => ({ name: strings(code), value: code, check: chosen(code) }));
  }
  if (kind === 'languages') {
    return AppConstants.languages
      .map((code) => ({ name: strings(code), value: code, check: chosen(code) }))
      .sort(byName);
  }
  return filterList.slice(1).map((name, i) => ({ name, value: i + 1, check: chosen(i + 1) }));
}

/**
 * Flips the option and changes the caller's list in place: a chosen value
 * goes to the end, an unchosen one leaves at its first occurrence.
 */
export function toggleOption(options: FilterOption[], index: number, selected: FilterValue[]): FilterOption[] {
  const option = options[index];
  if (!option) return options;
  const check = !option.check;
  if (check) selected.push(option.value);
  else {
    const at = selected.indexOf(option.value);
    if (at >= 0) selected.splice(at, 1);
  }
  return options.map((o, i) => (i === index ? { ...o, check } : o));
}
