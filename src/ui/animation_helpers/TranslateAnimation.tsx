import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { AnimationController } from './AnimationController';
import { useInert } from './useInert';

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
  const [controller] = useState(() => new AnimationController(duration));
  // The controller is handed over once, when the element starts.
  const handOver = useRef(onCreated);
  // At 0 the child is invisible: it takes no touches and screen readers skip it.
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    const id = controller.animated.addListener(({ value }) => setShown(value > 0));
    handOver.current(controller);
    return () => {
      controller.animated.removeListener(id);
      controller.dispose();
    };
  }, [controller]);
  const node = useRef(null);
  useInert(node, !isShown);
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
      accessibilityElementsHidden={!isShown}
      importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isShown}
    >
      {children}
    </Animated.View>
  );
}
