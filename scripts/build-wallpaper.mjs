// Draws the match screen's wallpaper `couple-wallpaper9.jpg`: a violet
// gradient with soft light spots and scattered hearts, generated from an SVG
// of this project's own (no third-party picture) and rendered with sharp.
//
//   node scripts/build-wallpaper.mjs

import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'app', 'src', 'assets', 'images', 'couple-wallpaper9.jpg');
const W = 750;
const H = 1334;

/**
 * Every draw advances this one value, so the fixed start gives the same picture on each run; a
 * start of 0 would stay 0.
 */
let seed = 9;
const random = () => {
  // The product stays below 2^53, so the remainder is exact. The first call gives 9 * 16807 =
  // 151263, returned as about 0.00007.
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

/**
 * Scaling applies before the translation, so x and y stay canvas pixels whatever s is; the path is
 * drawn around its own origin.
 */
const heart = (x, y, s, opacity) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" fill-opacity="${opacity}"
     d="M0 -6 C -6 -16 -22 -12 -20 2 C -18 12 -6 18 0 26 C 6 18 18 12 20 2 C 22 -12 6 -16 0 -6 Z"/>`;

/**
 * Each spot takes four draws (radius, x, y, opacity), 36 in all before the first heart. Changing
 * the count or the order of draws here therefore moves and resizes the hearts too.
 */
const spots = Array.from({ length: 9 }, () => {
  const r = 80 + random() * 220;
  return `<circle cx="${random() * W}" cy="${random() * H}" r="${r}" fill="url(#spot)" opacity="${0.25 + random() * 0.35}"/>`;
}).join('');
const hearts = Array.from({ length: 26 }, () =>
  heart(random() * W, random() * H, 0.8 + random() * 2.6, 0.1 + random() * 0.3),
).join('');

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8a98ff"/>
      <stop offset="0.55" stop-color="#7b5ccf"/>
      <stop offset="1" stop-color="#673ab7"/>
    </linearGradient>
    <radialGradient id="spot">
      <stop offset="0" stop-color="#ffd6f0" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#ffd6f0" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  ${spots}
  ${hearts}
</svg>`;

await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toFile(out);
console.log(`wrote ${path.relative(root, out)}`);
