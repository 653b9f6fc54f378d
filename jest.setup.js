/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock('expo-audio', () => require('./jest/mocks/expo-audio'));
jest.mock('expo-video', () => require('./jest/mocks/expo-video'));
jest.mock('expo-media-library', () => require('./jest/mocks/expo-media-library'));
jest.mock('expo-media-library/legacy', () => require('./jest/mocks/expo-media-library'));
// Icon fonts count as loaded, so icons draw at once instead of updating after the test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
