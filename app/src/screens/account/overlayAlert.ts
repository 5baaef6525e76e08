// The alert that ends a step run behind the loading overlay: on iOS it can
// only be closed with its OK, which turns the overlay off; elsewhere the
// overlay goes off first and the alert shows after.

import type { AppServices } from '../../backend/services/AppServices';

export function alertEndingOverlay(
  services: Pick<AppServices, 'os' | 'alert'>,
  setLoading: (loading: boolean) => void,
  title: string,
  text: string,
  onClose?: () => void,
): void {
  if (services.os === 'ios') {
    services.alert(title, text, [
      {
        text: 'OK',
        onPress: () => {
          onClose?.();
          setLoading(false);
        },
      },
    ]);
  } else {
    setLoading(false);
    services.alert(title, text, [{ text: 'OK', onPress: onClose }]);
  }
}
