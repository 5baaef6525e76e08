/*
 * Checks the theme from the scale functions up to the styles a component gets. The first group
 * tests the scaling arithmetic and the second resolves style types after a bootstrap. The last one
 * measures the contrast of the text colours against white. The kit holds the installed theme and
 * types in module state, so the second group resets and bootstraps it before each test.
 */
import { Dimensions, Platform } from 'react-native';

import { bootstrap } from '../bootstrap';
import { makeDateTheme } from '../DateTheme';
import { colors } from '../colors';
import { baseTheme, getCurrentTheme, resetKit, resolveStyles } from '../kit';
import { makeScale } from '../scale';

// Widths scale against 350 and heights against 680, so those sizes leave a value unchanged. For
// example, 375 / 350 * 18 = 19.2857 and 812 / 680 * 40 = 47.7647.
describe('scale and scaleVertical', () => {
  test.each([
    [350, 18, 18],
    [375, 18, 19.2857],
    [414, 18, 21.2914],
  ])('on a window %i wide, scale(%i) is %f', (width, v, expected) => {
    expect(makeScale(width, 680).scale(v)).toBeCloseTo(expected, 3);
  });

  test.each([
    [680, 40, 40],
    [812, 40, 47.7647],
    [680, 56, 56],
    [812, 56, 66.8706],
  ])('on a window %i high, scaleVertical(%i) is %f', (height, v, expected) => {
    expect(makeScale(350, height).scaleVertical(v)).toBeCloseTo(expected, 3);
  });

  test('font sizes follow the width; line heights never scale', () => {
    const wide = makeDateTheme(makeScale(414, 896).scale);
    const { sizes, lineHeights } = wide.fonts;
    expect(sizes.base).toBeCloseTo(21.2914, 3);
    expect(sizes.small / sizes.base).toBeCloseTo(0.8, 10);
    expect(sizes.xlarge / sizes.base).toBeCloseTo(1 / 0.75, 10);
    expect(sizes.xxlarge / sizes.base).toBeCloseTo(1.6, 10);
    expect(sizes.h0).toBeCloseTo((414 / 350) * 32, 6);
    expect(lineHeights).toEqual({ medium: 18, big: 24 });
  });
});

describe('bootstrap and style types', () => {
  // At 350 wide the factor is 1, so the font sizes expected below are the plain numbers from
  // fontSizesFor.
  const theme = makeDateTheme(makeScale(350, 680).scale);
  beforeEach(() => {
    resetKit();
    bootstrap(theme);
  });

  test('the installed theme keeps the kit colours it does not set', () => {
    const current = getCurrentTheme();
    expect(current.name).toBe('light');
    expect(current.colors.accent).toBe('#6678ff');
    // makeDateTheme sets none of these three, so they can only come from the kit's own theme,
    // under the installed one.
    expect(current.colors).toMatchObject({ success: '#22c93d', warning: '#feb401', danger: '#ed1c4d' });
  });

  test('a plain text is Roboto-Medium at the base size in the base colour', () => {
    expect(resolveStyles('text').text).toEqual({
      fontSize: 18,
      color: '#212121',
      fontFamily: 'Roboto-Medium',
      backgroundColor: 'transparent',
    });
  });

  test('"header6 hintColor" in either order gives h6, bold and the hint colour', () => {
    // header6 sets size and family while hintColor sets only the colour. They share no property,
    // so the order cannot matter.
    for (const names of ['header6 hintColor', 'hintColor header6']) {
      expect(resolveStyles('text', names).text).toMatchObject({
        fontSize: 15,
        fontFamily: 'Roboto-Medium',
        color: '#707070',
      });
    }
  });

  test('a later type overrides an earlier one; an unknown name adds nothing', () => {
    // Both names set fontSize, so the last one decides: h7 is 13 and h1 is 26.
    expect(resolveStyles('text', 'h1 h7').text.fontSize).toBe(13);
    expect(resolveStyles('text', 'h7 h1').text.fontSize).toBe(26);
    expect(resolveStyles('text', 'h3 noSuchType')).toEqual(resolveStyles('text', 'h3'));
  });

  test.each([
    ['secondary1', 'Roboto-Light', 15],
    ['secondary3', 'Roboto-Regular', 13],
    ['secondary5', 'Roboto-Light', 12],
    ['secondary7', 'Roboto-Regular', 10],
  ])('%s uses %s at %i', (name, family, size) => {
    expect(resolveStyles('text', name).text).toMatchObject({ fontFamily: family, fontSize: size });
  });

  test('Avatar size types draw circles and GradientButton follows the theme gradient', () => {
    expect(resolveStyles('Avatar', 'big').image).toEqual({ width: 150, height: 150, borderRadius: 75 });
    // The circle type gives only the radius of 20; the 40 by 40 size comes from the _base type.
    // The sized types carry all three values, with the radius at half the side.
    expect(resolveStyles('Avatar', 'circle').image).toEqual({ width: 40, height: 40, borderRadius: 20 });
    const large = resolveStyles('GradientButton', 'large');
    expect(large.button).toMatchObject({ borderRadius: 28 });
    // Button heights use the module's scaleVertical, not the scale given to makeDateTheme, so the
    // expected value is worked out from the test window's height.
    expect(large.button.height).toBeCloseTo((windowHeight() / 680) * 56, 6);
    expect(large.gradient).toMatchObject({ borderRadius: 28, colors: ['#8a98ff', '#673ab7'] });
    expect(large.text).toMatchObject({ color: '#ffffff' });
  });

  test('the centred text input takes its platform top margin', () => {
    const margin = resolveStyles('input', 'center').container.marginTop as number;
    // The type holds one margin per platform, and the resolved style has the single number for the
    // running one.
    const expected = Platform.OS === 'ios' ? 18 : 11;
    expect(margin).toBeCloseTo((windowHeight() / 680) * expected, 6);
  });
});

function windowHeight(): number {
  // scaleVertical reads the test window once, at load.
  return Dimensions.get('window').height;
}

describe('text colours', () => {
  // WCAG's relative luminance and contrast ratio of two #rrggbb colours.
  const luminance = (hex: string) => {
    // Reads the channels at offsets 1, 3 and 5, so a colour must be written with six digits; a
    // three-digit one ends in NaN and fails the comparison.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const contrast = (a: string, b: string) => {
    // Sorting puts the lighter colour first, so the argument order is free. Black and white give
    // 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };

  // One comparison per colour covers both directions, because the ratio is the same for coloured
  // text on white and white text on that colour.
  test.each([
    ['text', colors.text],
    ['textSecondary', colors.textSecondary],
    ['textHint', colors.textHint],
    ['accentStrong', colors.accentStrong],
    ['the kit theme text.secondary', baseTheme.colors.text.secondary],
    ['the kit theme text.hint', baseTheme.colors.text.hint],
    ['the kit theme text.accent', baseTheme.colors.text.accent],
    ['the date theme text.accent', makeDateTheme().colors.text.accent],
    ['the date theme text.secondary', makeDateTheme().colors.text.secondary],
  ])('%s reads at 4.5:1 or more on white and under white text', (_, colour) => {
    expect(contrast(colour, colors.white)).toBeGreaterThanOrEqual(4.5);
  });
});
