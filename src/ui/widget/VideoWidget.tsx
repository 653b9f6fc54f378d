/*
 * Plays one looping video with its controls laid over the picture. The outer component owns the
 * player controller: it creates it on the first render, listens to its changes and releases it on
 * unmount. The overlay and the seek bar keep no copy of the playback state; they read
 * `controller.status` while rendering and send commands to the controller on a tap. A change
 * reported by the controller rerenders the outer component and the children with it, which is how
 * a new status reaches the screen.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { services } from '@core/basis/ServiceRegistry';
import { encodeWholeAddress } from '@core/vorl_string_utils/VorlStringUtils';
import { ShareSheet } from '@platform/ShareSheet';
import { type VideoController, VideoPlayer } from '@platform/VideoPlayer';
import { colors, radius, space, touch, type } from '@ui/theme';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The menu shows the speeds in this order. Each number is also a React key, so it must not occur
 * twice, and the current one is found with `===`: a player speed outside the list marks no entry.
 */
export const VIDEO_SPEEDS = [0.25, 0.5, 1.0, 1.5, 2.0, 3.0, 5.0, 10.0];

/** 1 → "1.0x", 0.25 → "0.25x". */
export function speedLabel(speed: number): string {
  // `String(10)` would read "10", so whole numbers take one fixed decimal: 10 gives "10.0x".
  // Fractions print as they are, so 1.5 gives "1.5x" and 0.25 keeps both decimals.
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** A notice's video: tap to play or pause, speed menu, share button and a seekable progress bar. */
export function VideoWidget({ url }: { url: string }) {
  // The initializer runs on mount and not on later rerenders, so the many rebuilds during playback
  // keep the same player.
  const [controller] = useState(() => {
    const c = services().get(VideoPlayer).create(url);
    c.setLoop(true);
    return c;
  });
  // The status lives outside React state. Raising this counter is what makes React render again
  // and read it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = controller.onChange(rebuild);
    // Stops listening first, so a change reported during the release cannot ask an unmounting
    // component to rebuild.
    return () => {
      stop();
      controller.release();
    };
  }, [controller]);
  // The registered player brings its own view component. The capital letter matters: JSX would
  // take a lowercase name for a built-in element.
  const { Surface } = services().get(VideoPlayer);
  const status = controller.status;
  return (
    <View style={[styles.box, { aspectRatio: status.aspectRatio }]} testID="video-widget">
      {status.isReady ? <Surface controller={controller} style={StyleSheet.absoluteFill} /> : null}
      <ControlsOverlay controller={controller} url={url} />
      <SeekBar controller={controller} />
    </View>
  );
}

function ControlsOverlay({ controller, url }: { controller: VideoController; url: string }) {
  const status = controller.status;
  // The ref keeps one animated value across renders. It starts at the end that fits the current
  // status, so nothing fades on mount: 1 is a fully visible cover, 0 a hidden one.
  const cover = useRef(new Animated.Value(status.isPlaying ? 0 : 1)).current;
  const [isMenuOpen, setMenuOpen] = useState(false);
  // Runs again when playing flips. The cover fades out over 200 ms when playback starts and
  // returns within 50 ms when it stops.
  useEffect(() => {
    Animated.timing(cover, {
      toValue: status.isPlaying ? 0 : 1,
      duration: status.isPlaying ? 200 : 50,
      useNativeDriver: false,
    }).start();
  }, [status.isPlaying, cover]);
  // Reads the status at the moment of the tap instead of the one captured by the render.
  const toggle = () => (controller.status.isPlaying ? controller.pause() : controller.play());
  // A rejected share is swallowed, so it ends without a message and without an unhandled
  // rejection.
  const share = () =>
    services()
      .get(ShareSheet)
      .share({ text: encodeWholeAddress(url) })
      .catch(() => {});
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={status.isPlaying ? 'Pausar' : 'Play'}
        onPress={toggle}
        style={StyleSheet.absoluteFill}
        testID="video-tap"
      >
        <Animated.View style={[styles.cover, { opacity: cover }]} pointerEvents="none">
          {status.isPlaying ? null : <MaterialIcons name="play-arrow" size={100} color={colors.onMedia} />}
        </Animated.View>
      </Pressable>
      <View style={styles.speed}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Velocidade"
          accessibilityHint={speedLabel(status.speed)}
          {...({ title: 'Velocidade' } as object)}
          onPress={() => setMenuOpen((o) => !o)}
          style={styles.speedButton}
        >
          <Text style={styles.speedText}>{speedLabel(status.speed)}</Text>
        </Pressable>
        {isMenuOpen ? (
          <View style={styles.menu} accessibilityRole="menu">
            {VIDEO_SPEEDS.map((s) => (
              <Pressable
                key={s}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: s === status.speed }}
                onPress={() => {
                  // The choice goes to the controller alone; the button's label follows when the
                  // reported change rerenders the overlay.
                  controller.setSpeed(s);
                  setMenuOpen(false);
                }}
                style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
              >
                <Text style={[styles.menuText, s === status.speed && styles.menuCurrent]}>
                  {speedLabel(s)}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Compartilhar"
        onPress={share}
        hitSlop={(touch.min - 36) / 2}
        style={styles.share}
      >
        <MaterialIcons name="share" size={18} color={colors.indigo} />
      </Pressable>
    </View>
  );
}

/** Played part over the rest; a tap seeks there without changing play or pause. */
function SeekBar({ controller }: { controller: VideoController }) {
  // Stays 0 until the first layout, and taps are ignored until then.
  const [width, setWidth] = useState(0);
  const { positionSec, durationSec } = controller.status;
  // With an unknown duration of 0 the division would give NaN, so the bar stays empty. Position 15
  // of 60 gives 0.25, drawn as "25%"; a position slightly past the end is held at 1.
  const fraction = durationSec > 0 ? Math.min(1, positionSec / durationSec) : 0;
  return (
    <Pressable
      accessibilityRole="adjustable"
      accessibilityLabel="Posição do vídeo"
      accessibilityValue={{ min: 0, max: Math.round(durationSec), now: Math.round(positionSec) }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onPress={(e) => {
        // Turns the tap's share of the width into seconds: 150 of 300 on a 60-second video seeks
        // to 30. Both guards matter, since a zero width would divide by zero and a zero duration
        // leaves nowhere to seek.
        if (width > 0 && durationSec > 0) controller.seekTo((e.nativeEvent.locationX / width) * durationSec);
      }}
      style={styles.seek}
      testID="video-seek"
    >
      <View style={styles.track}>
        <View style={[styles.played, { width: `${fraction * 100}%` }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: colors.media, overflow: 'hidden' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mediaCover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: { position: 'absolute', top: 0, left: 0 },
  speedButton: {
    marginHorizontal: space.md,
    marginVertical: 12,
    minHeight: touch.min,
    minWidth: touch.min,
    justifyContent: 'center',
  },
  speedText: { color: colors.onMedia, fontSize: type.body },
  menu: {
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
    marginLeft: space.md,
    paddingVertical: space.xs,
  },
  menuItem: { height: touch.main, justifyContent: 'center', paddingHorizontal: space.md },
  menuText: { color: colors.text, fontSize: type.body },
  menuCurrent: { color: colors.primary, fontWeight: '700' },
  pressed: { backgroundColor: colors.pressedOverlay },
  share: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seek: { position: 'absolute', left: 0, right: 0, bottom: 0, height: touch.min, justifyContent: 'flex-end' },
  track: { height: 4, backgroundColor: colors.mediaButton },
  played: { height: '100%', backgroundColor: colors.danger },
});
