/*
 * Decodes the icon's data URI with a small PNG reader and tests the resulting pixels, so the
 * picture is judged by what it shows and not only by its text. The image is decoded once, in the
 * describe body, while the tests are being collected; a broken PNG therefore fails before the
 * picture tests run, and they share the one decoded buffer. The last test takes another path: it
 * runs the build script into a temporary folder and compares the two source files.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import zlib from 'zlib';

import { GOOGLE_PLUS_ICON } from '../../src/assets/images/googlePlusIcon';

const APP_DIR = path.join(__dirname, '../..');
const SOURCE_FILE = path.join(APP_DIR, 'src/assets/images/googlePlusIcon.ts');
const PREFIX = 'data:image/png;base64,';

type Png = { width: number; height: number; bitDepth: number; colourType: number; pixels: Buffer };

/** Decodes a non-interlaced 8-bit RGBA PNG, checking every chunk's CRC. */
function decodePng(png: Buffer): Png {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let header: Buffer | undefined;
  const idat: Buffer[] = [];
  let ended = false;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    const crc = png.readUInt32BE(at + 8 + length);
    // The checksum covers the type and the data but not the length field.
    expect(zlib.crc32(png.subarray(at + 4, at + 8 + length))).toBe(crc);
    if (type === 'IHDR') header = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') ended = true;
    // The length counts the data alone; length, type and CRC add 4 bytes each, so an empty IEND
    // still moves on by 12.
    at += 12 + length;
  }
  expect(ended).toBe(true);
  if (!header) throw new Error('IHDR missing');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // Each row has one filter byte before its pixels: at 512 pixels wide that is 2049 bytes a row.
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Neighbours are read from bytes already restored, 4 back for the same channel; those
      // outside the picture count as 0.
      const a = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? pixels[(y - 1) * stride + i - 4] : 0;
      let pred: number;
      if (filter === 0) pred = 0;
      else if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) {
        // Takes the neighbour closest to a + b - c, ties going to a, then b: for a=10, b=20, c=12,
        // p is 18 and b wins at distance 2.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else throw new Error(`bad filter ${filter} in row ${y}`);
      // Sums wrap at a byte: 250 + 10 gives 4.
      pixels[y * stride + i] = (x + pred) & 0xff;
    }
  }
  return { width, height, bitDepth: header[8], colourType: header[9], pixels };
}

describe('GOOGLE_PLUS_ICON', () => {
  const png = decodePng(Buffer.from(GOOGLE_PLUS_ICON.slice(PREFIX.length), 'base64'));
  const pixel = (x: number, y: number) => [
    ...png.pixels.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
  ];

  it('is a base64 PNG data URI', () => {
    expect(GOOGLE_PLUS_ICON.startsWith(PREFIX)).toBe(true);
    expect(GOOGLE_PLUS_ICON.slice(PREFIX.length)).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('is 512 x 512 pixels of 8-bit RGBA', () => {
    expect([png.width, png.height, png.bitDepth, png.colourType]).toEqual([512, 512, 8, 6]);
  });

  it('is a round badge: clear corners, opaque middle, smooth rim', () => {
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 511],
      [511, 511],
    ]) {
      expect(pixel(x, y)[3]).toBe(0);
    }
    expect(pixel(256, 40)[3]).toBe(255);
    const alphas = new Set<number>();
    // The diagonal runs from the clear corner towards the centre, so it must cross the rim.
    for (let d = 0; d < 256; d++) alphas.add(pixel(d, d)[3]);
    expect([...alphas].some((a) => a > 0 && a < 255)).toBe(true);
  });

  it('draws in several colours', () => {
    const hues = new Set<string>();
    for (let y = 0; y < png.height; y += 4) {
      for (let x = 0; x < png.width; x += 4) {
        const [r, g, b, a] = pixel(x, y);
        // Skips see-through pixels and near-greys such as the white badge; green above 150 then
        // tells yellow (251, 188, 5) from red (234, 67, 53).
        if (a < 255 || Math.max(r, g, b) - Math.min(r, g, b) < 100) continue;
        hues.add(r >= g && r >= b ? (g > 150 ? 'yellow' : 'red') : g >= b ? 'green' : 'blue');
      }
    }
    expect(hues).toEqual(new Set(['red', 'yellow', 'green', 'blue']));
  });

  it('is what scripts/build-google-icon.mjs writes', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'google-icon-'));
    try {
      const file = path.join(out, 'googlePlusIcon.ts');
      execFileSync(process.execPath, [path.join(APP_DIR, 'scripts/build-google-icon.mjs'), '--out', file], {
        cwd: APP_DIR,
        stdio: 'pipe',
      });
      expect(readFileSync(file, 'utf8')).toBe(readFileSync(SOURCE_FILE, 'utf8'));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 30000);
});
