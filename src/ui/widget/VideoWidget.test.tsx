/*
 * Drives the video widget against a fake player and a recording share sheet. Taps go through the
 * rendered controls, and the assertions read the commands the fake noted in `calls` as well as
 * what the screen shows afterwards. Loading is under the test's control: nothing is ready until
 * `becomeReady` is called with a duration in seconds.
 */
import { services } from '@core/basis/ServiceRegistry';
import { FakeVideoPlayer } from '@platform/fake/FakeVideoPlayer';
import { RecordingShareSheet } from '@platform/fake/RecordingShareSheet';
import { ShareSheet } from '@platform/ShareSheet';
import { VideoPlayer } from '@platform/VideoPlayer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, freshUi, renderHosts } from '@ui/testing/dialogTestKit';
import { speedLabel, VideoWidget } from './VideoWidget';

const URL = 'http://127.0.0.1:8080/kivra/docs/aula.mp4';
let videos: FakeVideoPlayer;
let sheet: RecordingShareSheet;

// The fakes must be registered before rendering, because the widget looks up the player and
// creates its controller during the first render.
beforeEach(() => {
  freshUi();
  videos = new FakeVideoPlayer();
  sheet = new RecordingShareSheet();
  services().registerSingleton(VideoPlayer, videos);
  services().registerSingleton(ShareSheet, sheet);
});

it('shows the play cover until playing, plays from a tap before loading ends, loops and toggles', () => {
  renderHosts(<VideoWidget url={URL} />);
  const c = videos.last;
  expect(c.loop).toBe(true);
  expect(screen.queryByTestId('video-surface')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  expect(c.calls).toEqual(['play']);
  // `act` lets the rerender caused by the player's change finish before the surface is looked up.
  act(() => c.becomeReady(30));
  expect(screen.getByTestId('video-surface')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
  expect(c.calls).toEqual(['play', 'pause']);
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
});

it('the speed menu lists 0.25x to 10.0x and 2.0 makes the button read 2.0x', () => {
  renderHosts(<VideoWidget url={URL} />);
  expect(screen.getByText('1.0x')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Velocidade' }));
  const items = screen.getAllByRole('menuitem');
  // The third entry is 1.0, the speed the player starts with.
  expect(items.map((i) => i.props.accessibilityState.selected)).toEqual([
    false,
    false,
    true,
    false,
    false,
    false,
    false,
    false,
  ]);
  // `getByText` throws on a missing text and also on a double one. "1.0x" is left out because the
  // button and the menu both show it at this point.
  expect(['0.25x', '0.5x', '1.5x', '3.0x', '5.0x', '10.0x'].every((t) => screen.getByText(t))).toBe(true);
  fireEvent.press(screen.getByText('2.0x'));
  expect(videos.last.calls).toEqual(['speed 2']);
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  // The menu is closed, so this single match is the button.
  expect(screen.getByText('2.0x')).toBeTruthy();
});

it.each([
  [0.25, '0.25x'],
  [1, '1.0x'],
  [10, '10.0x'],
])('speed %d reads %s', (speed, label) => {
  expect(speedLabel(speed)).toBe(label);
});

it('shares exactly the played address', async () => {
  renderHosts(<VideoWidget url={URL} />);
  fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
  await flush();
  expect(sheet.shared).toEqual([{ text: URL }]);
  expect(videos.last.url).toBe(URL);
});

it('seeking while paused stays paused, and leaving releases the player', () => {
  const view = renderHosts(<VideoWidget url={URL} />);
  const c = videos.last;
  act(() => c.becomeReady(60));
  const bar = screen.getByTestId('video-seek');
  // No real layout runs in the test, so the bar's width would stay 0 and the tap would be ignored.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 300, height: 44 } } });
  // 150 of 300 wide is half of the 60 seconds, hence "seek 30".
  fireEvent.press(bar, { nativeEvent: { locationX: 150 } });
  expect(c.calls).toEqual(['seek 30']);
  expect(c.status.isPlaying).toBe(false);
  view.unmount();
  expect(c.released).toBe(true);
});
