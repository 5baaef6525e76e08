/*
 * Builds the theme object that the style types draw on: colours come from the palette, and font
 * sizes pass through a scale function. The scale is a parameter, so a caller can build the theme
 * for another window width. The shared theme is built once, when the module loads, with the
 * default scale.
 */
import { colors as c } from './colors';
import { scale as defaultScale } from './scale';

/**
 * A new key here needs a value in fontSizesFor, and textTypes in bootstrap then turns it into a
 * text style type of the same name.
 */
export type FontSizes = Record<
  | 'h0'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'h7'
  | 'p1'
  | 'p2'
  | 'p3'
  | 'p4'
  | 's1'
  | 's2'
  | 's3'
  | 's4'
  | 's5'
  | 's6'
  | 's7'
  | 'base'
  | 'medium'
  | 'small'
  | 'large'
  | 'xlarge'
  | 'xxlarge',
  number
>;

export type Theme = {
  name: string;
  colors: {
    accent: string;
    primary: string;
    text: { base: string; secondary: string; accent: string; inverse: string; hint: string };
    input: { text: string; background: string; label: string; placeholder: string };
    screen: { base: string; alter: string };
    button: { back: string };
    border: { base: string };
    control: { background: string };
    gradients: { base: string[] };
    [extra: string]: unknown;
  };
  fonts: {
    family: { regular: string; light: string; bold: string };
    lineHeights: { medium: number; big: number };
    sizes: FontSizes;
  };
};

export function fontSizesFor(scale: (v: number) => number): FontSizes {
  // The named sizes are ratios of the scaled base. With a scale factor of 1, base is 18, small
  // 14.4, large 21.6, xlarge 24 and xxlarge 28.8.
  const base = scale(18);
  return {
    h0: scale(32),
    h1: scale(26),
    h2: scale(24),
    h3: scale(20),
    h4: scale(18),
    h5: scale(16),
    h6: scale(15),
    h7: scale(13),
    p1: scale(16),
    p2: scale(15),
    p3: scale(15),
    p4: scale(13),
    s1: scale(15),
    s2: scale(13),
    s3: scale(13),
    s4: scale(12),
    s5: scale(12),
    s6: scale(13),
    s7: scale(10),
    base,
    medium: base,
    small: 0.8 * base,
    large: 1.2 * base,
    xlarge: base / 0.75,
    xxlarge: 1.6 * base,
  };
}

/**
 * Only the font sizes go through the scale. Line heights stay 18 and 24 on every window.
 */
export function makeDateTheme(scale: (v: number) => number = defaultScale): Theme {
  return {
    name: 'light',
    colors: {
      accent: c.accent,
      primary: c.primary,
      text: { base: c.text, secondary: c.textSecondary, accent: c.accentStrong, inverse: c.white, hint: c.textHint },
      input: { text: c.textHint, background: c.white, label: c.placeholder, placeholder: c.placeholder },
      screen: { base: c.white, alter: c.screenAlter },
      button: { back: c.white },
      border: { base: c.screenAlter },
      control: { background: c.white },
      gradients: { base: [c.primary, c.gradientEnd] },
    },
    fonts: {
      family: { regular: 'Roboto-Regular', light: 'Roboto-Light', bold: 'Roboto-Medium' },
      lineHeights: { medium: 18, big: 24 },
      sizes: fontSizesFor(scale),
    },
  };
}

/** The app's one theme, "light". */
export const DateTheme: Theme = makeDateTheme();

export default DateTheme;
