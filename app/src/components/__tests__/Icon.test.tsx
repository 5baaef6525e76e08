/*
 * Checks that the icon font, its glyph map, its name-to-code table and the Icon component agree
 * with one another. The font is parsed once when the module loads; the tests on it go from a name
 * to a code point through the glyph map, then to a glyph index and an outline that can be
 * measured. One test runs the build script into a temporary directory and compares the result with
 * the files under src/assets/fonts, so an asset edited by hand without the script fails. The last
 * group renders Icon and reads the character and style that reach the text view.
 */
import { render, screen } from '@testing-library/react-native';
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import React from 'react';
import { StyleSheet } from 'react-native';

import IconGlyphCodes from '../../assets/fonts/IconGlyphCodes.json';
import IconGlyphMap from '../../assets/fonts/IconGlyphMap.json';
import { ICON_FONT_FAMILY, ICON_NAMES, Icon } from '../Icon';
import { TrueTypeFont, rasterize } from './ttfReader';

/**
 * Three steps up from src/components/__tests__ lead to the app directory. The paths below hang
 * from it, so moving this test to another depth breaks them together.
 */
const APP_DIR = path.join(__dirname, '../../..');
const FONT_FILE = path.join(APP_DIR, 'src/assets/fonts/icomoon.ttf');
const MAP_FILE = path.join(APP_DIR, 'src/assets/fonts/IconGlyphMap.json');
const CODES_FILE = path.join(APP_DIR, 'src/assets/fonts/IconGlyphCodes.json');
/**
 * Read while the module loads, so a missing font file fails the whole suite here and not just the
 * tests that draw glyphs.
 */
const font = new TrueTypeFont(new Uint8Array(readFileSync(FONT_FILE)));

/**
 * Takes the first entry with the name and gives undefined for an unknown one. That there is no
 * second entry is checked by the "once each" test.
 */
const codeOf = (name: string) => IconGlyphMap.icons.find((i) => i.properties.name === name)?.properties.code;
const mapNames = IconGlyphMap.icons.map((i) => i.properties.name);

describe('IconGlyphMap', () => {
  // The numbers are written out instead of read from the map: renumbering a glyph in the map, the
  // codes and the font together would satisfy the other consistency tests, but fails here.
  it.each([
    ['fork', 0xe92e],
    ['dish', 0xe92f],
    ['flag', 0xe938],
    ['telephone-fill', 0xe939],
    ['telephone', 0xe93a],
    ['chat-message', 0xe93b],
    ['flash', 0xe93c],
    ['couple', 0xe93d],
    ['no-ads', 0xe93e],
    ['adblock', 0xe93f],
  ])('keeps %s at its fixed code point', (name, code) => {
    expect(codeOf(name)).toBe(code);
  });

  // Object.fromEntries would silently merge two entries with the same name, so this comparison
  // depends on the uniqueness test that follows.
  it('gives the app the same code point for each name as the glyph map', () => {
    expect(IconGlyphCodes).toEqual(
      Object.fromEntries(IconGlyphMap.icons.map((i) => [i.properties.name, i.properties.code])),
    );
  });

  it('holds exactly the exported glyph names, once each', () => {
    // sort works in place, so both lists are copied first; mapNames and ICON_NAMES are shared with
    // other tests.
    expect([...mapNames].sort()).toEqual([...ICON_NAMES].sort());
    expect(new Set(mapNames).size).toBe(mapNames.length);
  });

  it('gives every glyph its own private-use code point', () => {
    const codes = IconGlyphMap.icons.map((i) => i.properties.code);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) {
      expect(Number.isInteger(code)).toBe(true);
      // 0xe000 to 0xf8ff is the Unicode private use area of the basic plane, where no standard
      // character lives. A code in it also fits in a single UTF-16 unit.
      expect(code).toBeGreaterThanOrEqual(0xe000);
      expect(code).toBeLessThanOrEqual(0xf8ff);
    }
  });

  it('describes each glyph as a one-colour drawing tagged with its name', () => {
    for (const { icon, properties } of IconGlyphMap.icons) {
      expect(icon.isMulticolor).toBe(false);
      expect(icon.tags).toEqual([properties.name]);
      expect(icon.paths.length).toBeGreaterThan(0);
      // A path starts with an absolute move, its two numbers split by one space, and goes straight
      // on with a relative line or curve: "M12 -3.5l" passes, "M12,3l" and "m12 3l" do not.
      for (const d of icon.paths) expect(d).toMatch(/^M[-\d.]+ [-\d.]+[lc]/);
    }
  });

  it('records the font family, prefix and metrics of the font', () => {
    expect(IconGlyphMap.height).toBe(1024);
    expect(IconGlyphMap.preferences.fontPref).toMatchObject({
      prefix: 'icon-',
      metadata: { fontFamily: 'icomoon', majorVersion: 1, minorVersion: 0 },
      metrics: { emSize: 1024, baseline: 6.25, whitespace: 50 },
    });
  });
});

describe('icomoon.ttf', () => {
  const EM = 1024;
  // The baseline is a percentage of the em: 1024 × 6.25 / 100 = 64 units lie below it, which
  // leaves 1024 − 64 = 960 above. These two numbers are the vertical bounds used for the outlines
  // below.
  const DESCENT = (EM * 6.25) / 100;

  it('is the "icomoon" family on a 1024 em with the recorded baseline', () => {
    expect(font.familyName).toBe('icomoon');
    expect(font.unitsPerEm).toBe(EM);
    expect(font.descender).toBe(-DESCENT);
    expect(font.ascender).toBe(EM - DESCENT);
  });

  it('maps exactly the code points of the glyph map', () => {
    // The comparator makes the order numeric, since sort without one compares numbers as text.
    // Equality of the whole lists rejects both a code missing from the font and an extra one in
    // it.
    const codes = IconGlyphMap.icons.map((i) => i.properties.code).sort((a, b) => a - b);
    expect(font.codePoints()).toEqual(codes);
  });

  it.each(ICON_NAMES.map((name) => [name]))('draws a visible outline for %s', (name) => {
    // In a TrueType font glyph 0 is the drawing for missing characters, so a name must resolve to
    // an index above 0. The −1 is no code point and stands for a name the map lacks.
    const index = font.glyphIndex(codeOf(name) ?? -1);
    expect(index).toBeGreaterThan(0);
    const glyph = font.glyph(index);
    expect(glyph.contours.length).toBeGreaterThan(0);
    // Inside the em square, and neither a speck nor a solid block.
    expect(glyph.xMin).toBeGreaterThanOrEqual(0);
    expect(glyph.xMax).toBeLessThanOrEqual(EM);
    expect(glyph.yMin).toBeGreaterThanOrEqual(-DESCENT);
    expect(glyph.yMax).toBeLessThanOrEqual(EM - DESCENT);
    const { coverage, minWinding, maxWinding } = rasterize(glyph, EM, DESCENT);
    expect(coverage).toBeGreaterThan(0.02);
    expect(coverage).toBeLessThan(0.6);
    // Overlapping parts wind the same way, so they merge instead of cutting
    // holes into each other.
    expect(minWinding < 0 && maxWinding > 0).toBe(false);
  });

  it('draws telephone and telephone-fill as distinct glyphs, the filled one with more ink', () => {
    const outline = font.glyphIndex(0xe93a);
    const filled = font.glyphIndex(0xe939);
    expect(outline).not.toBe(filled);
    const a = font.glyph(outline);
    const b = font.glyph(filled);
    // Different indexes could still hold the same drawing, so the glyph data itself is compared
    // too.
    expect(Buffer.from(a.bytes).equals(Buffer.from(b.bytes))).toBe(false);
    // The margin is relative: if the outlined telephone covered 0.10, the filled one would have to
    // cover more than 0.13.
    expect(rasterize(b, EM, DESCENT).coverage).toBeGreaterThan(1.3 * rasterize(a, EM, DESCENT).coverage);
  });

  it('is what scripts/build-icon-font.mjs writes from its glyph table', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'icon-font-'));
    try {
      // Runs under the same Node binary as the tests. A non-zero exit makes execFileSync throw, so
      // a failing script fails the test before any file is compared.
      execFileSync(process.execPath, [path.join(APP_DIR, 'scripts/build-icon-font.mjs'), '--out-dir', out], {
        cwd: APP_DIR,
        stdio: 'pipe',
      });
      // The font is compared as raw bytes, the two JSON files as text, so that even a change of
      // spacing or key order in them counts as a difference.
      expect(readFileSync(path.join(out, 'icomoon.ttf')).equals(readFileSync(FONT_FILE))).toBe(true);
      expect(readFileSync(path.join(out, 'IconGlyphMap.json'), 'utf8')).toBe(readFileSync(MAP_FILE, 'utf8'));
      expect(readFileSync(path.join(out, 'IconGlyphCodes.json'), 'utf8')).toBe(readFileSync(CODES_FILE, 'utf8'));
    } finally {
      // Placed in finally so the temporary directory goes away when a comparison fails as well.
      rmSync(out, { recursive: true, force: true });
    }
  }, 30000);
});

describe('Icon', () => {
  it.each([
    ['couple', 0xe93d],
    ['telephone', 0xe93a],
    ['telephone-fill', 0xe939],
  ] as const)('draws %s from its code point of "icomoon"', async (name, code) => {
    render(<Icon name={name} size={24} color="#123456" testID="icon" />);
    // The first render waits for the font to load.
    const text = await screen.findByTestId('icon');
    expect(text).toHaveTextContent(String.fromCodePoint(code));
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: ICON_FONT_FAMILY,
      fontSize: 24,
      color: '#123456',
    });
  });

  // Another family would have no drawing at the icon's private-use code point, so the caller's
  // fontFamily must lose while the rest of the style, here the margin, still applies.
  it('keeps the icon font family over a style naming another', async () => {
    render(<Icon name="flag" size={10} style={{ fontFamily: 'Roboto-Regular', margin: 3 }} testID="icon" />);
    expect(StyleSheet.flatten((await screen.findByTestId('icon')).props.style)).toMatchObject({
      fontFamily: 'icomoon',
      margin: 3,
    });
  });
});
