// Videos in a browser: the file chooser (with the camera offered for a
// recording where the browser can); the file is held as an object address
// until the next clean-up.

import type { VideoPicker } from './types';

export type * from './types';

const held: string[] = [];

function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const videoPicker: VideoPicker = {
  async pick(source) {
    const file = await chooseFile(source === 'camera');
    if (!file) return null;
    const path = URL.createObjectURL(file);
    held.push(path);
    return { path, mime: file.type || 'video/mp4' };
  },
  async clearTemporaryFiles() {
    for (const path of held.splice(0)) URL.revokeObjectURL(path);
  },
};
