// The five scales of the appearance facts: the entries their pickers offer and
// the text a value reads as. 0 is "no answer" on every scale. On the weight
// scale 39 and 150 are the open ends: the dialog marks them "< 39 kg" and
// "> 150 kg", a row reads them as plain weights.

import { AppConstants } from '../../../config/AppConstants';
import { strings } from '../../../i18n/Localization';

export type PickerEntry = { label: string; value: number };

export const WEIGHT_BELOW = AppConstants.minWeight - 1;
export const WEIGHT_FROM = AppConstants.maxWeight;

/** The entries of a list of texts: one a position, its value the position. */
export function renderItemsPicker(list: readonly string[]): PickerEntry[] {
  return list.map((label, value) => ({ label, value }));
}

const range = (from: number, to: number, unit: string): PickerEntry[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ label: `${from + i} ${unit}`, value: from + i }));

export const heightEntries = (): PickerEntry[] => [
  { label: strings('no_answer'), value: 0 },
  ...range(AppConstants.minHeight, AppConstants.maxHeight, 'cm'),
];

export const weightEntries = (): PickerEntry[] => [
  { label: strings('no_answer'), value: 0 },
  { label: `< ${WEIGHT_BELOW} kg`, value: WEIGHT_BELOW },
  ...range(AppConstants.minWeight, AppConstants.maxWeight - 1, 'kg'),
  { label: `> ${WEIGHT_FROM} kg`, value: WEIGHT_FROM },
];

/** A height as it reads: "180 cm"; the empty text for no answer. */
export function heightText(value: number | null | undefined): string {
  return value ? `${value} cm` : '';
}

/** A weight as a row reads it: "72 kg", the open ends too ("39 kg", "150 kg"); the empty text for no answer. */
export function weightText(value: number | null | undefined): string {
  return value ? `${value} kg` : '';
}
