/**
 * The onboarding's first picture, the family in front of the school. The start-up screen draws it
 * too (index.html has the same drawing as an image), so it lives apart from the other pictures: the
 * start-up bundle holds this one only.
 */
import { colors } from '@ui/theme/colors';
import { Circle, G, Path, Rect, Svg } from 'react-native-svg';

export const INK = colors.pictureInk;

export interface PictureProps {
  width: number;
  height: number;
}

export function Frame({
  width,
  height,
  viewBox,
  children,
}: PictureProps & { viewBox: string; children: React.ReactNode }) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={viewBox}
      preserveAspectRatio="xMidYMid meet"
      accessibilityElementsHidden
    >
      {children}
    </Svg>
  );
}

export function Person({
  x,
  y,
  shirt,
  hairDark = true,
}: {
  x: number;
  y: number;
  shirt: string;
  hairDark?: boolean;
}) {
  return (
    <G>
      <Path d={`M${x - 26} ${y + 70} Q${x} ${y + 20} ${x + 26} ${y + 70} Z`} fill={shirt} />
      <Circle cx={x} cy={y + 18} r={16} fill={INK.skin} />
      <Path
        d={`M${x - 16} ${y + 16} Q${x} ${y - 8} ${x + 16} ${y + 16} Q${x} ${y + 4} ${x - 16} ${y + 16} Z`}
        fill={hairDark ? INK.hair : INK.skinDark}
      />
    </G>
  );
}

/** Family in front of the school (first page's header). */
export function Tela01({ width, height }: PictureProps) {
  return (
    <Frame width={width} height={height} viewBox="0 0 300 300">
      <Circle cx={240} cy={70} r={34} fill={INK.sun} />
      <Rect x={50} y={130} width={200} height={130} fill={INK.cream} />
      <Path d="M40 135 L150 70 L260 135 Z" fill={INK.red} />
      <Rect x={130} y={200} width={40} height={60} fill={INK.navy} />
      <Rect x={70} y={160} width={36} height={28} fill={INK.blue} />
      <Rect x={194} y={160} width={36} height={28} fill={INK.blue} />
      <Rect x={0} y={260} width={300} height={40} fill={INK.green} />
      <Person x={92} y={196} shirt={INK.blue} />
      <Person x={208} y={208} shirt={INK.sun} hairDark={false} />
    </Frame>
  );
}
