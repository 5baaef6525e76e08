// Downloading, reading and resizing files of the device.

import { files, type DownloadOptions, type DownloadResult } from '../../platform/files';

/** Downloads the address into the app's file cache; the answer's `path()` gives the local file. */
export function readFileFromURL(url: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  return files.download(url, { fileCache: true, ...options });
}

/** Decodes base64 text into bytes. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The whole file's bytes. */
export async function readFile(path: string): Promise<Uint8Array> {
  return base64ToBytes(await files.readAsBase64(path));
}

/**
 * A copy of the image whose width and height are each at most `size` pixels,
 * in WEBP when `format` is "webp" and in JPEG otherwise, at the highest
 * quality; resolves with the copy's address.
 */
export async function resize(uri: string, size: number, format: string): Promise<string> {
  const copy = await files.resizeImage(uri, { maxSize: size, format: format === 'webp' ? 'webp' : 'jpeg', quality: 1 });
  return copy.uri;
}
