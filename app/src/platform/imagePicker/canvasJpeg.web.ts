// Pictures drawn on a canvas and handed back as JPEG blob addresses: the
// chosen files and the camera's shots of the browser build.

import type { PickedImage, PickedMedia } from './types';

type Drawable = CanvasImageSource & ({ width: number; height: number } | { videoWidth: number; videoHeight: number });

const sizeOf = (source: Drawable) =>
  'videoWidth' in source
    ? { width: source.videoWidth, height: source.videoHeight }
    : { width: source.width, height: source.height };

/** A canvas of the given size with `draw` applied, encoded as JPEG. */
async function jpegOf(
  width: number,
  height: number,
  quality: number,
  draw: (context: CanvasRenderingContext2D) => void,
): Promise<PickedMedia> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw images.');
  draw(context);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be encoded.');
  return { path: URL.createObjectURL(blob), mime: 'image/jpeg', width, height };
}

/** The centred square of the picture, at most `size` pixels wide; mirrored for a front camera's shot. */
export async function centredSquare(
  source: Drawable,
  size: number,
  { mirror = false, quality = 1 }: { mirror?: boolean; quality?: number } = {},
): Promise<PickedImage> {
  const { width, height } = sizeOf(source);
  const side = Math.min(width, height);
  if (!side) throw new Error('The picture is empty.');
  const out = Math.min(side, size);
  const { path, mime } = await jpegOf(out, out, quality, (context) => {
    if (mirror) {
      context.translate(out, 0);
      context.scale(-1, 1);
    }
    context.drawImage(source, (width - side) / 2, (height - side) / 2, side, side, 0, 0, out, out);
  });
  return { path, mime };
}

/** The whole picture, its longer side at most `size` pixels. */
export function scaledDown(source: Drawable, size: number): Promise<PickedMedia> {
  const { width, height } = sizeOf(source);
  const scale = Math.min(1, size / Math.max(width, height));
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  return jpegOf(w, h, 1, (context) => context.drawImage(source, 0, 0, w, h));
}
