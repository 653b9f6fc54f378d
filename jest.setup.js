/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock('expo-audio', () => require('./jest/mocks/expo-audio'));
jest.mock('expo-video', () => require('./jest/mocks/expo-video'));
jest.mock('expo-media-library', () => require('./jest/mocks/expo-media-library'));
jest.mock('expo-media-library/legacy', () => require('./jest/mocks/expo-media-library'));
