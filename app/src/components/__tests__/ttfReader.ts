// A small reader for the TrueType files the app ships: table directory, the
// font header, the character map (formats 4 and 12), glyph outlines and names,
// and a coarse non-zero-winding rasteriser to measure how much a glyph inks
// and which way its contours wind.

type Point = { x: number; y: number; onCurve: boolean };
/**
 * The points run in drawing order and the last one joins back to the first; flattenContour relies
 * on that to close the shape.
 */
export type Contour = Point[];

/**
 * Coordinates and the box are in font units, with y growing upwards. The box is copied from the
 * glyph's record, not computed from the points, and is all zeros for an empty glyph.
 */
export type Glyph = {
  contours: Contour[];
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
  /** Raw bytes of the glyph's outline record. */
  bytes: Uint8Array;
};

/**
 * The constructor reads the table directory, then the character map and the glyph offsets, so
 * later lookups use those maps. Metrics, names and outlines are read from the bytes on each
 * request. A caller goes from code point to glyphIndex, then to glyph, and can pass the result to
 * rasterize.
 */
export class TrueTypeFont {
  private readonly view: DataView;
  private readonly tables = new Map<string, { offset: number; length: number }>();
  private readonly cmap = new Map<number, number>();
  /**
   * Byte offsets into glyf, one more than there are glyphs: glyph i occupies loca[i] up to loca[i
   * + 1].
   */
  private readonly loca: number[] = [];

  constructor(private readonly data: Uint8Array) {
    // The view covers the same window as `data`, which may start inside a larger buffer, so one
    // offset works for both.
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    const version = this.view.getUint32(0);
    // Other sfnt flavours stop here, such as OpenType with CFF outlines, whose version reads OTTO.
    if (version !== 0x00010000) throw new Error(`not a TrueType font (version ${version.toString(16)})`);
    const numTables = this.view.getUint16(4);
    for (let i = 0; i < numTables; i++) {
      // The directory has a 12-byte header and 16-byte records, so the third record starts at 12 +
      // 2 * 16 = 44. The checksum at byte 4 of a record is not checked.
      const at = 12 + i * 16;
      const tag = String.fromCharCode(...data.subarray(at, at + 4));
      this.tables.set(tag, { offset: this.view.getUint32(at + 8), length: this.view.getUint32(at + 12) });
    }
    // Both readers look tables up by tag, so the directory must be complete before they run.
    this.readCmap();
    this.readLoca();
  }

  private table(tag: string) {
    const t = this.tables.get(tag);
    if (!t) throw new Error(`table ${tag} missing`);
    return t;
  }

  get unitsPerEm(): number {
    return this.view.getUint16(this.table('head').offset + 18);
  }

  get ascender(): number {
    return this.view.getInt16(this.table('hhea').offset + 4);
  }

  /**
   * Signed, with depths below the baseline negative, whereas rasterize takes its `descent` as a
   * positive distance: a descender of -200 goes in as 200.
   */
  get descender(): number {
    return this.view.getInt16(this.table('hhea').offset + 6);
  }

  get numGlyphs(): number {
    return this.view.getUint16(this.table('maxp').offset + 4);
  }

  /** The family name (name ID 1) of the font. */
  get familyName(): string | undefined {
    const base = this.table('name').offset;
    const count = this.view.getUint16(base + 2);
    const strings = base + this.view.getUint16(base + 4);
    for (let i = 0; i < count; i++) {
      const r = base + 6 + i * 12;
      const platform = this.view.getUint16(r);
      const nameId = this.view.getUint16(r + 6);
      const length = this.view.getUint16(r + 8);
      const offset = strings + this.view.getUint16(r + 10);
      if (nameId !== 1) continue;
      // Records of these platforms hold big-endian UTF-16, hence two bytes per step; the others
      // are read as one byte per character. The first record with name ID 1 decides.
      if (platform === 3 || platform === 0) {
        let s = '';
        for (let k = 0; k < length; k += 2) s += String.fromCharCode(this.view.getUint16(offset + k));
        return s;
      }
      return String.fromCharCode(...this.data.subarray(offset, offset + length));
    }
    return undefined;
  }

  /** Glyph index for a code point; 0 (the missing glyph) when unmapped. */
  glyphIndex(codePoint: number): number {
    return this.cmap.get(codePoint) ?? 0;
  }

  /** All code points the character map holds. */
  codePoints(): number[] {
    // The comparator is needed because the default sort compares numbers as text and would put 100
    // before 99.
    return [...this.cmap.keys()].sort((a, b) => a - b);
  }

  private readCmap() {
    const base = this.table('cmap').offset;
    const count = this.view.getUint16(base + 2);
    const subtables: number[] = [];
    for (let i = 0; i < count; i++) {
      const r = base + 4 + i * 8;
      subtables.push(base + this.view.getUint32(r + 4));
    }
    let found = false;
    // All readable subtables feed the same map, so where two cover a code point the later one
    // wins. Other formats are passed over, and it is an error only if none could be read.
    for (const at of subtables) {
      const format = this.view.getUint16(at);
      if (format === 4) {
        this.readFormat4(at);
        found = true;
      } else if (format === 12) {
        this.readFormat12(at);
        found = true;
      }
    }
    if (!found) throw new Error('no format 4 or 12 character map');
  }

  private readFormat4(at: number) {
    // The field stores twice the segment count. Four parallel arrays of 16-bit values follow, and
    // the extra 2 in `starts` steps over a padding word after the end codes.
    const segCount = this.view.getUint16(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segCount * 2 + 2;
    const deltas = starts + segCount * 2;
    const rangeOffsets = deltas + segCount * 2;
    for (let s = 0; s < segCount; s++) {
      const end = this.view.getUint16(ends + s * 2);
      const start = this.view.getUint16(starts + s * 2);
      const delta = this.view.getInt16(deltas + s * 2);
      const rangeOffsetAt = rangeOffsets + s * 2;
      const rangeOffset = this.view.getUint16(rangeOffsetAt);
      // The closing segment of a format 4 table is 0xffff to 0xffff, a terminator and not a
      // character, so that code is left out.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        // The sum is taken modulo 65536: code 65 with delta -36 gives glyph 29, and a negative sum
        // wraps to the top of the range.
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          // The range offset counts from its own position in the file, not from the start of the
          // table, which is why `rangeOffsetAt` is kept. A stored 0 means no glyph and must not
          // get the delta.
          const g = this.view.getUint16(rangeOffsetAt + rangeOffset + (c - start) * 2);
          glyph = g === 0 ? 0 : (g + delta) & 0xffff;
        }
        if (glyph !== 0) this.cmap.set(c, glyph);
      }
    }
  }

  private readFormat12(at: number) {
    const groups = this.view.getUint32(at + 12);
    for (let g = 0; g < groups; g++) {
      const r = at + 16 + g * 12;
      const start = this.view.getUint32(r);
      const end = this.view.getUint32(r + 4);
      const glyph = this.view.getUint32(r + 8);
      // Groups map consecutive codes to consecutive glyphs: a group starting at 0x1f600 with glyph
      // 50 gives 0x1f602 glyph 52. Codes here are 32 bits wide and can lie above 0xffff.
      for (let c = start; c <= end; c++) this.cmap.set(c, glyph + (c - start));
    }
  }

  private readLoca() {
    const longOffsets = this.view.getInt16(this.table('head').offset + 50) === 1;
    const base = this.table('loca').offset;
    // The bound is inclusive because the extra last entry marks where the final glyph ends.
    for (let i = 0; i <= this.numGlyphs; i++) {
      // The short form stores half the offset, so a stored 50 means byte 100.
      this.loca.push(longOffsets ? this.view.getUint32(base + i * 4) : this.view.getUint16(base + i * 2) * 2);
    }
  }

  /** Outline of a glyph; no contours for an empty glyph. */
  glyph(index: number): Glyph {
    if (index < 0 || index >= this.numGlyphs) throw new Error(`glyph ${index} out of range`);
    const glyf = this.table('glyf').offset;
    const start = glyf + this.loca[index];
    const end = glyf + this.loca[index + 1];
    const empty = { contours: [], xMin: 0, yMin: 0, xMax: 0, yMax: 0, bytes: new Uint8Array() };
    // Two equal offsets mark a glyph without an outline, such as a space; reading on would take
    // the next glyph's bytes for its header.
    if (end <= start) return empty;
    const v = this.view;
    const numberOfContours = v.getInt16(start);
    if (numberOfContours < 0) throw new Error('composite glyphs are not read');
    const box = {
      xMin: v.getInt16(start + 2),
      yMin: v.getInt16(start + 4),
      xMax: v.getInt16(start + 6),
      yMax: v.getInt16(start + 8),
    };
    let p = start + 10;
    const endPts: number[] = [];
    for (let c = 0; c < numberOfContours; c++, p += 2) endPts.push(v.getUint16(p));
    // Each entry is the index of a contour's last point: ends 3 and 7 mean eight points, 0 to 3
    // and 4 to 7.
    const numPoints = numberOfContours ? endPts[endPts.length - 1] + 1 : 0;
    p += 2 + v.getUint16(p); // instructions
    const flags: number[] = [];
    while (flags.length < numPoints) {
      const flag = v.getUint8(p++);
      flags.push(flag);
      // Bit 8 says a count byte follows, so this flag followed by 3 stands for four points in all.
      if (flag & 8) {
        const repeat = v.getUint8(p++);
        for (let r = 0; r < repeat; r++) flags.push(flag);
      }
    }
    // Coordinates are stored as differences from the previous point. With the short bit set, one
    // byte gives the size and the other bit the sign; without it, the other bit means "unchanged"
    // and takes no bytes, else a signed 16-bit difference follows. Short differences +10 and -4
    // yield 10 and 6.
    const readCoords = (shortBit: number, sameBit: number) => {
      const out: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const d = v.getUint8(p++);
          value += flag & sameBit ? d : -d;
        } else if (!(flag & sameBit)) {
          value += v.getInt16(p);
          p += 2;
        }
        out.push(value);
      }
      return out;
    };
    // Both calls advance the shared `p`, and all x values come before the y values, so this order
    // must stay.
    const xs = readCoords(2, 16);
    const ys = readCoords(4, 32);
    const contours: Contour[] = [];
    let first = 0;
    for (const last of endPts) {
      const contour: Contour = [];
      for (let k = first; k <= last; k++) contour.push({ x: xs[k], y: ys[k], onCurve: (flags[k] & 1) === 1 });
      contours.push(contour);
      first = last + 1;
    }
    // `slice` copies, so changing the returned bytes leaves the font data alone.
    return { contours, ...box, bytes: this.data.slice(start, end) };
  }
}

/** Flattens a TrueType contour (quadratic splines) into a closed polyline. */
export function flattenContour(contour: Contour, steps = 6): { x: number; y: number }[] {
  const n = contour.length;
  if (n === 0) return [];
  // Start on an on-curve point, or the midpoint of two off-curve points.
  const startAt = contour.findIndex((q) => q.onCurve);
  const pts =
    startAt >= 0
      ? [...contour.slice(startAt), ...contour.slice(0, startAt)]
      : [
          { x: (contour[0].x + contour[n - 1].x) / 2, y: (contour[0].y + contour[n - 1].y) / 2, onCurve: true },
          ...contour,
        ];
  const out = [{ x: pts[0].x, y: pts[0].y }];
  // `cur` is the on-curve point the next piece starts from, and `ctrl` a control point still
  // waiting for its end.
  let cur = pts[0];
  let ctrl: Point | null = null;
  const quad = (c: Point, e: { x: number; y: number }) => {
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const u = 1 - t;
      // From (0, 0) to (20, 0) with control (10, 20), t = 0.5 gives (10, 10). The start point is
      // not pushed, since it is already the last one in `out`.
      out.push({ x: u * u * cur.x + 2 * u * t * c.x + t * t * e.x, y: u * u * cur.y + 2 * u * t * c.y + t * t * e.y });
    }
  };
  // Running to `pts.length` inclusive visits the first point again through the modulo, which draws
  // the closing piece.
  for (let k = 1; k <= pts.length; k++) {
    const q = pts[k % pts.length];
    if (q.onCurve) {
      if (ctrl) quad(ctrl, q);
      else out.push({ x: q.x, y: q.y });
      cur = q;
      ctrl = null;
    } else if (ctrl) {
      // Two control points in a row imply an on-curve point halfway between them, so the first
      // curve ends there and the next begins.
      const mid = { x: (ctrl.x + q.x) / 2, y: (ctrl.y + q.y) / 2, onCurve: true };
      quad(ctrl, mid);
      cur = mid;
      ctrl = q;
    } else {
      ctrl = q;
    }
  }
  return out;
}

export type Raster = {
  /** Share of the em square (0..1) filled under the non-zero winding rule. */
  coverage: number;
  /** Lowest and highest winding number seen. */
  minWinding: number;
  maxWinding: number;
};

/**
 * Samples a glyph on a grid of cells x cells over the em square, which spans
 * x 0..em and y -descent..em-descent.
 */
export function rasterize(glyph: Glyph, em: number, descent: number, cells = 96): Raster {
  const edges: { x0: number; y0: number; x1: number; y1: number }[] = [];
  for (const contour of glyph.contours) {
    const line = flattenContour(contour);
    for (let k = 0; k + 1 < line.length; k++) {
      edges.push({ x0: line[k].x, y0: line[k].y, x1: line[k + 1].x, y1: line[k + 1].y });
    }
  }
  let inked = 0;
  // Both extremes start at 0, so minWinding is above 0 for no glyph and maxWinding below 0 for
  // none.
  let minWinding = 0;
  let maxWinding = 0;
  const cell = em / cells;
  for (let row = 0; row < cells; row++) {
    // Sampling is at cell centres, from the bottom row up: with em 960, 96 cells and descent 200,
    // the first row lies at y = -195.
    const y = -descent + (row + 0.5) * cell;
    const crossings: { x: number; dir: number }[] = [];
    for (const e of edges) {
      // Keeps only edges with one end at or below the line and the other above it. A vertex on the
      // line is thus not counted twice, and horizontal edges drop out before the division by their
      // zero height.
      if (e.y0 <= y === e.y1 <= y) continue;
      const t = (y - e.y0) / (e.y1 - e.y0);
      crossings.push({ x: e.x0 + t * (e.x1 - e.x0), dir: e.y1 > e.y0 ? 1 : -1 });
    }
    crossings.sort((a, b) => a.x - b.x);
    let winding = 0;
    let next = 0;
    for (let col = 0; col < cells; col++) {
      const x = (col + 0.5) * cell;
      // Crossings are sorted by x, so one pass adds up those left of the sample. An upward edge
      // counts +1, so a clockwise contour winds +1 inside and a counter-clockwise one -1.
      while (next < crossings.length && crossings[next].x < x) winding += crossings[next++].dir;
      if (winding !== 0) inked++;
      minWinding = Math.min(minWinding, winding);
      maxWinding = Math.max(maxWinding, winding);
    }
  }
  return { coverage: inked / (cells * cells), minWinding, maxWinding };
}
