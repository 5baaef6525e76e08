// Files in the browser: downloads and resized images are kept as object
// addresses (blob:) of the page; reading goes through fetch.

import { fitWithin, type DownloadOptions, type DownloadResult, type FileService, type ResizeOptions } from './types';

export * from './types';

async function fetchBlob(url: string): Promise<Blob> {
  const res = await fetch(url);
  // `fetch` resolves for a 404 or 500 too; without this check the error page's bytes would pass
  // for the file.
  if (!res.ok) throw new Error(`Download of the file failed (${res.status}).`);
  return res.blob();
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      // A data address reads "data:text/plain;base64,SGk="; all that follows the first comma, here
      // "SGk=", is the bare base64 text callers expect.
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // `toBlob` reports failure by handing over null instead of throwing, so null and a wrong type
    // both end in the rejection.
    canvas.toBlob(
      (blob) => {
        // A browser that cannot write the type falls back to PNG.
        if (blob && blob.type === type) resolve(blob);
        else reject(new Error(`This browser cannot write ${type} images.`));
      },
      type,
      quality,
    );
  });
}

export const files: FileService = {
  // The options change nothing here: an object address has no file name to put an extension on.
  async download(url: string, _options: DownloadOptions = {}): Promise<DownloadResult> {
    const address = URL.createObjectURL(await fetchBlob(url));
    return { path: () => address };
  },

  // `fetch` reads blob: addresses as well, so what `download` and `resizeImage` return can be
  // passed straight back in.
  async readAsBase64(path: string): Promise<string> {
    return blobToBase64(await fetchBlob(path));
  },

  async resizeImage(uri: string, options: ResizeOptions) {
    const bitmap = await createImageBitmap(await fetchBlob(uri));
    try {
      const size = fitWithin(bitmap.width, bitmap.height, options.maxSize);
      const canvas = document.createElement('canvas');
      // The size is set before drawing, because setting a canvas's width or height wipes what is
      // on it.
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This browser cannot draw images.');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await encode(canvas, options.format === 'webp' ? 'image/webp' : 'image/jpeg', options.quality);
      return { uri: URL.createObjectURL(blob), ...size };
    } finally {
      // Frees the decoded pixels at once, also when drawing or encoding throws.
      bitmap.close();
    }
  },
};
