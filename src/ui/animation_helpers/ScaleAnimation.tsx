import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { AnimationController } from './AnimationController';
import { useInert } from './useInert';

export interface ScaleAnimationProps {
  onCreated: (controller: AnimationController) => void;
  duration: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Grows its child about its centre from nothing (value 0, untouchable and hidden from assistive
 * technology) to its size (value 1).
 */
export function ScaleAnimation({ onCreated, duration, children, style }: ScaleAnimationProps) {
  const [controller] = useState(() => new AnimationController(duration));
  const [isShown, setShown] = useState(false);
  // The controller is handed over once, when the element starts.
  const handOver = useRef(onCreated);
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
  return (
    <Animated.View
      ref={node}
      style={[style, { transform: [{ scale: controller.animated }] }]}
      pointerEvents={isShown ? 'box-none' : 'none'}
      accessibilityElementsHidden={!isShown}
      importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isShown}
    >
      {children}
    </Animated.View>
  );
}
