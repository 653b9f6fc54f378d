import { useEffect, useRef, useState } from 'react';
import { AnimationController } from './AnimationController';
import { useInert } from './useInert';

/**
 * The controller of an animated element, handed to its owner once when the element starts, and
 * whether the element shows. At value 0 it is hidden: `node` goes on the element, which then takes
 * no focus in the browser, and `hidden` holds the props that hide it from assistive technology.
 */
export function useAnimatedPresence(duration: number, onCreated: (controller: AnimationController) => void) {
  const [controller] = useState(() => new AnimationController(duration));
  const [isShown, setShown] = useState(false);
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
  const hidden = {
    accessibilityElementsHidden: !isShown,
    importantForAccessibility: isShown ? ('auto' as const) : ('no-hide-descendants' as const),
    'aria-hidden': !isShown,
  };
  return { controller, isShown, node, hidden };
}
