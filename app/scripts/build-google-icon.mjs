#!/usr/bin/env node
// Draws the picture of the Google sign-in button and writes it as a data URI
// constant to src/assets/images/googlePlusIcon.ts.
//
//   node scripts/build-google-icon.mjs            (run from app/)
//   node scripts/build-google-icon.mjs --out FILE      (write the constant elsewhere)
//   node scripts/build-google-icon.mjs --png out.png   (also write the PNG file)
//
// The picture is the project's own drawing: a white round badge holding a
// four-colour "G"-like ring with a bar, 512 x 512 pixels, 8-bit RGBA, every
// pixel sampled 4 x 4 times for smooth edges. The PNG encoder below uses only
// node's zlib.

import { Buffer } from 'node:buffer';
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_FILE = join(APP_DIR, 'src/assets/images/googlePlusIcon.ts');

export const SIZE = 512;
const SAMPLES = 4;

const WHITE = [255, 255, 255];
const RIM = [218, 220, 224];
const BLUE = [66, 133, 244];
const RED = [234, 67, 53];
const YELLOW = [251, 188, 5];
const GREEN = [52, 168, 83];

const C = SIZE / 2;
const BADGE_R = 254;
const RIM_W = 6;
const RING_OUT = 168;
const RING_IN = 108;
const BAR_HALF = (RING_OUT - RING_IN) / 2;
const DEG = Math.PI / 180;
const GAP_END = 42 * DEG; // the ring is open between 0 and this angle

/** Colour at a point (pixel units, y down), or null outside the badge. */
export function colourAt(x, y) {
  const dx = x - C;
  const dy = C - y;
  const r = Math.hypot(dx, dy);
  if (r > BADGE_R) return null;
  if (r > BADGE_R - RIM_W) return RIM;
  // The bar: from the centre to the ring's outer edge, on the mid line.
  if (dx >= 0 && Math.abs(dy) <= BAR_HALF && r <= RING_OUT) return BLUE;
  if (r >= RING_IN && r <= RING_OUT) {
    let a = Math.atan2(dy, dx);
    if (a < 0) a += 2 * Math.PI;
    if (a < GAP_END) return WHITE;
    if (a < 140 * DEG) return RED;
    if (a < 215 * DEG) return YELLOW;
    if (a < 320 * DEG) return GREEN;
    return BLUE;
  }
  return WHITE;
}

/** RGBA pixels of the picture, rows top to bottom. */
export function drawPicture() {
  const px = Buffer.alloc(SIZE * SIZE * 4);
  const n = SAMPLES * SAMPLES;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          covered++;
        }
      }
      const o = (y * SIZE + x) * 4;
      if (covered > 0) {
        px[o] = Math.round(r / covered);
        px[o + 1] = Math.round(g / covered);
        px[o + 2] = Math.round(b / covered);
        px[o + 3] = Math.round((255 * covered) / n);
      }
    }
  }
  return px;
}

// --- PNG encoding ---------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The rows as PNG stores them, each after its filter byte. The picture is
 * flat colours with smooth edges, which deflate packs smallest unfiltered
 * (about 13 KB, against 18 KB with the best-scoring filter of each row).
 */
function filterRows(px, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = 0; // no filter
    px.copy(out, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return out;
}

export function encodePng(px, width, height) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // filter method 0 (the five row filters; every row here takes none)
  ihdr[12] = 0; // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filterRows(px, width, height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export async function buildGoogleIcon(outFile = OUT_FILE) {
  const png = encodePng(drawPicture(), SIZE, SIZE);
  const source =
    '// Generated by scripts/build-google-icon.mjs; do not edit by hand.\n' +
    '\n' +
    '/** Picture of the Google sign-in button: a 512 x 512 RGBA PNG as a data URI. */\n' +
    `export const GOOGLE_PLUS_ICON: string =\n  'data:image/png;base64,${png.toString('base64')}';\n`;
  await writeFile(outFile, source);
  return png;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const option = (flag) => {
    const at = process.argv.indexOf(flag);
    if (at < 0) return undefined;
    const value = process.argv[at + 1];
    if (!value) {
      console.error(`${flag} needs a file name`);
      process.exit(2);
    }
    return value;
  };
  const outFile = option('--out') ?? OUT_FILE;
  const pngFile = option('--png');
  buildGoogleIcon(outFile).then(
    async (png) => {
      if (pngFile) await writeFile(pngFile, png);
      console.log(`wrote ${outFile} (${png.length} bytes of PNG)`);
    },
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    },
  );
}
