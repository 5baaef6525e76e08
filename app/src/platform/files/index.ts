// Files on iOS and Android, through expo-file-system and expo-image-manipulator.

import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin, type DownloadOptions, type DownloadResult, type FileService, type ResizeOptions } from './types';

export * from './types';

/**
 * Part of each download's name, so two downloads started in the same millisecond still get
 * different files.
 */
let downloads = 0;

/** A file address: plain paths become file:// addresses. */
const fileUri = (path: string): string => (path.startsWith('/') ? `file://${path}` : path);

/** The extension, kept to letters and digits so that it cannot change the file's place. */
const extension = (ext: string | undefined): string => {
  // "tar.gz" becomes ".targz"; text without a letter or digit gives no extension at all, not a
  // lone dot.
  const clean = (ext ?? '').replace(/[^a-z0-9]/gi, '');
  return clean ? `.${clean}` : '';
};

export const files: FileService = {
  async download(url: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    downloads += 1;
    const name = `download_${Date.now()}_${downloads}${extension(options.appendExt)}`;
    const file = await File.downloadFileAsync(url, new File(Paths.cache, name), { idempotent: true });
    const uri = file.uri;
    return { path: () => uri };
  },

  async readAsBase64(path: string): Promise<string> {
    return new File(fileUri(path)).base64();
  },

  async resizeImage(uri: string, options: ResizeOptions) {
    // Rendered unchanged first, only to learn the width and height that `fitWithin` needs.
    const original = await ImageManipulator.manipulate(fileUri(uri)).renderAsync();
    const size = fitWithin(original.width, original.height, options.maxSize);
    // Frees the full-size picture before the second render, so the two are not held together; from
    // here on only `size` is used.
    original.release();
    const resized = await ImageManipulator.manipulate(fileUri(uri)).resize(size).renderAsync();
    try {
      // Awaited inside the try, so the picture is released only after the save has ended, whether
      // it worked or failed.
      const saved = await resized.saveAsync({
        format: options.format === 'webp' ? SaveFormat.WEBP : SaveFormat.JPEG,
        compress: options.quality,
      });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      resized.release();
    }
  },
};
