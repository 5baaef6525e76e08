// Alerts of the profile screen: a message with one OK, and a question with a
// cancel and a confirming button. Browser variant: dialogs.web.ts.

import { Alert } from 'react-native';

/** A plain alert; `cancelable` lets a tap outside close it. */
export function notify(title: string, message?: string, cancelable = true): void {
  Alert.alert(title, message, [{ text: 'OK' }], { cancelable });
}

/** Asks; `onConfirm` runs only on the confirming button. */
export function ask(title: string, message: string, cancelText: string, confirmText: string, onConfirm: () => void) {
  Alert.alert(
    title,
    message,
    [
      { text: cancelText, style: 'cancel' },
      { text: confirmText, onPress: onConfirm },
    ],
    { cancelable: true },
  );
}
