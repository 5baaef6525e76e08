// A small PNG writer for the pictures of the photo-sharing stand-in: a square
// with a diagonal two-colour gradient, different for every seed.

import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each byte value, worked out once at load so that crc32 can go byte by
 * byte instead of bit by bit.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The shift by 0 makes the signed result of ^ unsigned; writeUInt32BE would throw on a negative
  // number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers the type and the data but not the length, as PNG requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * The seed's hash supplies both colours, so equal seeds give equal pictures. The size must be at
 * least 2, since 1 makes the divisor below 0.
 */
export function gradientPng(seed: string, size = 320): Buffer {
  const h = createHash('sha256').update(seed).digest();
  const a = [h[0]!, h[1]!, h[2]!];
  const b = [h[3]!, h[4]!, h[5]!];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, PNG's mark for an unfiltered row.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      for (let i = 0; i < 3; i++) row[1 + x * 3 + i] = Math.round(a[i]! * (1 - t) + b[i]! * t);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
