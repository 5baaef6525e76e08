// Alerts for tests: each shown alert is kept; a test presses its buttons.

import type { AlertButton } from './types';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[]; cancelable: boolean };

export const shown: ShownAlert[] = [];

export function showAlert(title: string, message?: string, buttons: AlertButton[] = [], cancelable = false): void {
  shown.push({ title, message, buttons, cancelable });
}

/** Presses the button with that text on the last alert. */
export function press(text: string): void {
  const alert = shown[shown.length - 1];
  const button = alert?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" on the last alert`);
  button.onPress?.();
}
