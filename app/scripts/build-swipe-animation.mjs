// Writes the swipe advice's animation (src/assets/animations/swipe.json, the
// Lottie JSON format): a card swung to the right with a heart showing, then
// to the left with a cross, as a finger would swipe it. Drawn from plain
// shapes by this script; `node scripts/build-swipe-animation.mjs` rebuilds it.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'src', 'assets', 'animations', 'swipe.json');

const SIZE = 370;
const FRAMES = 120;
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const still = (k) => ({ a: 0, k });
/** A property moving through `stops` [frame, value] with an easing at each stop. */
const moving = (stops) => ({
  a: 1,
  k: stops.map(([t, s], n) => (n < stops.length - 1 ? { t, s: [].concat(s), ...ease } : { t, s: [].concat(s) })),
});

// The swing: rest, right, rest, left, rest.
const swing = (right, left, rest = 0) => [
  [0, rest],
  [30, right],
  [50, right],
  [70, rest],
  [95, left],
  [110, left],
  [FRAMES, rest],
];
const cx = SIZE / 2;

const transform = (p, r = still(0), o = still(100)) => ({
  o,
  r,
  p,
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
});

const group = (items, at = [0, 0]) => ({
  ty: 'gr',
  it: [...items, { ty: 'tr', p: still(at), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) }],
});
const rect = (w, h, r) => ({ ty: 'rc', p: still([0, 0]), s: still([w, h]), r: still(r) });
const ellipse = (w, h, at = [0, 0]) => ({ ty: 'el', p: still(at), s: still([w, h]) });
const fill = (hex) => ({ ty: 'fl', c: still(rgb(hex)), o: still(100), r: 1 });
const stroke = (hex, w) => ({ ty: 'st', c: still(rgb(hex)), o: still(100), w: still(w), lc: 2, lj: 2 });
const line = (points) => ({
  ty: 'sh',
  ks: still({ c: false, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});

const layer = (ind, nm, ks, shapes) => ({ ty: 4, ind, nm, ip: 0, op: FRAMES, st: 0, sr: 1, ao: 0, bm: 0, ks, shapes });

const xs = swing(cx + 80, cx - 80, cx);
const at = (dy) => moving(xs.map(([t, x]) => [t, [x, cx + dy, 0]]));

const layers = [
  // The finger on the card.
  layer(1, 'finger', transform(at(40)), [group([ellipse(44, 44), fill('#ffffff'), stroke('#3f4dc9', 4)])]),
  // The heart, showing while the card is on the right.
  layer(
    2,
    'like',
    transform(
      still([cx + 120, 70, 0]),
      still(0),
      moving([
        [0, 0],
        [30, 100],
        [50, 100],
        [70, 0],
        [FRAMES, 0],
      ]),
    ),
    [
      group([ellipse(56, 56), fill('#009933')]),
      group([
        line([
          [0, 14],
          [-14, 0],
          [-8, -10],
          [0, -4],
          [8, -10],
          [14, 0],
          [0, 14],
        ]),
        fill('#ffffff'),
      ]),
    ],
  ),
  // The cross, showing while the card is on the left.
  layer(
    3,
    'nope',
    transform(
      still([cx - 120, 70, 0]),
      still(0),
      moving([
        [0, 0],
        [70, 0],
        [95, 100],
        [110, 100],
        [FRAMES, 0],
      ]),
    ),
    [
      group([ellipse(56, 56), fill('#ff3333')]),
      group([
        line([
          [-10, -10],
          [10, 10],
        ]),
        stroke('#ffffff', 5),
      ]),
      group([
        line([
          [10, -10],
          [-10, 10],
        ]),
        stroke('#ffffff', 5),
      ]),
    ],
  ),
  // The card: a photo frame with a head and two text lines.
  layer(4, 'card', transform(at(0), moving(swing(14, -14))), [
    group([ellipse(70, 70, [0, -40]), fill('#ffffff')]),
    group([rect(120, 14, 7), fill('#ffffff')], [0, 40]),
    group([rect(80, 10, 5), fill('#ffffff')], [-20, 64]),
    group([rect(170, 230, 18), fill('#8a98ff')]),
  ]),
  // The card beneath.
  layer(5, 'next', transform(still([cx, cx + 8, 0])), [group([rect(150, 210, 18), fill('#d9ddff')])]),
];

const doc = { v: '5.7.4', nm: 'swipe advice', fr: 30, ip: 0, op: FRAMES, w: SIZE, h: SIZE, ddd: 0, assets: [], layers };

fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, `${JSON.stringify(doc)}\n`);
console.log(`wrote ${path.relative(process.cwd(), out)}`);
