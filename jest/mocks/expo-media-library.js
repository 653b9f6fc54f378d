/* global jest */
// Minimal stand-in for expo-media-library: permission granted, saves recorded.
const saved = [];
module.exports = {
  __saved: saved,
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  saveToLibraryAsync: jest.fn(async (uri) => {
    saved.push(uri);
  }),
  createAssetAsync: jest.fn(async (uri) => {
    saved.push(uri);
    return { id: String(saved.length), uri };
  }),
};
