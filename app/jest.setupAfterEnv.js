// Set-up of every app test once the test framework is loaded.
/* global beforeAll, afterEach, afterAll */

// The testing library's own clean-up after each test lets the event loop turn
// once before it unmounts, outside any test step: whatever lands in that turn
// (a navigation the screen asked for, a list's next batch) would update the
// screen outside act. The same clean-up here, with that turn inside act.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const { act, cleanupAsync, configure } = require('@testing-library/react-native');
// The real one: a test may have put in fake timers.
const { setImmediate: turn } = require('timers');

let actEnvironment;
beforeAll(() => {
  actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(async () => {
  await act(() => new Promise((resolve) => turn(resolve)));
  await cleanupAsync();
});
afterAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

// Screens load on demand: a first render of a route waits for its module.
// Under a loaded machine that can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// A test fails on a console error or warning it did not declare (after the
// clean-up, so that what an unmount logs counts too).
// The route table nests a stack under the name of its first screen where the
// app's routes are named so (TabNavigator, EditProfile, DateDetail…), which
// the navigation library's development check reports on every mount.
require('./src/test-utils/console').watchConsole([/^Found screens with the same name nested inside one another\./]);
