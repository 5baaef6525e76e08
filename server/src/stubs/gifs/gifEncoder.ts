// A small animated-GIF writer for the catalogue of the GIF and sticker
// stand-in. Pixels are written as plain 8-bit LZW codes with a clear code
// every 126 pixels, so the code size never grows: larger than a compressing
// encoder, but short and readable by every decoder.

export type GifFrame = {
  /** Palette indices, one per pixel, row by row. */
  pixels: Uint8Array;
  /** Display time in hundredths of a second. */
  delay: number;
};

export type GifImage = {
  width: number;
  height: number;
  /** Up to 128 colours as [r, g, b]. */
  palette: [number, number, number][];
  frames: GifFrame[];
  /** Palette index shown as transparent, if any. */
  transparentIndex?: number;
};

const MIN_CODE_SIZE = 7;
const CLEAR = 1 << MIN_CODE_SIZE;
const END = CLEAR + 1;
const PIXELS_PER_CLEAR = CLEAR - 2;

const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

function lzwData(pixels: Uint8Array): number[] {
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += MIN_CODE_SIZE + 1;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  put(CLEAR);
  let run = 0;
  for (const p of pixels) {
    if (run === PIXELS_PER_CLEAR) {
      put(CLEAR);
      run = 0;
    }
    put(p & (CLEAR - 1));
    run++;
  }
  put(END);
  if (bits > 0) out.push(acc & 0xff);
  return out;
}

function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const part = data.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

export function encodeGif(image: GifImage): Buffer {
  const { width, height, frames } = image;
  if (image.palette.length === 0 || image.palette.length > CLEAR) throw new Error('a palette holds 1 to 128 colours');
  const bytes: number[] = [];
  bytes.push(...Buffer.from('GIF89a', 'ascii'));
  // Global colour table of 128 entries (size field 6), colour resolution 8 bits.
  bytes.push(...u16(width), ...u16(height), 0x80 | 0x70 | 0x06, 0, 0);
  for (let i = 0; i < CLEAR; i++) bytes.push(...(image.palette[i] ?? [0, 0, 0]));
  // Loop for ever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00);
  const transparent = image.transparentIndex;
  for (const frame of frames) {
    if (frame.pixels.length !== width * height) throw new Error('a frame has one index per pixel');
    // Each frame is drawn on a cleared background (disposal 2).
    const packed = (2 << 2) | (transparent === undefined ? 0 : 1);
    bytes.push(0x21, 0xf9, 0x04, packed, ...u16(frame.delay), transparent ?? 0, 0x00);
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0x00);
    bytes.push(MIN_CODE_SIZE, ...subBlocks(lzwData(frame.pixels)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
