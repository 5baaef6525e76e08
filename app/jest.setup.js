// Jest set-up shared by every app test.
/* global jest */
// Frames, the native animation driver's ends and a list's next batch come on
// timers of their own, between a test's steps. Each runs as a step of its own
// (inside act), and so do the timers it sets in turn (a tab bar clears the tab
// left a moment after its transition), so that what they change is drawn
// before the test looks, as after any step. While a test waits for the screen
// (waitFor), there is no step to join and they run as they come.
const { act } = require('react');
/** Runs `run` with the timers it sets made test steps too. */
const withTimersAsSteps = (run) => {
  const setTimeout = globalThis.setTimeout;
  globalThis.setTimeout = asTestStep(setTimeout);
  try {
    run();
  } finally {
    globalThis.setTimeout = setTimeout;
  }
};
const inTestStep =
  (callback) =>
  (...args) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => withTimersAsSteps(() => callback(...args)));
    else callback(...args);
  };
const asTestStep =
  (schedule) =>
  (callback, ...rest) =>
    schedule(inTestStep(callback), ...rest);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The animation libraries run without their native parts in tests.
jest.mock('react-native-worklets', () => {
  const worklets = require('react-native-worklets/src/mock');
  // The mock installs its own frame clock.
  globalThis.requestAnimationFrame = asTestStep(globalThis.requestAnimationFrame);
  return worklets;
});
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Maps need their native module: tests draw a plain view in their place.
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, Marker: View };
});
// Icon fonts count as loaded, so icons draw at once instead of updating
// themselves after a font load outside any test step.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// The app ships as a development build, never inside Expo Go. The preset mocks
// every Expo native module, Expo Go's among them, which makes the libraries
// that ask believe they run there (and warn of what Expo Go lacks).
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
delete nativeModules.ExpoGo;
delete nativeModules.NativeUnimoduleProxy.exportedMethods.ExpoGo;
delete nativeModules.NativeUnimoduleProxy.modulesConstants.ExpoGo;
// The preset's native constants give a placeholder React Native version; the
// libraries that adapt to the version see the installed one instead.
const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
const platformConstants = nativeModules.PlatformConstants.getConstants;
nativeModules.PlatformConstants.getConstants = () => ({
  ...platformConstants(),
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});
// The native screen containers are linked into the app's builds; the preset's
// view managers know none of them.
const { UIManager } = require('react-native');
const viewManagerConfig = UIManager.getViewManagerConfig.getMockImplementation();
UIManager.getViewManagerConfig.mockImplementation((name) =>
  name === 'RNSScreen' ? { Commands: {} } : viewManagerConfig(name),
);
// The native animation driver's mock ends each animation on a timer.
const animated = nativeModules.NativeAnimatedModule;
const startAnimatingNode = animated.startAnimatingNode.getMockImplementation();
animated.startAnimatingNode.mockImplementation((id, tag, config, endCallback) =>
  startAnimatingNode(id, tag, config, inTestStep(endCallback)),
);
// A list draws its next batch of rows on a timer of its own: a test step too.
jest.mock('@react-native/virtualized-lists', () => {
  const lists = jest.requireActual('@react-native/virtualized-lists');
  const { prototype } = lists.default.VirtualizedList;
  const schedule = prototype._scheduleCellsToRenderUpdate;
  prototype._scheduleCellsToRenderUpdate = function scheduleAsTestStep() {
    withTimersAsSteps(() => schedule.call(this));
  };
  return lists;
});
// A restore of the persisted store that has not answered within its time
// limit goes on without the stored tree; the limit's timer is never cleared,
// and held each test worker open for seconds after its last test. The tests'
// storages answer at once: they restore without a time limit.
jest.mock('redux-persist', () => {
  const persist = jest.requireActual('redux-persist');
  return {
    ...persist,
    persistReducer: (config, reducer) => persist.persistReducer({ timeout: 0, ...config }, reducer),
  };
});
