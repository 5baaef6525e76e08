// In a browser the gallery's alerts are the page's own dialogs.

export function galleryAlert(title: string, text: string, onConfirm?: () => void): void {
  if (!onConfirm) window.alert(`${title}\n\n${text}`);
  else if (window.confirm(`${title}\n\n${text}`)) onConfirm();
}
