// Picture helpers of the storage: the content type that an image's bytes
// show, and avatars cut from a user's main photo.

import sharp from 'sharp';

import type { AvatarFormat } from './keys.ts';

/** The image type the first bytes show, or null. */
export function sniffImageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'image/gif';
  return null;
}

const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}(\s*;\s*[a-z0-9_-]+=[^;\s"]{1,64})*$/i;

/**
 * The content type to keep for an upload: the declared one, unless the
 * bytes are a picture whose type the declaration misstates (a JPEG sent as
 * "webp", a missing or malformed type), in which case the picture's real
 * type. Other declarations that are not media types fall back to
 * "application/octet-stream".
 */
export function contentTypeFor(declared: string | undefined, head: Buffer): string {
  const sniffed = sniffImageType(head);
  const clean = declared?.trim() ?? '';
  const valid = MIME.test(clean);
  if (sniffed) {
    const declaredBase = valid ? clean.split(';')[0]!.trim().toLowerCase() : '';
    const genericOrImage = !valid || declaredBase.startsWith('image/') || declaredBase === 'application/octet-stream';
    return genericOrImage && declaredBase !== sniffed ? sniffed : clean;
  }
  return valid ? clean : 'application/octet-stream';
}

/** A size × size avatar of a photo, cropped to the centre, in the format asked for. */
export async function makeAvatar(photo: Buffer, size: number, format: AvatarFormat): Promise<Buffer> {
  const image = sharp(photo, { failOn: 'error' }).rotate().resize(size, size, { fit: 'cover' });
  return format === 'webp' ? image.webp({ quality: 90 }).toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

export const avatarContentType = (format: AvatarFormat) => (format === 'webp' ? 'image/webp' : 'image/jpeg');
