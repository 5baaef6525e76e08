// The site icon of the web build: a heart on the brand colour, drawn here
// and rendered once to PNG, for builds that bring no icon of their own.

import sharp from 'sharp';

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<rect width="64" height="64" rx="14" fill="#6678ff"/>
<path d="M32 52 C14 39 9 30 9 22 C9 15 14.5 10 21 10 C25.5 10 29.5 12.5 32 16.5 C34.5 12.5 38.5 10 43 10 C49.5 10 55 15 55 22 C55 30 50 39 32 52 Z" fill="#ffffff"/>
</svg>`;

let rendered: Promise<Buffer> | null = null;

/** The icon as a 64-pixel PNG. */
export function faviconPng(): Promise<Buffer> {
  rendered ??= sharp(Buffer.from(SVG)).resize(64, 64).png().toBuffer();
  return rendered;
}
