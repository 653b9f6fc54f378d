import { TranslateAnimation } from '@ui/animation_helpers';
import type { ReactNode } from 'react';

const FROM_ABOVE = { x: 0, y: -48 };
const IN_PLACE = { x: 0, y: 0 };

/** A selector row that slides in from the top as its page opens. */
export function SlideInRow({ children }: { children: ReactNode }) {
  return (
    <TranslateAnimation
      onCreated={(animation) => void animation.forward()}
      begin={FROM_ABOVE}
      end={IN_PLACE}
      duration={600}
    >
      {children}
    </TranslateAnimation>
  );
}
