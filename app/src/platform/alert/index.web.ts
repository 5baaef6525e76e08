// In a browser: the page's own dialogs. With a cancel button and another one,
// a confirmation whose OK runs the other button and whose Cancel runs the
// cancel button; else a plain alert whose first button runs once it is closed.
// The page's confirmation box can only say "OK" and "Cancel", so when our
// buttons say something else the text ends with what each of them answers
// (a question may well have its "Yes" as the cancel button).

import { strings } from '../../i18n/Localization';
import type { AlertButton } from './types';

export type { AlertButton, ShowAlert } from './types';

/** The line that tells which of the page's buttons gives which answer, if they need one. */
export function confirmationChoices(ok: AlertButton, cancel: AlertButton): string | null {
  const okText = ok.text.trim();
  const cancelText = cancel.text.trim();
  const cancelName = strings('cancel');
  if (okText.toLowerCase() === 'ok' && (!cancelText || cancelText === cancelName)) return null;
  return `OK: ${okText || 'OK'} · ${cancelName}: ${cancelText || cancelName}`;
}

export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const other = buttons.find((b) => b !== cancel);
  if (cancel && other) {
    const choices = confirmationChoices(other, cancel);
    if (window.confirm(choices ? `${text}\n\n${choices}` : text)) other.onPress?.();
    else cancel.onPress?.();
    return;
  }
  window.alert(text);
  buttons[0]?.onPress?.();
}
