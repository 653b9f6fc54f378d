/*
 * Shows one picture on the whole screen and turns touches into zoom and movement. One PanResponder
 * on the stage handles pinch, drag and double tap and writes `view`, which the picture's transform
 * draws; pinches and drags pass through `bounded` first. The responder is made once, so it reads
 * the latest view, zoom limit and screen size through the `live` ref and keeps the running
 * gesture's data in the `gesture` ref. The picture's own size, known after loading, feeds the zoom
 * limit.
 */
import { systemClock } from '@platform/Clock';
import { clamp, maxZoom, type Size } from '@ui/widget/zoomLimits';
import { colors, space } from '@ui/theme';
import { IconButton } from '@ui/kit';
import { Image } from 'expo-image';
import { useContext, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

const DECODE_SIZE = 1200;
const DOUBLE_TAP_MS = 300;

/**
 * Scale 1 is the fitted picture. `x` and `y` are screen points: the transform lists the
 * translations before the scale, so they are not multiplied by it.
 */
interface View2D {
  scale: number;
  x: number;
  y: number;
}

/**
 * Gap between the first two fingers in points, or 0 with fewer than two, which the move handler
 * reads as "no pinch yet".
 */
function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

/** Keeps the enlarged picture over the screen: it moves at most by what overflows each side. */
function bounded(v: View2D, screen: Size): View2D {
  // At scale 1 the limit is 0, so the picture stays centred. At scale 2 on a screen 400 wide it is
  // 200, so x stays between -200 and 200.
  const mx = ((v.scale - 1) * screen.width) / 2;
  const my = ((v.scale - 1) * screen.height) / 2;
  return { scale: v.scale, x: clamp(v.x, -mx, mx), y: clamp(v.y, -my, my) };
}

/**
 * One picture of a notice alone on black: it opens fitted, is pinched or double-tapped larger (up to
 * 4 times its own size) and dragged while enlarged. The close button works also while it loads.
 */
export function FullScreenImageWidget({ url, onClose }: { url: string; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const screen = { width, height };
  const [natural, setNatural] = useState<Size>({ width: 0, height: 0 });
  const [loaded, setLoaded] = useState(false);
  const [view, setView] = useState<View2D>({ scale: 1, x: 0, y: 0 });
  const max = maxZoom(natural, screen);
  const live = useRef({ view, max, screen });
  // Rewritten on each render; without it the handlers would go on using the values of the first
  // render.
  live.current = { view, max, screen };
  const gesture = useRef({ start: view, pinchFrom: 0, lastTap: 0 });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (e) => {
          gesture.current.start = live.current.view;
          gesture.current.pinchFrom = distance(e);
        },
        onPanResponderMove: (e, g) => {
          const { max: top, screen: s } = live.current;
          const g0 = gesture.current;
          if (e.nativeEvent.touches.length >= 2) {
            const d = distance(e);
            // A second finger that lands after the gesture began: this move just records the
            // starting gap and view, and scaling starts with the next one. It also keeps the
            // division below from dividing by 0.
            if (g0.pinchFrom === 0) {
              g0.pinchFrom = d;
              g0.start = live.current.view;
              return;
            }
            // The scale follows the ratio of the gaps: from 1.5, fingers going from 100 to 200
            // points apart give 3, which is then held between 1 and the limit.
            const scale = clamp((g0.start.scale * d) / g0.pinchFrom, 1, top);
            setView(bounded({ ...g0.start, scale }, s));
          } else if (g0.start.scale > 1) {
            // g.dx and g.dy count from the start of the gesture, so they are added to the view
            // saved there. Adding them to the current view would count the same distance again on
            // each move.
            setView(bounded({ ...g0.start, x: g0.start.x + g.dx, y: g0.start.y + g.dy }, s));
          }
        },
        onPanResponderRelease: (_e, g) => {
          const g0 = gesture.current;
          g0.pinchFrom = 0;
          // More than 10 points on either axis is a drag, so it neither counts as a tap nor
          // completes a double tap.
          if (Math.abs(g.dx) > 10 || Math.abs(g.dy) > 10) return;
          const now = systemClock.now().getTime();
          if (now - g0.lastTap < DOUBLE_TAP_MS) {
            // Cleared so that a third quick tap starts a new pair instead of undoing the zoom.
            g0.lastTap = 0;
            const v = live.current.view;
            setView(
              v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: Math.min(2, live.current.max), x: 0, y: 0 },
            );
          } else {
            g0.lastTap = now;
          }
        },
      }),
    [],
  );

  return (
    <View
      style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      testID="full-screen-image"
    >
      <View style={styles.stage} {...responder.panHandlers}>
        <Image
          source={{ uri: url, width: DECODE_SIZE, height: DECODE_SIZE }}
          cachePolicy="disk"
          contentFit="contain"
          alt="Imagem do comunicado"
          accessibilityLabel="Imagem do comunicado"
          onLoad={(e) => {
            setNatural({ width: e.source.width, height: e.source.height });
            setLoaded(true);
          }}
          style={[
            styles.picture,
            { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
          ]}
          testID="full-screen-image.picture"
        />
        {loaded ? null : (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator color={colors.onMedia} accessibilityLabel="Carregando imagem" />
          </View>
        )}
      </View>
      <View style={[styles.close, { top: (insets?.top ?? 0) + space.sm }]}>
        <IconButton icon="close" label="Fechar" color={colors.onMedia} onPress={onClose} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.media },
  stage: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: space.sm },
});
