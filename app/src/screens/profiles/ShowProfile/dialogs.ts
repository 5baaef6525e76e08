// Alerts of the profile screen: a message with one OK, and a question with a
// cancel and a confirming button.

import { showAlert } from '../../../platform/alert';

/** A plain alert; `cancelable` lets a tap outside close it. */
export function notify(title: string, message?: string, cancelable = true): void {
  showAlert(title, message, [{ text: 'OK' }], cancelable);
}

/** Asks; `onConfirm` runs only on the confirming button. */
export function ask(title: string, message: string, cancelText: string, confirmText: string, onConfirm: () => void) {
  showAlert(
    title,
    message,
    [
      { text: cancelText, style: 'cancel' },
      { text: confirmText, onPress: onConfirm },
    ],
    true,
  );
}
