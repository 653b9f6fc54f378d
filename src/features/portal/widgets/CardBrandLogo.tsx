import { colors } from '@ui/theme';
import { View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

/** Our own neutral marks for the brand logos under "card/": a card outline with the brand's letters. */
const MARKS: Record<string, string> = {
  'card/visa.png': 'VISA',
  'card/mastercard.png': 'MC',
  'card/amex.png': 'AMEX',
  'card/diners.png': 'DINERS',
  'card/elo.png': 'ELO',
  'card/hipercard.png': 'HIPER',
};

/** The logo asset drawn at the given height, three halves as wide; nothing for an unknown asset. */
export function CardBrandLogo({ asset, height, label }: { asset: string; height: number; label: string }) {
  const letters = MARKS[asset];
  if (!letters) return null;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      <Svg width={height * 1.5} height={height} viewBox="0 0 60 40">
        <Rect
          x={1}
          y={1}
          width={58}
          height={38}
          rx={6}
          fill={colors.surface}
          stroke={colors.primary}
          strokeWidth={2}
        />
        <Rect x={1} y={28} width={58} height={4} fill={colors.accent} />
        <SvgText
          x={30}
          y={22}
          fontSize={letters.length > 4 ? 10 : 13}
          fontWeight="700"
          fill={colors.primary}
          textAnchor="middle"
        >
          {letters}
        </SvgText>
      </Svg>
    </View>
  );
}

const PETALS = [
  [32, 10],
  [54, 32],
  [32, 54],
  [10, 32],
] as const;

/** Our own Pix mark (the asset "logo-pix-icone-256.png"): four petals around a centre. */
export function PixMark({ size }: { size: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Pix">
      <Svg width={size} height={size} viewBox="0 0 64 64">
        {PETALS.map(([x, y]) => (
          <Rect
            key={`${x}-${y}`}
            x={x - 9}
            y={y - 9}
            width={18}
            height={18}
            rx={5}
            fill={colors.pix}
            transform={`rotate(45 ${x} ${y})`}
          />
        ))}
      </Svg>
    </View>
  );
}
