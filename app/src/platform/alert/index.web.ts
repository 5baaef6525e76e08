// In a browser: an alert with several buttons is a dialog of the app's own,
// its buttons in the order and words given, so that the button a person
// presses is the one that runs (the page's confirmation box could only say
// "OK" and "Cancel"). An alert with one button or none is the page's own
// alert, whose button runs once it is closed. `AlertHost`, placed once by the
// root component, draws the dialogs, one at a time, in the order asked.

import { enqueue } from './alertQueue';
import type { AlertButton } from './types';

export type { AlertButton, ShowAlert } from './types';
export { AlertHost } from './AlertDialogHost';

export function showAlert(title: string, message?: string, buttons: AlertButton[] = [], cancelable = false): void {
  if (buttons.length > 1) {
    enqueue({ title, message, buttons, cancelable });
    return;
  }
  window.alert(message ? `${title}\n\n${message}` : title);
  buttons[0]?.onPress?.();
}
