const esModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'redux',
  'react-redux',
  '@reduxjs/.*',
  'immer',
  'reselect',
  'redux-thunk',
  'redux-persist',
  '@apollo/.*',
  'graphql-ws',
  '@wry/.*',
  'optimism',
  'rxjs',
  'i18next',
  'react-i18next',
  'uuid',
].join('|');

module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  transformIgnorePatterns: [`node_modules/(?!(${esModules}))`],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  // Screen tests render whole navigators; on a loaded machine the default 5 s is
  // too tight for them.
  testTimeout: 20000,
};
