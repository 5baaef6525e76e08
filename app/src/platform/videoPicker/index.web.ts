// Videos in a browser: the file chooser (with the camera offered for a
// recording where the browser can); the file is held as an object address
// until the next clean-up.

import { chooseFile } from '../fileChooser/index.web';
import type { VideoPicker } from './types';

export type * from './types';

const held: string[] = [];

export const videoPicker: VideoPicker = {
  async pick(source) {
    const file = await chooseFile('video/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return null;
    const path = URL.createObjectURL(file);
    held.push(path);
    return { path, mime: file.type || 'video/mp4' };
  },
  async clearTemporaryFiles() {
    for (const path of held.splice(0)) URL.revokeObjectURL(path);
  },
};
