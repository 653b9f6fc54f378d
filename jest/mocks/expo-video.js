/* global jest */
// Minimal stand-in for expo-video: a player object and a plain view.
const React = require('react');
const { View } = require('react-native');

/**
 * `play` and `pause` write through `this`, so they change `playing` only when called on the
 * player, as in `player.play()`.
 */
function createVideoPlayer(source) {
  return {
    source,
    playing: false,
    loop: false,
    playbackRate: 1,
    currentTime: 0,
    duration: 0,
    play: jest.fn(function play() {
      this.playing = true;
    }),
    pause: jest.fn(function pause() {
      this.playing = false;
    }),
    seekBy: jest.fn(),
    replace: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
}
module.exports = {
  createVideoPlayer: jest.fn(createVideoPlayer),
  useVideoPlayer: jest.fn((source, setup) => {
    // `setup` runs before the player is returned, so a `loop` set there is already visible to the
    // caller's first render.
    const p = createVideoPlayer(source);
    if (setup) setup(p);
    return p;
  }),
  // The caller's `testID` wins; without one the view is found as `video-view`.
  VideoView: (props) => React.createElement(View, { ...props, testID: props.testID || 'video-view' }),
};
