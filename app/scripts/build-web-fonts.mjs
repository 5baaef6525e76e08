#!/usr/bin/env node
// Writes the WOFF2 versions of the theme's text fonts that the web build
// loads (browsers take WOFF2, a third of the TrueType files' size):
// src/assets/fonts/web/<name>.woff2 from the TrueType files of the font
// packages. Phones keep the TrueType files.
//
//   node scripts/build-web-fonts.mjs          (run from app/; npm run build:fonts -w app)

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

export const webFonts = [
  '@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf',
  '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf',
  '@expo-google-fonts/righteous/400Regular/Righteous_400Regular.ttf',
];

const out = join(APP_DIR, 'src/assets/fonts/web');
await mkdir(out, { recursive: true });
for (const font of webFonts) {
  const ttf = await readFile(require.resolve(font));
  const woff2 = await wawoff2.compress(ttf);
  const name = font
    .split('/')
    .pop()
    .replace(/\.ttf$/, '.woff2');
  await writeFile(join(out, name), woff2);
  console.log(`${name}: ${ttf.length} → ${woff2.length} bytes`);
}
