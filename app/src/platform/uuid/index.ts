// UUIDs from the platform's cryptographic random source where it has one
// (browsers, Hermes with the crypto global), else from Math.random.

import type { UuidSource } from './types';

export type { UuidSource } from './types';

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) return source.getRandomValues(bytes);
  for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/**
 * Padding keeps two digits per byte, so 5 becomes "05"; without it the fixed slices in `format`
 * would shift.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function format(bytes: Uint8Array): string {
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

export function uuidV4(): string {
  const bytes = randomBytes(16);
  // Byte 6 keeps its low four bits under the version number 4, so 0xab becomes 0x4b. Byte 8 keeps
  // six bits under the variant bits 10, so 0xff becomes 0xbf.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return format(bytes);
}

// 100-ns intervals between the Gregorian reform (1582-10-15) and 1970-01-01.
const GREGORIAN_OFFSET = 122192928000000000n;
/**
 * The last timestamp, the 14-bit clock sequence and the node are shared by all `uuidV1` calls and
 * start anew when the module is loaded.
 */
let lastTicks = 0n;
let clockSeq = ((randomBytes(2)[0]! << 8) | randomBytes(1)[0]!) & 0x3fff;
const node = (() => {
  const n = randomBytes(6);
  n[0] = n[0]! | 0x01; // multicast bit: a random node, not a hardware address
  return n;
})();

export function uuidV1(now: number = Date.now()): string {
  let ticks = BigInt(now) * 10000n + GREGORIAN_OFFSET;
  // A second call in the same millisecond, or a clock set back, would repeat or lower the
  // timestamp; going one tick past the last keeps it rising.
  if (ticks <= lastTicks) ticks = lastTicks + 1n;
  if (ticks - lastTicks > 10000000n) clockSeq = (clockSeq + 1) & 0x3fff;
  lastTicks = ticks;
  // The layout puts the lowest 32 bits of the timestamp first, so the text of these UUIDs does not
  // sort by time. The top 12 bits share their field with the version number 1.
  const low = Number(ticks & 0xffffffffn);
  const mid = Number((ticks >> 32n) & 0xffffn);
  const high = Number((ticks >> 48n) & 0x0fffn) | 0x1000;
  const bytes = new Uint8Array(16);
  bytes.set([low >>> 24, (low >>> 16) & 0xff, (low >>> 8) & 0xff, low & 0xff], 0);
  bytes.set([mid >>> 8, mid & 0xff, high >>> 8, high & 0xff], 4);
  bytes.set([(clockSeq >>> 8) | 0x80, clockSeq & 0xff], 8);
  bytes.set(node, 10);
  return format(bytes);
}

export const uuid: UuidSource = { v4: () => uuidV4(), v1: () => uuidV1() };
