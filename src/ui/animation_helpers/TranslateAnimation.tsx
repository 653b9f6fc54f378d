import { type ReactNode, useMemo } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import type { AnimationController } from './AnimationController';
import { useAnimatedPresence } from './useAnimatedPresence';

export interface Offset {
  x: number;
  y: number;
}

export interface TranslateAnimationProps {
  onCreated: (controller: AnimationController) => void;
  begin: Offset;
  end: Offset;
  duration: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Touches pass through (a picture laid over a card). */
  isPassThrough?: boolean;
}

/** The standard ease curve. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * Slides its child from `begin` (value 0) to `end` (value 1), eased, and fades it in linearly. It
 * starts invisible; its owner runs the controller it was handed.
 */
export function TranslateAnimation({
  onCreated,
  begin,
  end,
  duration,
  children,
  style,
  isPassThrough,
}: TranslateAnimationProps) {
  // At 0 the child is invisible: it takes no touches and screen readers skip it.
  const { controller, isShown, node, hidden } = useAnimatedPresence(duration, onCreated);
  // New offsets are read on the same controller, whose value stays where it is.
  const transform = useMemo(
    () => [
      {
        translateX: controller.animated.interpolate({
          inputRange: [0, 1],
          outputRange: [begin.x, end.x],
          easing: EASE,
        }),
      },
      {
        translateY: controller.animated.interpolate({
          inputRange: [0, 1],
          outputRange: [begin.y, end.y],
          easing: EASE,
        }),
      },
    ],
    [controller, begin.x, begin.y, end.x, end.y],
  );
  return (
    <Animated.View
      ref={node}
      style={[style, { opacity: controller.animated, transform }]}
      pointerEvents={isPassThrough || !isShown ? 'none' : 'box-none'}
      {...hidden}
    >
      {children}
    </Animated.View>
  );
}
