/*
 * Turns a theme into the named style types that components resolve through the kit. The theme is
 * installed first and read back, and the types are then registered per component kind. Text,
 * button and input types mostly hold functions of the theme, while the gradient button copies its
 * colours from the theme when its types are built. Vertical lengths come from scaleVertical and do
 * not depend on the theme.
 */
import type { Theme } from './DateTheme';
import { getCurrentTheme, installTheme, registerTypes, type StyleTypes } from './kit';
import { scaleVertical } from './scale';

/**
 * Returns the function as it is; it only types the parameter as Theme. The style value stays a
 * function, and resolveStyles yields the plain value.
 */
const t = <T>(f: (theme: Theme) => T) => f;

export function AvatarTypes(_theme: Theme): StyleTypes {
  // Half the side as radius makes the square image round: a side of 150 gets 75.
  const circle = (side: number) => ({ image: { width: side, height: side, borderRadius: side / 2 } });
  return {
    _base: { container: { flexDirection: 'row', alignItems: 'center' }, image: { width: 40, height: 40 } },
    big: circle(150),
    large: circle(100),
    large2: circle(125),
    medium: circle(55),
    medium2: circle(48),
    medium3: circle(65),
    medium4: circle(60),
    small: circle(32),
    small2: circle(42),
    circle: { image: { borderRadius: 20 } },
  };
}

/**
 * The gradient and text colours are read during this call, so another theme reaches these types
 * only when they are built and registered again.
 */
export function GradientButtonTypes(theme: Theme): StyleTypes {
  return {
    _base: {
      button: {
        alignItems: 'stretch',
        paddingVertical: 0,
        paddingHorizontal: 0,
        height: scaleVertical(40),
        borderRadius: 20,
      },
      gradient: {
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 20,
        colors: theme.colors.gradients.base,
      },
      text: { backgroundColor: 'transparent', color: theme.colors.text.inverse },
    },
    large: {
      button: { alignSelf: 'stretch', height: scaleVertical(56), borderRadius: 28 },
      gradient: { borderRadius: 28 },
    },
    statItem: {
      button: { flex: 1, borderRadius: 5, marginHorizontal: 10, height: undefined, alignSelf: 'auto' },
      gradient: { flex: 1, borderRadius: 5, padding: 10 },
    },
  };
}

function textTypes(theme: Theme): StyleTypes {
  const types: StyleTypes = {
    basic: { fontFamily: t((th) => th.fonts.family.bold), backgroundColor: 'transparent' },
  };
  // Type names follow the theme's keys, so a size added to the theme becomes a text type without a
  // change here.
  for (const key of Object.keys(theme.fonts.sizes)) {
    types[key] = { fontSize: t((th) => th.fonts.sizes[key as keyof Theme['fonts']['sizes']]) };
  }
  // The suffix keeps colours apart from sizes: "base" is a key of both, giving the types base and
  // baseColor.
  for (const key of Object.keys(theme.colors.text)) {
    types[`${key}Color`] = { color: t((th) => th.colors.text[key as keyof Theme['colors']['text']]) };
  }
  // Suffixed for the same reason, as "medium" is also a font size.
  for (const key of Object.keys(theme.fonts.lineHeights)) {
    types[`${key}Line`] = { lineHeight: t((th) => th.fonts.lineHeights[key as 'medium' | 'big']) };
  }
  // Unlike the plain h1 to h7, these also set the bold family, so "secondary1 header6" ends up
  // bold. There is no header0.
  for (let i = 1; i <= 7; i++) {
    const size = `h${i}` as keyof Theme['fonts']['sizes'];
    types[`header${i}`] = { fontSize: t((th) => th.fonts.sizes[size]), fontFamily: t((th) => th.fonts.family.bold) };
  }
  // Needs an entry for each number the loop below runs through, as it picks the font family of
  // that secondary type.
  const secondaryFamily: Record<number, 'light' | 'regular'> = {
    1: 'light',
    2: 'light',
    3: 'regular',
    4: 'regular',
    5: 'light',
    6: 'light',
    7: 'regular',
  };
  for (let i = 1; i <= 7; i++) {
    const size = `s${i}` as keyof Theme['fonts']['sizes'];
    const family = secondaryFamily[i];
    types[`secondary${i}`] = {
      fontSize: t((th) => th.fonts.sizes[size]),
      fontFamily: t((th) => th.fonts.family[family]),
    };
  }
  types.center = { textAlign: 'center' };
  types.primary = { color: t((th) => th.colors.primary) };
  // Despite its name, this takes the secondary text colour, not one of the screen colours.
  types.screenColor = { color: t((th) => th.colors.text.secondary) };
  types.awesome = { fontFamily: 'fontawesome' };
  return types;
}

/** Installs the theme, registers every style type and sets the status bar. */
export function bootstrap(theme: Theme): void {
  installTheme(theme);
  // Read back after the install because the current theme also has the kit colours that the given
  // theme leaves out.
  const current = getCurrentTheme();
  registerTypes('text', textTypes(current));
  registerTypes('button', {
    basic: { container: { alignSelf: 'auto' } },
    square: {
      container: {
        borderRadius: 3,
        backgroundColor: t((th) => th.colors.button.back),
        flexDirection: 'column',
        margin: 8,
      },
    },
  });
  registerTypes('input', {
    basic: {
      input: {
        fontFamily: t((th) => th.fonts.family.bold),
        color: t((th) => th.colors.text.base),
        backgroundColor: t((th) => th.colors.control.background),
      },
      label: { color: t((th) => th.colors.input.label) },
      placeholderTextColor: t((th) => th.colors.input.placeholder),
    },
    center: {
      input: { textAlign: 'center' },
      container: {
        marginLeft: 'auto',
        marginRight: 'auto',
        marginTop: { ios: scaleVertical(18), android: scaleVertical(11) },
      },
    },
  });
  registerTypes('Avatar', AvatarTypes(current));
  registerTypes('GradientButton', GradientButtonTypes(current));
}

/** The status bar's text style that reads over the theme: dark text on the light theme. */
export function statusBarStyleFor(theme: Pick<Theme, 'name'>): 'dark' | 'light' {
  // A theme with any name other than "light" gets light status bar text.
  return theme.name === 'light' ? 'dark' : 'light';
}
