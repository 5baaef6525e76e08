// The gallery's alerts: closed only by their buttons.

import { strings } from '../../../i18n/Localization';
import { showAlert, type AlertButton } from '../../../platform/alert';

/** A message with OK, or, with `onConfirm`, a question with cancel and OK. */
export function galleryAlert(title: string, text: string, onConfirm?: () => void): void {
  const buttons: AlertButton[] = onConfirm
    ? [
        { text: strings('cancel'), style: 'cancel' },
        { text: 'OK', onPress: onConfirm },
      ]
    : [{ text: 'OK' }];
  showAlert(title, text, buttons, false);
}
