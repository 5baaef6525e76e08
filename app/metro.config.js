// Metro on Expo's defaults, with WOFF2 fonts as assets (the web build's text
// fonts), and so are style sheets: a module that needs one links it into the
// page when it loads (the map's engine, with the map) rather than the page
// linking every style sheet of the build before its first screen.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2', 'css');
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');

module.exports = config;
