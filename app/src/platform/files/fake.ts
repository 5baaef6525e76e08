// Files for tests: an in-memory file table. Downloads are answered by the
// function set in `remote`; a resized copy is the original's bytes behind the
// signature of its format (FF D8 FF for JPEG, "RIFF....WEBP" for WEBP), so a
// test can tell which format was written; an original already in that format
// is copied as it is, so a real picture stays one a server can decode.

import { fitWithin, type DownloadOptions, type DownloadResult, type FileService, type ResizeOptions } from './types';

export * from './types';

export const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
export const WEBP_SIGNATURE = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];

export type FakeImage = { bytes: Uint8Array; width: number; height: number };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export class FakeFiles implements FileService {
  readonly files = new Map<string, FakeImage>();
  /** Answers a download: the bytes at the address, or undefined for a failed download. */
  remote: (url: string) => Uint8Array | undefined | Promise<Uint8Array | undefined> = () => undefined;
  readonly downloads: { url: string; options: DownloadOptions }[] = [];
  readonly resizes: { uri: string; options: ResizeOptions }[] = [];
  /** Size given to downloaded images, which carry none of their own here. */
  downloadedImageSize = { width: 1200, height: 1200 };
  private count = 0;

  /** Puts a file into the table. */
  put(uri: string, bytes: Uint8Array, width = 1200, height = 1200): void {
    this.files.set(uri, { bytes, width, height });
  }

  async download(url: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    this.downloads.push({ url, options });
    const bytes = await this.remote(url);
    if (!bytes) throw new Error(`Download of ${url} failed (404).`);
    this.count += 1;
    const path = `file:///cache/download_${this.count}${options.appendExt ? `.${options.appendExt}` : ''}`;
    this.put(path, bytes, this.downloadedImageSize.width, this.downloadedImageSize.height);
    return { path: () => path };
  }

  async readAsBase64(path: string): Promise<string> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No file at ${path}.`);
    return toBase64(file.bytes);
  }

  async resizeImage(uri: string, options: ResizeOptions) {
    this.resizes.push({ uri, options });
    const source = this.files.get(uri);
    if (!source) throw new Error(`No image at ${uri}.`);
    const signature = options.format === 'webp' ? WEBP_SIGNATURE : JPEG_SIGNATURE;
    const inFormat = signature.every((b, i) => source.bytes[i] === b);
    const bytes = inFormat ? source.bytes : new Uint8Array([...signature, ...source.bytes]);
    const size = fitWithin(source.width, source.height, options.maxSize);
    this.count += 1;
    const out = `file:///cache/resized_${this.count}.${options.format === 'webp' ? 'webp' : 'jpg'}`;
    this.put(out, bytes, size.width, size.height);
    return { uri: out, ...size };
  }

  reset(): void {
    this.files.clear();
    this.remote = () => undefined;
    this.downloads.length = 0;
    this.resizes.length = 0;
    this.downloadedImageSize = { width: 1200, height: 1200 };
  }
}

export function createFakeFiles(): FakeFiles {
  return new FakeFiles();
}

/** The instance a test gets in place of the device's files. */
export const files = createFakeFiles();
