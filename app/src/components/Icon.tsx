import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

// The glyphs' code points by name: the glyph map's drawings (IconGlyphMap.json)
// are for the font's tools, not for drawing.
import glyphCodes from '../assets/fonts/IconGlyphCodes.json';

/** Font family of the app's icon font. */
export const ICON_FONT_FAMILY = 'icomoon';

/**
 * Names of the glyphs of the icon font. scripts/build-icon-font.mjs writes the
 * font and its glyph map from the same table; a test keeps this list and the
 * glyph map equal.
 */
export const ICON_NAMES = [
  'fork',
  'dish',
  'flag',
  'telephone-fill',
  'telephone',
  'chat-message',
  'flash',
  'couple',
  'no-ads',
  'adblock',
  'baby',
  'briefcase',
  'calendar-clock',
  'date-place',
  'dressmaker',
  'lightbulb',
  'like',
  'love-place',
  'martini',
  'minus-bar',
  'more',
  'praying',
  'target',
  'translation',
  'university',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export type IconProps = {
  /** Glyph to draw. A name the font lacks draws a question mark. */
  name: IconName;
  /** Font size in layout units. */
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

const IconFont = createIconSet(glyphCodes, ICON_FONT_FAMILY, require('../assets/fonts/icomoon.ttf'));

/** A glyph of the app's own icon font "icomoon". */
export function Icon({ name, size, color, style, testID }: IconProps) {
  return <IconFont name={name} size={size} color={color} style={style} testID={testID} />;
}

export default Icon;
