// The gallery's alerts: closed only by their buttons. Browser variant: galleryDialogs.web.ts.

import { Alert } from 'react-native';

import { strings } from '../../../i18n/Localization';

/** A message with OK, or, with `onConfirm`, a question with cancel and OK. */
export function galleryAlert(title: string, text: string, onConfirm?: () => void): void {
  const buttons = onConfirm
    ? [
        { text: strings('cancel'), style: 'cancel' as const },
        { text: 'OK', onPress: onConfirm },
      ]
    : [{ text: 'OK' }];
  Alert.alert(title, text, buttons, { cancelable: false });
}
