#!/usr/bin/env node
// Builds the app's own icon font "icomoon" and its glyph map from
// lucide-static SVG icons.
//
//   node scripts/build-icon-font.mjs                  (run from app/)
//   node scripts/build-icon-font.mjs --out-dir DIR    (write elsewhere)
//
// Writes, together:
//   src/assets/fonts/icomoon.ttf          the font file
//   src/assets/fonts/IconGlyphMap.json    the glyph map (icon-font selection format)
//   src/assets/fonts/IconGlyphCodes.json  the glyphs' code points by name, all the app draws with
//
// The source icons are drawn with round-capped, round-joined strokes of width 2
// on a 24-unit grid. A font holds filled outlines only, so every stroke is
// turned into outlines here: each stroked sub-path becomes bands (a chain of
// quadrilaterals along the flattened centre line) plus discs at the ends and at
// sharp corners. All contours run the same way round, so under the non-zero
// fill rule of TrueType their overlaps simply merge.
//
// Fixed code points never move; every other glyph takes the lowest free code
// point of the private use area from U+E900 on, in table order (append new
// glyphs at the end so the others keep theirs). Re-running the script gives
// the same font byte for byte.

import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf');

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(APP_DIR, 'src/assets/fonts');
const LUCIDE_DIR = join(dirname(require.resolve('lucide-static/package.json')), 'icons');

export const FONT_FAMILY = 'icomoon';
export const EM = 1024;
/** Baseline in percent of the em, as the glyph map records it. */
export const BASELINE_PERCENT = 6.25;
export const DESCENT = Math.round((EM * BASELINE_PERCENT) / 100); // 64
export const FIRST_FREE_CODE = 0xe900;
/** Fixed timestamp so that the font file only changes when its glyphs do. */
const FONT_TIMESTAMP = 1735689600; // 2025-01-01T00:00:00Z

/**
 * The glyphs of the font: name screens ask for, lucide icon drawn, fixed code
 * point where one is fixed, and `fill` to fill the icon's closed shapes as well
 * as stroking them.
 */
export const GLYPHS = [
  { name: 'fork', source: 'fork-knife', code: 0xe92e },
  { name: 'dish', source: 'hand-platter', code: 0xe92f },
  { name: 'flag', source: 'flag', code: 0xe938 },
  { name: 'telephone-fill', source: 'phone', code: 0xe939, fill: true },
  { name: 'telephone', source: 'phone', code: 0xe93a },
  { name: 'chat-message', source: 'message-circle', code: 0xe93b },
  { name: 'flash', source: 'zap', code: 0xe93c },
  { name: 'couple', source: 'persons-holding-hands', code: 0xe93d },
  { name: 'no-ads', source: 'megaphone-off', code: 0xe93e },
  { name: 'adblock', source: 'shield-ban', code: 0xe93f },
  { name: 'baby', source: 'baby' },
  { name: 'briefcase', source: 'briefcase' },
  { name: 'calendar-clock', source: 'calendar-clock' },
  { name: 'date-place', source: 'map-pinned' },
  { name: 'dressmaker', source: 'spool' },
  { name: 'lightbulb', source: 'lightbulb' },
  { name: 'like', source: 'heart' },
  { name: 'love-place', source: 'house-heart' },
  { name: 'martini', source: 'martini' },
  { name: 'minus-bar', source: 'minus' },
  { name: 'more', source: 'ellipsis' },
  { name: 'praying', source: 'hands-folded' },
  { name: 'target', source: 'target' },
  { name: 'translation', source: 'languages' },
  { name: 'university', source: 'university' },
];

// ---------------------------------------------------------------------------
// Geometry on the 24-unit source grid

const GRID = 24;
const HALF_WIDTH = 1; // stroke width 2
/** Largest distance between a curve and its flattened polyline, in grid units. */
const TOLERANCE = 0.02;
/** Turns sharper than this get a disc instead of a mitred band. */
const SHARP_TURN = (25 * Math.PI) / 180;
const EPS = 1e-7;

const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
const mul = (a, k) => [a[0] * k, a[1] * k];
const dot = (a, b) => a[0] * b[0] + a[1] * b[1];
const len = (a) => Math.hypot(a[0], a[1]);
const norm = (a) => {
  const l = len(a);
  return l < EPS ? [0, 0] : [a[0] / l, a[1] / l];
};
// Normal of a direction; with it every band quadrilateral has a positive
// shoelace area in SVG (y-down) coordinates, which becomes clockwise in the
// font's y-up coordinates, as TrueType expects of outer contours.
const normalOf = (d) => [d[1], -d[0]];

function shoelace(points) {
  let s = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const q = points[(i + 1) % points.length];
    s += p[0] * q[1] - q[0] * p[1];
  }
  return s / 2;
}

// --- path data parsing and flattening -------------------------------------

function tokenize(d) {
  const tokens = [];
  const re = /([MmLlHhVvCcSsQqTtAaZz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)|([\s,]+)|(.)/g;
  let m;
  while ((m = re.exec(d))) {
    if (m[1]) tokens.push({ cmd: m[1], at: m.index });
    else if (m[2] !== undefined) tokens.push({ num: m[2], at: m.index });
    else if (m[4]) throw new Error(`unexpected "${m[4]}" in path data at ${m.index}`);
  }
  return tokens;
}

/** Reads path data into sub-paths of flattened points: { points, closed }. */
export function flattenPath(d, tolerance = TOLERANCE) {
  const tokens = tokenize(d);
  let i = 0;
  const subpaths = [];
  let current = null;
  let pos = [0, 0];
  let start = [0, 0];
  let lastCubicCtrl = null;
  let lastQuadCtrl = null;

  const hasNumber = () => i < tokens.length && tokens[i].num !== undefined;
  const num = () => {
    if (!hasNumber()) throw new Error(`number expected in path data "${d}"`);
    return parseFloat(tokens[i++].num);
  };
  // Arc flags may be written without separators ("a1 1 0 011 1").
  const readFlag = () => {
    if (!hasNumber()) throw new Error(`arc flag expected in path data "${d}"`);
    const t = tokens[i];
    const c = t.num[0];
    if (c !== '0' && c !== '1') throw new Error(`bad arc flag in path data "${d}"`);
    if (t.num.length === 1) i++;
    else t.num = t.num.slice(1);
    return c === '1';
  };

  const begin = (p) => {
    current = { points: [p], closed: false };
    subpaths.push(current);
  };
  const lineTo = (p) => {
    // Drawing on after a close starts a new sub-path at the closed one's start.
    if (!current) begin(start);
    current.points.push(p);
  };

  let cmd = null;
  while (i < tokens.length) {
    if (tokens[i].cmd) cmd = tokens[i++].cmd;
    else if (cmd === null) throw new Error(`path data must start with a command: "${d}"`);
    else if (cmd === 'Z' || cmd === 'z') throw new Error(`numbers after "${cmd}" in path data "${d}"`);
    else if (cmd === 'M') cmd = 'L';
    else if (cmd === 'm') cmd = 'l';
    const rel = cmd === cmd.toLowerCase();
    const abs = (x, y) => (rel ? [pos[0] + x, pos[1] + y] : [x, y]);
    const C = cmd.toUpperCase();
    if (C !== 'Z' && !hasNumber()) throw new Error(`arguments missing after "${cmd}" in "${d}"`);
    switch (C) {
      case 'M': {
        pos = abs(num(), num());
        start = pos;
        begin(pos);
        lastCubicCtrl = lastQuadCtrl = null;
        break;
      }
      case 'L': {
        pos = abs(num(), num());
        lineTo(pos);
        lastCubicCtrl = lastQuadCtrl = null;
        break;
      }
      case 'H': {
        const x = num();
        pos = [rel ? pos[0] + x : x, pos[1]];
        lineTo(pos);
        lastCubicCtrl = lastQuadCtrl = null;
        break;
      }
      case 'V': {
        const y = num();
        pos = [pos[0], rel ? pos[1] + y : y];
        lineTo(pos);
        lastCubicCtrl = lastQuadCtrl = null;
        break;
      }
      case 'C':
      case 'S': {
        const c1 = C === 'C' ? abs(num(), num()) : lastCubicCtrl ? sub(mul(pos, 2), lastCubicCtrl) : pos;
        const c2 = abs(num(), num());
        const end = abs(num(), num());
        cubic(pos, c1, c2, end, tolerance).forEach(lineTo);
        lastCubicCtrl = c2;
        lastQuadCtrl = null;
        pos = end;
        break;
      }
      case 'Q':
      case 'T': {
        const c = C === 'Q' ? abs(num(), num()) : lastQuadCtrl ? sub(mul(pos, 2), lastQuadCtrl) : pos;
        const end = abs(num(), num());
        quadratic(pos, c, end, tolerance).forEach(lineTo);
        lastQuadCtrl = c;
        lastCubicCtrl = null;
        pos = end;
        break;
      }
      case 'A': {
        const rx = num();
        const ry = num();
        const phi = num();
        const large = readFlag();
        const sweep = readFlag();
        const end = abs(num(), num());
        arc(pos, rx, ry, phi, large, sweep, end, tolerance).forEach(lineTo);
        lastCubicCtrl = lastQuadCtrl = null;
        pos = end;
        break;
      }
      case 'Z': {
        if (current) {
          current.closed = true;
          current = null;
        }
        pos = start;
        lastCubicCtrl = lastQuadCtrl = null;
        break;
      }
      default:
        throw new Error(`unsupported path command "${cmd}"`);
    }
  }
  return subpaths;
}

function cubic(p0, p1, p2, p3, tol) {
  const dd = Math.max(len(add(sub(p0, mul(p1, 2)), p2)), len(add(sub(p1, mul(p2, 2)), p3)));
  const n = Math.min(200, Math.max(1, Math.ceil(Math.sqrt((0.75 * dd) / tol))));
  const out = [];
  for (let k = 1; k <= n; k++) {
    const t = k / n;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const e = t * t * t;
    out.push([a * p0[0] + b * p1[0] + c * p2[0] + e * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + e * p3[1]]);
  }
  return out;
}

function quadratic(p0, p1, p2, tol) {
  const dd = len(add(sub(p0, mul(p1, 2)), p2));
  const n = Math.min(200, Math.max(1, Math.ceil(Math.sqrt((0.25 * dd) / tol))));
  const out = [];
  for (let k = 1; k <= n; k++) {
    const t = k / n;
    const u = 1 - t;
    out.push([u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0], u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1]]);
  }
  return out;
}

/** Elliptical arc, endpoint parameterisation, flattened (SVG implementation notes F.6.5). */
function arc(p0, rxIn, ryIn, phiDeg, large, sweep, p1, tol) {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (len(sub(p0, p1)) < EPS) return [];
  if (rx < EPS || ry < EPS) return [p1];
  const phi = (phiDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (p0[0] - p1[0]) / 2;
  const dy = (p0[1] - p1[1]) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  let coef = Math.sqrt(Math.max(0, num / den));
  if (large === sweep) coef = -coef;
  const cx1 = (coef * rx * y1) / ry;
  const cy1 = (-coef * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (p0[0] + p1[0]) / 2;
  const cy = sin * cx1 + cos * cy1 + (p0[1] + p1[1]) / 2;
  const angle = (u, v) => {
    const a = Math.atan2(u[0] * v[1] - u[1] * v[0], dot(u, v));
    return a;
  };
  const v0 = [(x1 - cx1) / rx, (y1 - cy1) / ry];
  const v1 = [(-x1 - cx1) / rx, (-y1 - cy1) / ry];
  const theta = angle([1, 0], v0);
  let delta = angle(v0, v1);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  const r = Math.max(rx, ry);
  const step = 2 * Math.acos(Math.max(-1, Math.min(1, 1 - tol / r)));
  const n = Math.min(400, Math.max(1, Math.ceil(Math.abs(delta) / step)));
  const out = [];
  for (let k = 1; k <= n; k++) {
    if (k === n) {
      out.push(p1);
      break;
    }
    const t = theta + (delta * k) / n;
    const ex = rx * Math.cos(t);
    const ey = ry * Math.sin(t);
    out.push([cx + cos * ex - sin * ey, cy + sin * ex + cos * ey]);
  }
  return out;
}

// --- SVG elements ------------------------------------------------------------

function parseAttributes(text) {
  const attrs = {};
  const re = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*=\s*"([^"]*)"/g;
  let m;
  while ((m = re.exec(text))) attrs[m[1]] = m[2];
  return attrs;
}

const SHAPES = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

/** The drawing elements of a lucide icon, each as { tag, attrs }. */
export function readElements(svgText, label) {
  const body = svgText.replace(/<!--[\s\S]*?-->/g, '');
  const elements = [];
  const re = /<([a-zA-Z]+)\b([^>]*?)\/?>/g;
  let m;
  while ((m = re.exec(body))) {
    const tag = m[1];
    if (tag === 'svg') {
      const attrs = parseAttributes(m[2]);
      if (attrs.viewBox && attrs.viewBox.trim() !== `0 0 ${GRID} ${GRID}`) {
        throw new Error(`${label}: unexpected viewBox "${attrs.viewBox}"`);
      }
      continue;
    }
    if (!SHAPES.has(tag)) throw new Error(`${label}: unsupported element <${tag}>`);
    const attrs = parseAttributes(m[2]);
    if (attrs.transform) throw new Error(`${label}: transforms are not supported`);
    elements.push({ tag, attrs });
  }
  if (elements.length === 0) throw new Error(`${label}: no drawing elements`);
  return elements;
}

const f = (attrs, key, fallback = 0) => {
  const v = attrs[key];
  if (v === undefined || v === '') return fallback;
  const n = parseFloat(v);
  if (!Number.isFinite(n)) throw new Error(`bad number "${v}" for ${key}`);
  return n;
};

/** Path data of any supported element. */
function elementPathData({ tag, attrs }) {
  switch (tag) {
    case 'path':
      return attrs.d ?? '';
    case 'line':
      return `M${f(attrs, 'x1')} ${f(attrs, 'y1')}L${f(attrs, 'x2')} ${f(attrs, 'y2')}`;
    case 'polyline':
    case 'polygon': {
      const nums = (attrs.points ?? '')
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      let d = '';
      for (let k = 0; k + 1 < nums.length; k += 2) d += `${k === 0 ? 'M' : 'L'}${nums[k]} ${nums[k + 1]}`;
      return tag === 'polygon' ? `${d}Z` : d;
    }
    case 'rect': {
      const x = f(attrs, 'x');
      const y = f(attrs, 'y');
      const w = f(attrs, 'width');
      const h = f(attrs, 'height');
      let rx = attrs.rx !== undefined ? f(attrs, 'rx') : f(attrs, 'ry');
      let ry = attrs.ry !== undefined ? f(attrs, 'ry') : rx;
      rx = Math.min(rx, w / 2);
      ry = Math.min(ry, h / 2);
      if (rx <= 0 || ry <= 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
      return (
        `M${x + rx} ${y}H${x + w - rx}A${rx} ${ry} 0 0 1 ${x + w} ${y + ry}` +
        `V${y + h - ry}A${rx} ${ry} 0 0 1 ${x + w - rx} ${y + h}` +
        `H${x + rx}A${rx} ${ry} 0 0 1 ${x} ${y + h - ry}` +
        `V${y + ry}A${rx} ${ry} 0 0 1 ${x + rx} ${y}Z`
      );
    }
    case 'ellipse':
    case 'circle': {
      const cx = f(attrs, 'cx');
      const cy = f(attrs, 'cy');
      const rx = tag === 'circle' ? f(attrs, 'r') : f(attrs, 'rx');
      const ry = tag === 'circle' ? rx : f(attrs, 'ry');
      return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
    }
    default:
      throw new Error(`unsupported element <${tag}>`);
  }
}

// --- outlines ------------------------------------------------------------------
// An outline is a list of closed contours. Contours are either polygons
// ({ points }) or circles ({ circle: [cx, cy, r], reverse }).

function disc(center, r) {
  return { circle: [center[0], center[1], r], reverse: false };
}

function positive(points) {
  return shoelace(points) < 0 ? points.slice().reverse() : points;
}

function dedupe(points, closed) {
  const out = [];
  for (const p of points) {
    if (out.length === 0 || len(sub(p, out[out.length - 1])) > 1e-6) out.push(p);
  }
  if (closed && out.length > 1 && len(sub(out[0], out[out.length - 1])) <= 1e-6) out.pop();
  return out;
}

/**
 * Outline of one stroked sub-path: round caps, round joins, width 2 * hw.
 */
export function strokeSubpath(rawPoints, closed, hw = HALF_WIDTH) {
  const P = dedupe(rawPoints, closed);
  const n = P.length;
  if (n === 0) return [];
  if (n === 1) return [disc(P[0], hw)];
  if (closed && n === 2) closed = false;
  const segCount = closed ? n : n - 1;
  const seg = (k) => ((k % segCount) + segCount) % segCount;
  const dirs = [];
  const lens = [];
  for (let k = 0; k < segCount; k++) {
    const v = sub(P[(k + 1) % n], P[k]);
    dirs.push(norm(v));
    lens.push(len(v));
  }
  // Per vertex: turn angle; sharp vertices break the band.
  const sharp = new Array(n).fill(false);
  const turn = new Array(n).fill(0);
  for (let v = 0; v < n; v++) {
    if (!closed && (v === 0 || v === n - 1)) {
      sharp[v] = true;
      continue;
    }
    const a = dirs[seg(v - 1)];
    const b = dirs[seg(v)];
    const t = Math.acos(Math.max(-1, Math.min(1, dot(a, b))));
    turn[v] = t;
    if (t > SHARP_TURN) sharp[v] = true;
  }
  // A mitred vertex moves the inner edge of its neighbouring segments back by
  // hw * tan(turn / 2); where the two shifts of a segment overrun its length
  // the band would fold over itself, so the larger shift becomes a disc.
  const shift = (v) => (sharp[v] ? 0 : hw * Math.tan(turn[v] / 2));
  for (let changed = true; changed;) {
    changed = false;
    for (let k = 0; k < segCount; k++) {
      const a = k;
      const b = (k + 1) % n;
      if (shift(a) + shift(b) >= lens[k] * 0.999) {
        const pick = shift(a) >= shift(b) ? a : b;
        if (!sharp[pick]) {
          sharp[pick] = true;
          changed = true;
        }
      }
    }
  }

  const contours = [];
  const miter = (v) => {
    const na = normalOf(dirs[seg(v - 1)]);
    const nb = normalOf(dirs[seg(v)]);
    const m = norm(add(na, nb));
    const scale = hw / Math.max(0.5, dot(m, nb));
    return mul(m, scale);
  };
  const band = (vertices) => {
    // vertices: indices along the path from one break to the next.
    const left = [];
    const right = [];
    vertices.forEach((v, idx) => {
      let off;
      if (idx === 0) off = mul(normalOf(dirs[seg(v)]), hw);
      else if (idx === vertices.length - 1) off = mul(normalOf(dirs[seg(v - 1)]), hw);
      else off = miter(v);
      left.push(add(P[v], off));
      right.push(sub(P[v], off));
    });
    return left.concat(right.reverse());
  };

  const breaks = [];
  for (let v = 0; v < n; v++) if (sharp[v]) breaks.push(v);
  if (closed && breaks.length === 0) {
    // A smooth closed loop: the outer and inner offset loops form a ring.
    const left = [];
    const right = [];
    for (let v = 0; v < n; v++) {
      const off = miter(v);
      left.push(add(P[v], off));
      right.push(sub(P[v], off));
    }
    contours.push({ points: left }, { points: right.reverse() });
    return contours;
  }
  for (const v of breaks) contours.push(disc(P[v], hw));
  if (closed) {
    for (let b = 0; b < breaks.length; b++) {
      const from = breaks[b];
      const to = breaks[(b + 1) % breaks.length];
      const run = [];
      for (let v = from; ; v = (v + 1) % n) {
        run.push(v);
        if (run.length > 1 && v === to) break;
      }
      contours.push({ points: band(run) });
    }
  } else {
    for (let b = 0; b + 1 < breaks.length; b++) {
      const run = [];
      for (let v = breaks[b]; v <= breaks[b + 1]; v++) run.push(v);
      contours.push({ points: band(run) });
    }
  }
  return contours;
}

/** Outline of one source element, stroked and, when asked, filled. */
export function outlineElement(element, fillAll) {
  const { tag, attrs } = element;
  const filled = fillAll || (attrs.fill !== undefined && attrs.fill !== 'none');
  const stroked = attrs.stroke !== 'none';
  const contours = [];
  if (tag === 'circle') {
    // Circles stay exact circles: a disc, or a ring of two circles.
    const c = [f(attrs, 'cx'), f(attrs, 'cy')];
    const r = f(attrs, 'r');
    const outer = r + (stroked ? HALF_WIDTH : 0);
    contours.push(disc(c, outer));
    if (!filled && stroked && r > HALF_WIDTH + EPS) {
      contours.push({ circle: [c[0], c[1], r - HALF_WIDTH], reverse: true });
    }
    return contours;
  }
  for (const sp of flattenPath(elementPathData(element))) {
    if (stroked) contours.push(...strokeSubpath(sp.points, sp.closed));
    if (filled) {
      const pts = dedupe(sp.points, true);
      if (pts.length >= 3) contours.push({ points: positive(pts) });
    }
  }
  return contours;
}

// --- path data output (on the 1024 square) --------------------------------------

const SCALE = EM / GRID;
const K = 0.5522847498307936; // cubic Bezier quarter circle

function fmt(v) {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
}

/** Compact path data of contours: absolute move, then relative segments. */
export function encodeContours(contours) {
  let out = '';
  for (const c of contours) {
    if (c.circle) {
      const [cx, cy, r0] = c.circle.map((v) => v * SCALE);
      const r = r0;
      const k = K * r;
      // Four quarter circles from the leftmost point; clockwise on screen
      // unless reversed (a hole).
      const quarters = c.reverse
        ? [
            [0, k, r - k, r, r, r],
            [k, 0, r, -(r - k), r, -r],
            [0, -k, -(r - k), -r, -r, -r],
            [-k, 0, -r, r - k, -r, r],
          ]
        : [
            [0, -k, r - k, -r, r, -r],
            [k, 0, r, r - k, r, r],
            [0, k, -(r - k), r, -r, r],
            [-k, 0, -r, -(r - k), -r, -r],
          ];
      out += `M${fmt(cx - r)} ${fmt(cy)}`;
      out += 'c' + quarters.map((q) => q.map(fmt).join(' ')).join(' ') + 'z';
      continue;
    }
    const pts = c.points.map((p) => [Math.round(p[0] * SCALE * 10) / 10, Math.round(p[1] * SCALE * 10) / 10]);
    out += `M${fmt(pts[0][0])} ${fmt(pts[0][1])}l`;
    const parts = [];
    for (let k = 1; k < pts.length; k++) {
      parts.push(`${fmt(pts[k][0] - pts[k - 1][0])} ${fmt(pts[k][1] - pts[k - 1][1])}`);
    }
    out += parts.join(' ') + 'z';
  }
  return out.replace(/ -/g, '-');
}

// ---------------------------------------------------------------------------

/** Code points of all glyphs: fixed ones kept, the others the lowest free ones. */
export function assignCodes(glyphs) {
  const used = new Set();
  for (const g of glyphs) {
    if (g.code === undefined) continue;
    if (g.code < 0xe000 || g.code > 0xf8ff) throw new Error(`${g.name}: code point outside the private use area`);
    if (used.has(g.code)) throw new Error(`${g.name}: code point U+${g.code.toString(16)} used twice`);
    used.add(g.code);
  }
  const names = new Set();
  let next = FIRST_FREE_CODE;
  return glyphs.map((g) => {
    if (names.has(g.name)) throw new Error(`glyph name "${g.name}" used twice`);
    names.add(g.name);
    if (g.code !== undefined) return { ...g };
    while (used.has(next)) next++;
    if (next > 0xf8ff) throw new Error('private use area exhausted');
    used.add(next);
    return { ...g, code: next };
  });
}

async function buildGlyph(glyph) {
  const file = join(LUCIDE_DIR, `${glyph.source}.svg`);
  const svgText = await readFile(file, 'utf8');
  const elements = readElements(svgText, glyph.source);
  const paths = elements.map((el) => encodeContours(outlineElement(el, glyph.fill === true)));
  return { ...glyph, paths };
}

function glyphMapOf(glyphs) {
  return {
    IcoMoonType: 'selection',
    icons: glyphs.map((g, index) => ({
      icon: {
        paths: g.paths,
        attrs: [],
        isMulticolor: false,
        isMulticolor2: false,
        grid: GRID,
        tags: [g.name],
      },
      attrs: [],
      properties: { order: index + 1, id: index, name: g.name, code: g.code },
      setIdx: 0,
      setId: 0,
      iconIdx: index,
    })),
    height: EM,
    metadata: { name: FONT_FAMILY },
    preferences: {
      showGlyphs: true,
      showCodes: true,
      showQuickUse: true,
      fontPref: {
        prefix: 'icon-',
        metadata: { fontFamily: FONT_FAMILY, majorVersion: 1, minorVersion: 0 },
        metrics: { emSize: EM, baseline: BASELINE_PERCENT, whitespace: 50 },
        embed: false,
      },
      imagePref: { prefix: 'icon-', png: true, useClassSelector: true, color: 0, bgColor: 16777215 },
      historySize: 50,
    },
  };
}

async function svgFontOf(glyphs, notice) {
  const stream = new SVGIcons2SVGFontStream({
    fontName: FONT_FAMILY,
    fontId: FONT_FAMILY,
    fontHeight: EM,
    descent: DESCENT,
    normalize: false,
    metadata: notice,
    log: () => {},
  });
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    stream
      .pipe(
        new Writable({
          write(chunk, _enc, cb) {
            chunks.push(Buffer.from(chunk));
            cb();
          },
        }),
      )
      .on('finish', resolve)
      .on('error', reject);
    stream.on('error', reject);
  });
  for (const g of glyphs) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${EM}" height="${EM}" viewBox="0 0 ${EM} ${EM}">` +
      `<path d="${g.paths.join('')}"/></svg>`;
    const src = Readable.from([svg]);
    src.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] };
    stream.write(src);
  }
  stream.end();
  await done;
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Source icons that lucide took over from the Feather set, which stay under
 * Feather's MIT licence (lucide's LICENSE file lists them).
 */
async function featherDerived(sources) {
  const text = await readFile(join(LUCIDE_DIR, '../LICENSE'), 'utf8');
  const match = /derived from the Feather project:\s*([\s\S]*?)\n\s*\n/.exec(text);
  if (!match) throw new Error('lucide LICENSE: list of Feather icons not found');
  const feather = new Set(match[1].split(',').map((s) => s.trim()));
  return [...new Set(sources)].filter((s) => feather.has(s)).sort();
}

export async function buildIconFont(outDir = OUT_DIR) {
  const glyphs = await Promise.all(assignCodes(GLYPHS).map(buildGlyph));
  const feather = await featherDerived(glyphs.map((g) => g.source));
  const notice =
    'Outlines drawn from Lucide icons (ISC licence)' +
    (feather.length ? `; ${feather.join(', ')} derived from Feather icons (MIT licence)` : '') +
    '. See src/assets/LICENSES.md.';
  const svgFont = await svgFontOf(glyphs, notice);
  const ttf = svg2ttf(svgFont, {
    ts: FONT_TIMESTAMP,
    version: '1.0',
    description: 'Mirvo icon font',
    copyright: notice,
    url: 'https://lucide.dev',
  });
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, 'icomoon.ttf'), Buffer.from(ttf.buffer));
  await writeFile(join(outDir, 'IconGlyphMap.json'), JSON.stringify(glyphMapOf(glyphs), null, 2) + '\n');
  const codes = Object.fromEntries(glyphs.map((g) => [g.name, g.code]));
  await writeFile(join(outDir, 'IconGlyphCodes.json'), JSON.stringify(codes, null, 2) + '\n');
  return glyphs;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outArg = process.argv.indexOf('--out-dir');
  const outDir = outArg > 0 ? process.argv[outArg + 1] : OUT_DIR;
  if (!outDir) {
    console.error('--out-dir needs a folder');
    process.exit(2);
  }
  buildIconFont(outDir).then(
    (glyphs) => {
      for (const g of glyphs) {
        console.log(
          `U+${g.code.toString(16).toUpperCase()}  ${g.name.padEnd(16)} ${g.source}${g.fill ? ' (filled)' : ''}`,
        );
      }
      console.log(`wrote ${join(outDir, 'icomoon.ttf')}, IconGlyphMap.json and IconGlyphCodes.json`);
    },
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    },
  );
}
