/*
 * Ties one tutorial step to an element on screen and draws the overlay while that step is open. A
 * first effect creates the step's DescribedFeatureOverlayState and disposes it; a second one
 * watches that state, measures the child and shows or hides a layer through the host. The layer
 * renders OverlayDrawing, which turns state and progress into positions with the geometry helpers
 * and hands touches back to the state as a completion or a dismissal. Scrolling has to come before
 * measuring, which is why onOpen holds the opening back.
 */
import { type Clock, systemClock } from '@platform/Clock';
import { colors, space, touch, type, weight } from '@ui/theme';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { DescribedFeatureOverlayState } from './DescribedFeatureOverlayState';
import { useEnsureVisible } from './EnsureVisible';
import { useDiscovery } from './FeatureDiscovery';
import {
  CONTENT_BOX_WIDTH,
  CONTENT_OUTER_PADDING,
  type ContentLocation,
  contentOpacity,
  FeatureOverlayState,
  OverlayGeometry,
  type Point,
  pulse,
  tapTarget,
} from './geometry';

/** The longest a step waits for its element to be scrolled into view before it opens anyway. */
export const SCROLL_WAIT_LIMIT_MS = 500;

export interface TutorialItemOverlayProps {
  featureId: string;
  title: string;
  hint: string;
  contentLocation: ContentLocation;
  children: ReactNode;
  /**
   * Falls back to systemClock; passing one lets a caller control the frame wait and the scroll
   * limit.
   */
  clock?: Clock;
}

/** Makes its child a step of the tutorial: when the run reaches `featureId`, the overlay opens on it. */
export function TutorialItemOverlay({
  featureId,
  title,
  hint,
  contentLocation,
  children,
  clock,
}: TutorialItemOverlayProps) {
  const { bloc, host } = useDiscovery();
  const scroller = useEnsureVisible();
  const child = useRef<View>(null);
  // Undefined on the first render, because the state object is created in an effect; the second
  // effect does nothing until it is set.
  const [overlay, setOverlay] = useState<DescribedFeatureOverlayState>();

  useEffect(() => {
    const c = clock ?? systemClock;
    const state = new DescribedFeatureOverlayState(bloc, {
      featureId,
      clock: c,
      // The overlay is measured when it opens, so it opens once the element has been scrolled
      // into view: measured before, it would be drawn where the element was (off the screen).
      onOpen: () =>
        new Promise<boolean>((resolve) => {
          c.afterFrame(() => {
            // With no scroller around, or no mounted child, there is nothing to scroll, so the
            // step opens at once.
            if (!scroller || !child.current) return resolve(true);
            // A platform that never answers the measure must not stall the run.
            const limit = c.setTimeout(() => resolve(true), SCROLL_WAIT_LIMIT_MS);
            // A failed scroll is swallowed and the step still opens. If the limit fired first, the
            // later resolve has no effect, since a promise settles only once.
            void scroller
              .ensureVisible(child.current)
              .catch(() => undefined)
              .then(() => {
                c.clearTimeout(limit);
                resolve(true);
              });
          });
        }),
    });
    setOverlay(state);
    // Runs on unmount and when a dependency changes, so a new featureId or bloc never leaves the
    // previous state object undisposed.
    return () => state.dispose();
  }, [bloc, featureId, scroller, clock]);

  useEffect(() => {
    if (!overlay) return;
    let layer: number | undefined;
    // Shared by reference with OverlayDrawing: measureInWindow answers through a callback, so the
    // point may arrive after the layer is shown, and the drawing reads it at each render.
    const anchor: { value?: Point } = {};
    const measure = () =>
      child.current?.measureInWindow((x, y, width, height) => {
        // Stores the centre of the child in window coordinates: a 40 by 20 element at (100, 200)
        // gives (120, 210).
        anchor.value = { x: x + width / 2, y: y + height / 2 };
      });
    // The tracked expression is a boolean, so the effect runs when the overlay goes from closed to
    // not closed or back, not on a change such as opening to opened. fireImmediately covers a
    // state that had already left closed before this effect ran.
    const dispose = reaction(
      () => overlay.state !== FeatureOverlayState.closed,
      (isShowing) => {
        if (isShowing && layer === undefined) {
          measure();
          layer = host.show(() => (
            <OverlayDrawing
              overlay={overlay}
              anchor={anchor}
              title={title}
              hint={hint}
              location={contentLocation}
            />
          ));
        } else if (!isShowing && layer !== undefined) {
          host.hide(layer);
          // Clearing the handle lets the next opening show a new layer and keeps the cleanup from
          // hiding this one twice.
          layer = undefined;
        }
      },
      { fireImmediately: true },
    );
    // The reaction stops first, then a layer still on show is removed. A changed title, hint or
    // location also passes through here, and the rerun effect shows a layer with the new text.
    return () => {
      dispose();
      if (layer !== undefined) host.hide(layer);
    };
  }, [overlay, host, title, hint, contentLocation]);

  // collapsable={false} keeps React Native from flattening this wrapper away on Android, where
  // measureInWindow would then have no native view to measure.
  return (
    <View ref={child} collapsable={false}>
      {children}
    </View>
  );
}

interface DrawingProps {
  overlay: DescribedFeatureOverlayState;
  anchor: { value?: Point };
  title: string;
  hint: string;
  location: ContentLocation;
}

/** The open overlay: a barrier that ends the run, the blue text box, the pulse and the tap target. */
const OverlayDrawing = observer(function OverlayDrawing({
  overlay,
  anchor,
  title,
  hint,
  location,
}: DrawingProps) {
  const screen = useWindowDimensions();
  const { state, transitionProgress: p } = overlay;
  // Until the measurement has arrived, the overlay is laid out around the middle of the screen.
  const at = anchor.value ?? { x: screen.width / 2, y: screen.height / 2 };
  const geometry = new OverlayGeometry(screen, at);
  const place = geometry.contentPlacement(location, state, p);
  const ring = pulse(state, p);
  const target = tapTarget(state, p);
  // The placement gives a y coordinate counted from the top, while the style's bottom counts from
  // the lower edge. On a screen 844 high, a text edge at 336 becomes bottom 508.
  const vertical =
    place.top !== undefined ? { top: place.top } : { bottom: screen.height - (place.bottom ?? 0) };
  // Sibling order matters: the barrier comes first and lies under the rest. The text and the pulse
  // take no touches, so a tap on them reaches the barrier and ends the run; the target box passes
  // touches through too, leaving only its button to catch them.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="tutorial.overlay">
      {/* Any touch outside the target, a tap or the start of a drag, ends the run. */}
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel="Fechar tutorial"
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderGrant={() => void overlay.tryDismissThisThenAll()}
        onAccessibilityTap={() => void overlay.tryDismissThisThenAll()}
        testID="tutorial.barrier"
      />
      <View
        pointerEvents="none"
        style={[
          styles.content,
          { left: place.left, opacity: contentOpacity(state, p), maxWidth: geometry.width },
          vertical,
        ]}
      >
        <View style={styles.box}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.hint}>{hint}</Text>
        </View>
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.circle,
          {
            left: at.x - ring.radius,
            top: at.y - ring.radius,
            width: ring.radius * 2,
            height: ring.radius * 2,
          },
          { borderRadius: ring.radius, opacity: ring.opacity },
        ]}
      />
      <View
        pointerEvents="box-none"
        style={[
          styles.target,
          {
            left: at.x - target.radius,
            top: at.y - target.radius,
            width: target.radius * 2,
            height: target.radius * 2,
          },
          { borderRadius: target.radius, opacity: target.opacity },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Continuar"
          onPress={() => void overlay.tryCompleteThis()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Continuar</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The target has a round size but no background of its own. Its visible overflow lets the button,
 * at least 88 wide, show in full while the target is still only 40 across at the start of the
 * opening.
 */
const styles = StyleSheet.create({
  content: { position: 'absolute', padding: CONTENT_OUTER_PADDING },
  box: {
    width: CONTENT_BOX_WIDTH,
    maxWidth: '100%',
    backgroundColor: colors.primary,
    borderRadius: 14,
    padding: 10,
  },
  title: {
    color: colors.onPrimary,
    fontSize: type.title,
    fontWeight: weight.bold,
    paddingHorizontal: space.sm,
  },
  hint: {
    color: colors.onPrimary,
    opacity: 0.9,
    fontSize: type.body,
    marginTop: space.sm,
    paddingHorizontal: space.sm,
  },
  circle: { position: 'absolute', backgroundColor: colors.surface },
  target: { position: 'absolute', alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  button: {
    minWidth: 88,
    minHeight: touch.min,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  buttonText: { color: colors.primary, fontSize: type.body, fontWeight: weight.bold },
  pressed: { backgroundColor: colors.primaryLight },
});
