import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import type { AnimationController } from './AnimationController';
import { useAnimatedPresence } from './useAnimatedPresence';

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
  const { controller, isShown, node, hidden } = useAnimatedPresence(duration, onCreated);
  return (
    <Animated.View
      ref={node}
      style={[style, { transform: [{ scale: controller.animated }] }]}
      pointerEvents={isShown ? 'box-none' : 'none'}
      {...hidden}
    >
      {children}
    </Animated.View>
  );
}
