// Alerts of the account screens. Platform variants: alert.web.ts.

import { Alert } from 'react-native';

export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

export function showAlert(title: string, message?: string, buttons?: AlertButton[], cancelable = false): void {
  Alert.alert(title, message, buttons, { cancelable });
}
