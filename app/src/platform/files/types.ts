// Files of the device: downloads into the app's file cache, reading a file's
// bytes, and resizing images.

export type DownloadOptions = {
  /** Keep the download in the app's file cache (the only place downloads go). */
  fileCache?: boolean;
  /** Extension given to the downloaded file, without the dot ("jpg"). */
  appendExt?: string;
};

export type DownloadResult = {
  /** Address of the downloaded local file. */
  path(): string;
};

export type ImageFormat = 'jpeg' | 'webp';

export type ResizeOptions = {
  /** The copy's width and height are each at most this many pixels. */
  maxSize: number;
  format: ImageFormat;
  /** 0 to 1; 1 is the highest quality. */
  quality: number;
};

export type ResizedImage = { uri: string; width: number; height: number };

export interface FileService {
  /** Downloads the address with a plain GET; fails when the answer is not a success. */
  download(url: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** The whole file as base64 text. */
  readAsBase64(path: string): Promise<string>;
  /** A copy of the image scaled to fit a square of `maxSize` pixels, keeping its proportions. */
  resizeImage(uri: string, options: ResizeOptions): Promise<ResizedImage>;
}

/** The size of a copy of a `width` × `height` image that fits a `maxSize` square. */
export function fitWithin(width: number, height: number, maxSize: number): { width: number; height: number } {
  const scale = maxSize / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
