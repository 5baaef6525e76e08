// In a browser the alerts are the page's own dialogs: OK / Cancel for a
// question, whose OK stands for the confirming button.

export function notify(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}

export function ask(title: string, message: string, _cancelText: string, _confirmText: string, onConfirm: () => void) {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
}
