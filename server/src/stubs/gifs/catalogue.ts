// The catalogue of the GIF and sticker stand-in: small animated pictures
// drawn here (shapes that move, faces that wink), so every picture is the
// project's own. GIFs have a white background, stickers and emoji a
// transparent one.

import { encodeGif, type GifFrame } from './gifEncoder.ts';

export type CatalogueKind = 'gif' | 'sticker';

export type CatalogueEntry = {
  id: string;
  kind: CatalogueKind;
  title: string;
  /** Lower-case words a search matches. */
  words: string[];
  shape: Shape;
  colour: [number, number, number];
};

type Shape = 'circle' | 'square' | 'diamond' | 'ring' | 'heart' | 'smile' | 'wink' | 'star' | 'cat';

const COLOURS: [string, [number, number, number]][] = [
  ['red', [220, 40, 60]],
  ['blue', [30, 90, 220]],
  ['green', [30, 160, 70]],
  ['orange', [245, 140, 20]],
  ['purple', [140, 60, 200]],
];

const MOTIONS: Record<CatalogueKind, string[]> = { gif: ['bouncing', 'spinning'], sticker: ['happy', 'dancing'] };

function buildCatalogue(): CatalogueEntry[] {
  const entries: CatalogueEntry[] = [];
  const add = (
    kind: CatalogueKind,
    shape: Shape,
    colourName: string,
    colour: [number, number, number],
    extra: string[],
  ) => {
    const motion = MOTIONS[kind][entries.length % 2]!;
    const title = `${colourName} ${motion} ${shape}`;
    entries.push({
      id: `${kind}-${String(entries.length + 1).padStart(3, '0')}`,
      kind,
      title,
      words: [...title.split(' '), ...extra],
      shape,
      colour,
    });
  };
  for (const shape of ['circle', 'square', 'diamond', 'ring'] as Shape[])
    for (const [name, rgb] of COLOURS) add('gif', shape, name, rgb, ['hello', 'fun']);
  // a cat's face in both lists, so that a search for an animal finds GIFs and stickers alike
  for (const [name, rgb] of COLOURS) add('gif', 'cat', name, rgb, ['animal', 'kitten']);
  for (const shape of ['heart', 'star'] as Shape[])
    for (const [name, rgb] of COLOURS) add('sticker', shape, name, rgb, ['love']);
  for (const shape of ['smile', 'wink'] as Shape[])
    for (const [name, rgb] of COLOURS) add('sticker', shape, name, rgb, ['emoji', 'face']);
  for (const [name, rgb] of COLOURS) add('sticker', 'cat', name, rgb, ['animal', 'kitten', 'face']);
  return entries;
}

export const catalogue: readonly CatalogueEntry[] = buildCatalogue();

const FRAMES = 6;

function inside(shape: Shape, x: number, y: number, r: number, t: number): boolean {
  const d = Math.hypot(x, y);
  switch (shape) {
    case 'circle':
      return d <= r;
    case 'square': {
      const a = (t * Math.PI) / 2 / FRAMES;
      const u = x * Math.cos(a) + y * Math.sin(a);
      const v = -x * Math.sin(a) + y * Math.cos(a);
      return Math.abs(u) <= r * 0.8 && Math.abs(v) <= r * 0.8;
    }
    case 'diamond':
      return Math.abs(x) + Math.abs(y) <= r;
    case 'ring':
      return d <= r && d >= r * 0.6;
    case 'heart': {
      const u = x / r;
      const v = -y / r;
      return (u * u + v * v - 0.5) ** 3 - u * u * v * v * v <= 0;
    }
    case 'star': {
      const angle = Math.atan2(y, x) + (t * Math.PI) / FRAMES;
      return d <= r * (0.6 + 0.4 * Math.abs(Math.cos(2.5 * angle)));
    }
    case 'smile':
    case 'wink':
      return d <= r;
    case 'cat': {
      // a round head and two pointed ears that twitch in turn
      const head = Math.hypot(x, y - r * 0.15) <= r * 0.78;
      const ear = (side: number) => {
        const lift = t % 3 === (side > 0 ? 1 : 2) ? r * 0.08 : 0;
        const u = (x - side * r * 0.5) / (r * 0.32);
        const v = (y + r * 0.55 + lift) / (r * 0.45);
        return v >= -1 && v <= 1 && Math.abs(u) <= (v + 1) / 2;
      };
      return head || ear(-1) || ear(1);
    }
  }
}

/** Face features drawn in the dark colour: eyes and a mouth. */
function feature(shape: Shape, x: number, y: number, r: number, t: number): boolean {
  if (shape === 'cat') {
    const eye = (cx: number) => Math.hypot(x - cx, y - r * 0.05) <= r * 0.1;
    const nose = Math.abs(x) + Math.abs(y - r * 0.3) <= r * 0.08;
    return eye(-r * 0.3) || eye(r * 0.3) || nose;
  }
  if (shape !== 'smile' && shape !== 'wink') return false;
  const eye = (cx: number) => Math.hypot(x - cx, y + r * 0.3) <= r * 0.13;
  const closed = shape === 'wink' && t % 3 === 0;
  const rightEye = closed ? Math.abs(y + r * 0.3) <= r * 0.04 && Math.abs(x - r * 0.35) <= r * 0.15 : eye(r * 0.35);
  const mouthD = Math.hypot(x, y - r * 0.05);
  const mouth = y > r * 0.15 && mouthD <= r * 0.6 && mouthD >= r * 0.48;
  return eye(-r * 0.35) || rightEye || mouth;
}

/** The animated picture of an entry, `size` pixels square. */
export function drawEntry(entry: CatalogueEntry, size: number): Buffer {
  const frames: GifFrame[] = [];
  for (let t = 0; t < FRAMES; t++) {
    const pixels = new Uint8Array(size * size);
    const bounce = entry.kind === 'gif' ? Math.sin((t / FRAMES) * Math.PI * 2) * size * 0.12 : 0;
    const scale = entry.kind === 'sticker' ? 1 + 0.08 * Math.sin((t / FRAMES) * Math.PI * 2) : 1;
    const r = size * 0.32 * scale;
    for (let py = 0; py < size; py++)
      for (let px = 0; px < size; px++) {
        const x = px - size / 2 + 0.5;
        const y = py - size / 2 + 0.5 - bounce;
        if (feature(entry.shape, x, y, r, t)) pixels[py * size + px] = 2;
        else if (inside(entry.shape, x, y, r, t)) pixels[py * size + px] = 1;
      }
    frames.push({ pixels, delay: 12 });
  }
  return encodeGif({
    width: size,
    height: size,
    palette: [[255, 255, 255], entry.colour, [30, 30, 30]],
    frames,
    transparentIndex: entry.kind === 'sticker' ? 0 : undefined,
  });
}

/** The entries of a kind whose words begin with every word of the query, in catalogue order. */
export function searchCatalogue(kind: CatalogueKind, query: string | null): CatalogueEntry[] {
  const terms = (query ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  return catalogue.filter((e) => e.kind === kind && terms.every((term) => e.words.some((w) => w.startsWith(term))));
}
