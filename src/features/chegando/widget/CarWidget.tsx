import { boardColors } from '@ui/theme/boardColors';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { Cor } from '../model/Cor';

/** The picture's proportions: 72 wide, 40 high. */
const WIDTH = 72;
const HEIGHT = 40;
const VIEW_BOX = `0 0 ${WIDTH} ${HEIGHT}`;

/** Body, roof and wheels of a side view; the windows are holes, so they stay transparent. */
const BODY =
  'M6 26 C6 21 9 19 14 18 L22 17 L30 9 C31.5 7.5 33 7 35 7 L50 7 C52 7 53.5 7.8 55 9.5 L61 17 L65 18 ' +
  'C68 18.6 70 20.5 70 24 L70 29 C70 30.5 69 31 67.5 31 L4.5 31 C3.5 31 3 30.3 3 29.5 L3 28 C3 27 4.2 26 6 26 Z ' +
  'M32 10.5 L26 17 L42 17 L42 10.5 Z M45 10.5 L45 17 L57 17 L52.5 11.3 C52 10.8 51.4 10.5 50.6 10.5 Z';
const WHEELS: Array<[number, number]> = [
  [17, 31],
  [56, 31],
];

/** The colour of a vehicle colour's six hexadecimal digits; undefined when they are not. */
export function carTint(rgb: string): string | undefined {
  return /^[0-9A-Fa-f]{6}$/.test(rgb) ? `#${rgb.toUpperCase()}` : undefined;
}

/**
 * The car picture in the vehicle's colour: white (`idCor` 1) is drawn with its outline, any other
 * colour fills the whole picture but its windows. A colour that is not hexadecimal draws grey.
 */
export function CarWidget({ cor, width = WIDTH }: { cor: Cor; width?: number }) {
  const height = (width * HEIGHT) / WIDTH;
  const isWhite = cor.idCor === 1;
  const fill = isWhite ? boardColors.carWhite : (carTint(cor.rgb) ?? boardColors.carUnknown);
  return (
    <View
      testID={isWhite ? 'car_white' : 'car_color'}
      style={{ width, height }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={width} height={height} viewBox={VIEW_BOX}>
        <Path
          d={BODY}
          fill={fill}
          fillRule="evenodd"
          stroke={isWhite ? boardColors.carOutline : undefined}
          strokeWidth={isWhite ? 1.2 : 0}
        />
        {WHEELS.map(([cx, cy]) => (
          <Circle
            key={cx}
            cx={cx}
            cy={cy}
            r={6}
            fill={fill}
            stroke={isWhite ? boardColors.carOutline : undefined}
            strokeWidth={isWhite ? 1.2 : 0}
          />
        ))}
        {isWhite ? <Rect x={62} y={20} width={5} height={3} rx={1} fill={boardColors.carOutline} /> : null}
      </Svg>
    </View>
  );
}
