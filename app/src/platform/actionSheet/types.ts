// Action sheets: a list of choices that slides up from the bottom of the
// screen; the caller learns which one was chosen.

import type { ReactNode } from 'react';

export type ActionSheetOptions = {
  /** Labels of the choices, in order. */
  options: string[];
  /** Index of the choice that only closes the sheet (drawn last, apart). */
  cancelButtonIndex?: number;
  /** Indexes of choices drawn in the danger colour. */
  destructiveButtonIndex?: number | number[];
  title?: string;
  message?: string;
  /** A glyph before each choice, drawn in the colour the sheet gives it (the choice's own tint). */
  icons?: (((color: string) => ReactNode) | undefined)[];
};

/** Called with the index of the chosen option; the cancel index (or undefined) when the sheet is dismissed. */
export type ActionSheetCallback = (index: number | undefined) => void;

export type ShowActionSheet = (options: ActionSheetOptions, callback: ActionSheetCallback) => void;

export interface ActionSheetApi {
  showActionSheetWithOptions: ShowActionSheet;
}
