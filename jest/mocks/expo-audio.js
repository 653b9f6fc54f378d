/* global jest */
// Minimal stand-in for expo-audio: players that record calls and never touch native code.
function createAudioPlayer(source) {
  // A set, so a function added twice is called once per status.
  const listeners = new Set();
  const player = {
    source,
    playing: false,
    currentTime: 0,
    duration: 0,
    play: jest.fn(() => {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    seekTo: jest.fn(async (t) => {
      player.currentTime = t;
    }),
    replace: jest.fn((s) => {
      player.source = s;
    }),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn((_event, fn) => {
      // The event name is ignored: a listener receives whatever `__emit` sends.
      listeners.add(fn);
      return { remove: () => listeners.delete(fn) };
    }),
    // Lets a test play the native side. The status goes to the listeners only; `playing` and
    // `currentTime` on the player stay as they were.
    __emit: (status) => {
      for (const fn of listeners) fn(status);
    },
  };
  return player;
}
// The hooks keep nothing between renders: `useAudioPlayer` builds a player per call, and the
// status is idle whatever the player does.
module.exports = {
  createAudioPlayer: jest.fn(createAudioPlayer),
  useAudioPlayer: jest.fn((source) => createAudioPlayer(source)),
  useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0 })),
  setAudioModeAsync: jest.fn(async () => {}),
  useAudioRecorder: jest.fn(() => ({
    prepareToRecordAsync: jest.fn(async () => {}),
    record: jest.fn(),
    stop: jest.fn(async () => {}),
    uri: null,
  })),
  RecordingPresets: { HIGH_QUALITY: {}, LOW_QUALITY: {} },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
};
