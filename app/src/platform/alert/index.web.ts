// In a browser: the page's own dialogs. With a cancel button and another one,
// a confirmation whose OK runs the other button and whose Cancel runs the
// cancel button; else a plain alert whose first button runs once it is closed.

import type { AlertButton } from './types';

export type { AlertButton, ShowAlert } from './types';

export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const other = buttons.find((b) => b !== cancel);
  if (cancel && other) {
    if (window.confirm(text)) other.onPress?.();
    else cancel.onPress?.();
    return;
  }
  window.alert(text);
  buttons[0]?.onPress?.();
}
