/**
 * The text families the theme names, loaded before the first screen shows, as
 * WOFF2 files (scripts/build-web-fonts.mjs makes them from the TrueType files
 * that phones load, fonts.ts). The word-mark family keeps the name "Bauhaus
 * 93"; an open-licensed display face serves it. Icon fonts load with the
 * first icon of their set that a screen draws, and "fontawesome" with the
 * first text of the `awesome` style type.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets the bundler resolves */
export const appFonts = {
  'Roboto-Regular': require('../assets/fonts/web/Roboto_400Regular.woff2'),
  'Roboto-Light': require('../assets/fonts/web/Roboto_300Light.woff2'),
  'Roboto-Medium': require('../assets/fonts/web/Roboto_500Medium.woff2'),
  'Bauhaus 93': require('../assets/fonts/web/Righteous_400Regular.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
