/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Jest draws no text, so a font face has nothing to load; yet a load still settles a few
// ticks after the first icon (or the app root's useFonts) mounts, and the re-render it
// brings (the icon's glyph in place of an empty text) lands outside act in whichever
// test then runs. Every face counts as loaded from the start, as in a running app once
// its fonts are in, so that no test has to wait for a load it does not test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  isLoading: () => false,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
