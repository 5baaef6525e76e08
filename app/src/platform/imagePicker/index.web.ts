// In a browser the camera is the browser's own (getUserMedia), and the file
// chooser (offering the device's camera first where it can) where there is
// none; the library is the file chooser. A chosen picture is cropped to its
// centred square and scaled on a canvas.

import { chooseFile } from '../fileChooser/index.web';
import { centredSquare, scaledDown } from './canvasJpeg.web';
import type { ImagePicker, PickedImage, PickedMedia } from './types';
import { takePictureWithCamera } from './webCamera.web';

export * from './types';

async function fromFile<T>(file: File, draw: (bitmap: ImageBitmap) => Promise<T>): Promise<T> {
  const bitmap = await createImageBitmap(file);
  try {
    return await draw(bitmap);
  } finally {
    bitmap.close();
  }
}

const squareCrop = (file: File, size: number): Promise<PickedImage> =>
  fromFile(file, (bitmap) => centredSquare(bitmap, size));

const scaleDown = (file: File, size: number): Promise<PickedMedia> =>
  fromFile(file, (bitmap) => scaledDown(bitmap, size));

export const imagePicker: ImagePicker = {
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  async pick(source, { size, crop = true }) {
    if (source === 'camera') {
      const shot = await takePictureWithCamera(size);
      if (shot !== 'unavailable') return shot;
    }
    const file = await chooseFile('image/*', source === 'camera' ? 'user' : undefined);
    if (!file) return null;
    return crop ? squareCrop(file, size) : { path: URL.createObjectURL(file), mime: file.type || 'image/jpeg' };
  },
  async pickMedia({ size }) {
    const file = await chooseFile('image/*,video/*');
    if (!file) return null;
    if (file.type.startsWith('video/'))
      return { path: URL.createObjectURL(file), mime: file.type, width: 0, height: 0 };
    return scaleDown(file, size);
  },
  openSettings: async () => {},
};
