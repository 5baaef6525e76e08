// ESLint for both programs, on Expo's shared rules, with the app's and the server's layers.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, top to bottom: an import only points down. The leaves
// (config, theme, i18n, assets) may be imported from anywhere and import no layer.
const src = './app/src';
const layers = ['app', 'screens', 'components', 'store', 'backend', 'platform'];
const leaves = ['config', 'theme', 'i18n', 'assets'];
const layerZones = [
  ...layers.slice(1).map((layer, i) => ({
    target: `${src}/${layer}`,
    from: layers.slice(0, i + 1).map((above) => `${src}/${above}`),
    message: `${layer}/ sits below ${layers.slice(0, i + 1).join(', ')}: imports only point down.`,
  })),
  ...leaves.map((leaf) => ({
    target: `${src}/${leaf}`,
    from: layers.map((layer) => `${src}/${layer}`),
    message: `${leaf}/ is a leaf: it imports no layer.`,
  })),
  {
    target: [...layers, ...leaves].map((dir) => `${src}/${dir}`),
    from: `${src}/test-utils`,
    except: [],
    message: 'Test helpers are for tests only.',
  },
];

// Navigation is typed through the route contract (ScreenProps, useScreenNavigation,
// useScreenRoute): neither a navigation object nor route parameters are cast.
const navigationCast = (inner) => ({
  selector: `TSAsExpression > TSAsExpression[typeAnnotation.type='TSUnknownKeyword'] > ${inner}`,
  message: 'Navigation and route parameters are typed through the route contract, never cast.',
});
const navigationCasts = [
  navigationCast('CallExpression[callee.name=/^(useNavigation|useScreenNavigation|useRoute|useScreenRoute)$/]'),
  navigationCast("MemberExpression[property.name='params']"),
  navigationCast('Identifier[name=/^(navigation|route|params)$/]'),
];

// The server's layers: app.ts (with main.ts) wires the modules and nothing
// imports it; the modules take the pieces they use as arguments; the leaves
// (settings, http, db, rules) import no module above them.
const server = './server/src';
const serverModules = [
  'admin',
  'auth',
  'calls',
  'events',
  'graphql',
  'limits',
  'pages',
  'photoSharing',
  'push',
  'seed',
  'storage',
  'stubs',
];
const serverLeaves = ['settings.ts', 'http', 'db', 'rules'];
const serverRoot = ['app.ts', 'main.ts'].map((file) => `${server}/${file}`);
const serverZones = [
  {
    target: [...serverModules, ...serverLeaves].map((dir) => `${server}/${dir}`),
    from: serverRoot,
    message: 'app.ts wires the server: a module takes what it needs as arguments (http/context.ts), never the server.',
  },
  {
    target: serverLeaves.map((leaf) => `${server}/${leaf}`),
    from: [...serverModules.map((dir) => `${server}/${dir}`), ...serverRoot],
    message: 'settings, http/, db/ and rules/ are leaves: they import no module above them.',
  },
];

// Device services and vendors with side effects live behind src/platform.
const platformOnly = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@apollo/client',
  'graphql-ws',
  'expo-audio',
  'expo-camera',
  'expo-clipboard',
  'expo-device',
  'expo-file-system',
  'expo-font',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-location',
  'expo-mail-composer',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-store-review',
  'expo-tracking-transparency',
  'expo-updates',
  'expo-video',
  'expo-web-browser',
  'react-native-gesture-handler',
  'react-native-maps',
  'react-native-reanimated',
  'react-native-webrtc',
  'maplibre-gl',
];

// Colours come by name from the theme (app/src/theme/colors.ts); a hex or rgb()
// string anywhere else in the app is a colour that escaped it.
const colourMessage =
  'Colour literal: take the colour from app/src/theme/colors.ts (add a token named for its role if none fits).';
const hexColour = '/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i';
const rgbColour = '/^\\s*rgba?\\(/i';
const colourLiterals = [hexColour, rgbColour].flatMap((pattern) => [
  { selector: `Literal[value=${pattern}]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=${pattern}]`, message: colourMessage },
]);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-e2e/**',
      'app/dist-bench/**',
      'app/.expo/**',
      'data/**',
      '.e2e-data/**',
    ],
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{mjs,ts}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'import/no-unresolved': 'off', 'import/namespace': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/__tests__/**', 'app/src/test-utils/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: serverZones }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/**/__tests__/**', 'app/src/test-utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformOnly.flatMap((name) => [name, `${name}/*`]),
              message: 'Device services and vendors are reached through src/platform.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['BackHandler'],
              message: 'The back key is reached through src/platform/backKey (a browser has none).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/theme/**',
      'app/src/**/__tests__/**',
      'app/src/**/__fixtures__/**',
      'app/src/**/*.fixture.{ts,tsx}',
      'app/src/test-utils/**',
    ],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, ...navigationCasts] },
  },
]);
