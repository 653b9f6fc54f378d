import { colors } from '@ui/theme';
import { Circle, G, Path, Rect, Svg, Text as SvgText } from 'react-native-svg';

/** The drawing's own colours: one per edition, chosen by its key. */
const PALETTE = colors.logoShields;
const INK = colors.logoInk;
const NEUTRAL = colors.logoNeutral;

const SMALL_WORDS = new Set(['colégio', 'escola', 'de', 'da', 'do', 'dos', 'das', 'e', 'nossa', 'senhora']);

/** Up to two initials of the school's name, without "Colégio", "Escola" and linking words. */
export function initialsOf(name: string): string {
  const words = name.split(/[\s-]+/).filter((w) => w && !SMALL_WORDS.has(w.toLowerCase()));
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

function hue(key: string): string {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

export interface EditionLogoProps {
  /** The edition key; its school's name gives the initials. */
  editionKey: string;
  /** The school's name; absent for an edition without a logo (the neutral placeholder). */
  name?: string;
  size: number;
}

/** The school's logo: a shield with its initials; without a school, a neutral placeholder. */
export function EditionLogo({ editionKey, name, size }: EditionLogoProps) {
  if (!name) {
    return (
      <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityElementsHidden aria-hidden>
        <Rect x={8} y={8} width={84} height={84} rx={16} fill={NEUTRAL} />
        <Path d="M28 66 L44 46 L56 60 L64 52 L76 66 Z" fill={INK} />
        <Circle cx={66} cy={36} r={7} fill={INK} />
      </Svg>
    );
  }
  const color = hue(editionKey);
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityElementsHidden aria-hidden>
      <G>
        <Path d="M50 4 L90 16 L90 48 C90 72 72 88 50 96 C28 88 10 72 10 48 L10 16 Z" fill={color} />
        <Path
          d="M50 12 L82 22 L82 48 C82 67 68 80 50 87 C32 80 18 67 18 48 L18 22 Z"
          fill="none"
          stroke={INK}
          strokeWidth={2}
          opacity={0.6}
        />
        <SvgText x={50} y={60} fontSize={30} fontWeight="700" fill={INK} textAnchor="middle">
          {initialsOf(name)}
        </SvgText>
      </G>
    </Svg>
  );
}
