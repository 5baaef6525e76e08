// The permission step before the camera or the library: granted goes on,
// denied is asked once and checked again, blocked (or still denied after the
// one request) shows the settings alert; a check that fails does nothing.

import type { ImagePicker, PickSource } from '../../../platform/imagePicker/types';
import { strings } from '../../../i18n/Localization';

type Alert = (title: string, text: string, buttons: { text: string; onPress?: () => void }[]) => void;

export async function permissionStep(
  picker: Pick<ImagePicker, 'checkPermission' | 'requestPermission' | 'openSettings'>,
  source: PickSource,
  alert: Alert,
): Promise<boolean> {
  let asked = false;
  for (;;) {
    let state;
    try {
      state = await picker.checkPermission(source);
    } catch {
      return false;
    }
    if (state === 'unavailable') return false;
    if (state === 'granted') return true;
    if (state === 'denied' && !asked) {
      asked = true;
      await picker.requestPermission(source).catch(() => undefined);
      continue;
    }
    const text =
      source === 'camera'
        ? strings('expressions.camera_permission_not_granted')
        : strings('expressions.photo_library_permission_not_granted');
    alert(strings('message'), text, [{ text: 'OK', onPress: () => void picker.openSettings().catch(() => undefined) }]);
    return false;
  }
}
