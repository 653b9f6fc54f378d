/*
 * Draws the Facebook, Google and Apple marks as inline SVG, in theme colours read once when the
 * module loads. Each is drawn on a 24 by 24 grid and scaled to `size`. All three are hidden from
 * screen readers, so the element around a mark has to carry the spoken label.
 */
import { colors } from '@ui/theme';
import { Circle, Path, Svg } from 'react-native-svg';

const FACEBOOK = colors.markFacebook;
const GOOGLE_RING = colors.markGoogleRing;
const GOOGLE_BLUE = colors.markGoogleBlue;
const WHITE = colors.markInk;
const APPLE = colors.markApple;

export function FacebookMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden aria-hidden>
      <Circle cx={12} cy={12} r={12} fill={FACEBOOK} />
      <Path
        d="M13.4 21v-7h2.4l.4-2.8h-2.8V9.4c0-.8.3-1.3 1.4-1.3h1.5V5.6c-.3 0-1.1-.1-2.2-.1-2.1 0-3.6 1.3-3.6 3.7v2H8.2V14h2.3v7z"
        fill={WHITE}
      />
    </Svg>
  );
}

/**
 * The ring's radius is 11 and its stroke 1, so its outer edge lies at 11.5, inside the 12 units
 * available; a radius of 12 would have half the stroke cut off.
 */
export function GoogleMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden aria-hidden>
      <Circle cx={12} cy={12} r={11} fill={WHITE} stroke={GOOGLE_RING} strokeWidth={1} />
      <Path
        d="M12 6.6a5.4 5.4 0 1 0 5.2 6.8H12v-2.6h8c.1.4.1.8.1 1.2A8.1 8.1 0 1 1 17.6 6l-1.9 1.9A5.4 5.4 0 0 0 12 6.6z"
        fill={GOOGLE_BLUE}
      />
    </Svg>
  );
}

export function AppleMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden aria-hidden>
      <Path
        d="M16.4 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9s-1.8-.9-3-.8c-1.5 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.8zM14.2 5.8c.6-.8 1.1-1.8 1-2.9-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.3z"
        fill={APPLE}
      />
    </Svg>
  );
}
