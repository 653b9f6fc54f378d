import { colors } from '@ui/theme';
import Svg, { Circle, Path } from 'react-native-svg';

/** The placeholder of a person without a photo ("anon.png"): a grey head and shoulders. */
export function AnonPicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityLabel="Sem foto" testID="anon.png">
      <Circle cx={50} cy={50} r={50} fill={colors.anonBackground} />
      <Circle cx={50} cy={38} r={18} fill={colors.anonFigure} />
      <Path d="M18 86 C22 64 36 58 50 58 C64 58 78 64 82 86 A50 50 0 0 1 18 86 Z" fill={colors.anonFigure} />
    </Svg>
  );
}
