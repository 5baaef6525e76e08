// Set-up of every app test once the test framework is loaded.
// Screens load on demand: a first render of a route waits for its module.
// Under a loaded machine that can take longer than the default second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// A test fails on a console error or warning it did not declare (after the
// testing library's own clean-up, so that what an unmount logs counts too).
require('./src/test-utils/console').watchConsole([]);
