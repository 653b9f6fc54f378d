import { type ReactNode, useRef } from 'react';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

/** Farthest a finger may move, in dp, for the touch to count as a tap. */
const TAP_SLOP = 10;

export interface AllowMultipleGestureRecognizerProps {
  onTap: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Sees taps on its children without taking the touch from them: the touch events bubble here while
 * the child (a document view that scrolls and zooms) stays the responder, so both react.
 */
export function AllowMultipleGestureRecognizer({
  onTap,
  children,
  style,
}: AllowMultipleGestureRecognizerProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  const onTouchStart = (e: GestureResponderEvent) => {
    const t = e.nativeEvent;
    start.current = { x: t.pageX, y: t.pageY };
    moved.current = (t.touches?.length ?? 1) > 1;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const s = start.current;
    const t = e.nativeEvent;
    if (s && (Math.abs(t.pageX - s.x) > TAP_SLOP || Math.abs(t.pageY - s.y) > TAP_SLOP)) moved.current = true;
  };
  const onTouchEnd = () => {
    if (start.current && !moved.current) onTap();
    start.current = null;
  };
  return (
    <View
      style={style}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
      }}
      testID="allow-multiple-gestures"
    >
      {children}
    </View>
  );
}
