// Metro on Expo's defaults, with WOFF2 fonts as assets (the web build's text
// fonts), and so are style sheets: a module that needs one links it into the
// page when it loads (the map's engine, with the map) rather than the page
// linking every style sheet of the build before its first screen.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2', 'css');
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');

// In the browser a module runs when its exports are first used rather than
// when the module that imports it runs: the first screen runs only the code it
// reaches. (Modules imported for their effects alone still run in order.)
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform === 'web' },
  };
};

// Modules of libraries that the web build takes from ./metro instead (see each file).
const WEB_REPLACEMENTS = [
  [
    path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    'stackInteractionManager.js',
  ],
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile') {
    const replacement = WEB_REPLACEMENTS.find(([library]) => resolution.filePath.endsWith(library));
    if (replacement) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', replacement[1]) };
  }
  return resolution;
};

module.exports = config;
