/*
 * Draws a small gate as plain vector shapes on a fixed 72 by 72 grid, which the view box scales to
 * whatever square size is asked for. The whole drawing is hidden from screen readers on iOS and
 * Android alike.
 */
import { colors } from '@ui/theme';
import Svg, { Path, Rect } from 'react-native-svg';

/** The school gate beside the gate's name: two pillars and a barred double gate. */
export function PortaoPicture({ size = 72 }: { size?: number }) {
  // Left edges of the bars. The wider step from 30 to 42 leaves room for the seam drawn at 35, and
  // each value doubles as the React key, so they must stay distinct.
  const bars = [18, 24, 30, 42, 48, 54];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 72 72"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Rect x={4} y={14} width={9} height={50} rx={1.5} fill={colors.drawingInk} />
      <Rect x={59} y={14} width={9} height={50} rx={1.5} fill={colors.drawingInk} />
      <Rect x={2} y={10} width={13} height={5} rx={1} fill={colors.drawingAccent} />
      <Rect x={57} y={10} width={13} height={5} rx={1} fill={colors.drawingAccent} />
      <Path
        d="M13 26 Q24 20 35.5 26 M36.5 26 Q48 20 59 26"
        stroke={colors.drawingInk}
        strokeWidth={3}
        fill="none"
      />
      <Rect x={13} y={58} width={46} height={3} fill={colors.drawingInk} />
      {bars.map((x) => (
        <Rect key={x} x={x} y={24} width={2.5} height={35} fill={colors.drawingInk} />
      ))}
      <Rect x={35} y={24} width={2} height={35} fill={colors.drawingSoft} />
    </Svg>
  );
}
