import { type Clock, systemClock } from '@platform/Clock';
import { colors } from '@ui/theme';
import { useEffect, useState } from 'react';
import Svg, { Circle as SvgCircle } from 'react-native-svg';

/** The ring grows from 0 to this radius over one cycle. */
export const RING_MAX = 10;
const TICK_MS = 16;

/** The ring's radius `elapsedMs` into the animation: 0 → 10 per cycle, then back to 0. */
export function ringRadius(elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return ((elapsedMs % durationMs) / durationMs) * RING_MAX;
}

export interface CircleProps {
  color: string;
  size: number;
  /** The ring's radius. */
  value: number;
}

/** The painter: a dot of radius size ÷ 2 and a ring of radius `value`, stroke size ÷ 2. */
export function Circle({ color, size, value }: CircleProps) {
  const box = (RING_MAX + size) * 2;
  const c = box / 2;
  return (
    <Svg width={box} height={box} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <SvgCircle cx={c} cy={c} r={size / 2} fill={color} testID="blinking-dot" />
      {value > 0 ? (
        <SvgCircle
          cx={c}
          cy={c}
          r={value}
          stroke={color}
          strokeWidth={size / 2}
          strokeLinecap="round"
          fill="none"
          testID="blinking-ring"
        />
      ) : null}
    </Svg>
  );
}

export interface LogoAnimationProps {
  /** The animation's current value. */
  value: number;
  color: string;
  size: number;
}

/** Repaints the circle with every tick's value. */
export function LogoAnimation({ value, color, size }: LogoAnimationProps) {
  return <Circle color={color} size={size} value={value} />;
}

export interface BlinkingPointProps {
  color?: string;
  size?: number;
  duration?: number;
  clock?: Clock;
}

/** A "live" marker: a red dot with a ring growing around it, over and over, while it is shown. */
export function BlinkingPoint({
  color = colors.live,
  size = 4,
  duration = 5000,
  clock = systemClock,
}: BlinkingPointProps) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = clock.now().getTime();
    const timer = clock.setInterval(
      () => setValue(ringRadius(clock.now().getTime() - start, duration)),
      TICK_MS,
    );
    return () => clock.clearInterval(timer);
  }, [clock, duration]);
  return <LogoAnimation value={value} color={color} size={size} />;
}
