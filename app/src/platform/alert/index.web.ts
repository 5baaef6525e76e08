// In a browser an alert is the page's own dialog; its first button's action
// runs once it is closed.

export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  window.alert(message ? `${title}\n\n${message}` : title);
  buttons?.[0]?.onPress?.();
}
