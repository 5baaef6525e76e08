// In a browser the camera is the browser's own (getUserMedia), and the file
// chooser (offering the device's camera first where it can) where there is
// none; the library is the file chooser. A chosen picture is cropped to its
// centred square and scaled on a canvas.

import { chooseFile } from '../fileChooser/index.web';
import type { ImagePicker, PickedImage, PickedMedia } from './types';
import { takePictureWithCamera } from './webCamera.web';

export * from './types';

async function squareCrop(file: File, size: number): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const side = Math.min(bitmap.width, bitmap.height);
    const out = Math.min(side, size);
    const canvas = document.createElement('canvas');
    canvas.width = out;
    canvas.height = out;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw images.');
    context.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, out, out);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
    if (!blob) throw new Error('The picture could not be encoded.');
    return { path: URL.createObjectURL(blob), mime: 'image/jpeg' };
  } finally {
    bitmap.close();
  }
}

async function scaleDown(file: File, size: number): Promise<PickedMedia> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, size / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw images.');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
    if (!blob) throw new Error('The picture could not be encoded.');
    return { path: URL.createObjectURL(blob), mime: 'image/jpeg', width: canvas.width, height: canvas.height };
  } finally {
    bitmap.close();
  }
}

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
