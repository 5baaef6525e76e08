// The system alert of the phone. Platform variants: index.web.ts.

import { Alert } from 'react-native';

import type { AlertButton } from './types';

export type { AlertButton, ShowAlert } from './types';

/** The phone's alerts are the system's: nothing to draw. */
export function AlertHost() {
  return null;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], cancelable = false): void {
  Alert.alert(title, message, buttons, { cancelable });
}
