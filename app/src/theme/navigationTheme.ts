import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import type { Theme } from './DateTheme';

/** The navigators' theme: their headers and tab labels in the app's own families. */
export function navigationThemeFor(theme: Theme): NavigationTheme {
  const { regular, bold } = theme.fonts.family;
  return {
    ...DefaultTheme,
    fonts: {
      regular: { fontFamily: regular, fontWeight: '400' },
      medium: { fontFamily: bold, fontWeight: '500' },
      bold: { fontFamily: bold, fontWeight: '600' },
      heavy: { fontFamily: bold, fontWeight: '700' },
    },
  };
}
