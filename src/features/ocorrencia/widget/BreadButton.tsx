import { colors, space, type, weight } from '@ui/theme';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

/** Depth of the chevron's notch and point. */
const TIP = 10;

/** The chevron outline of a chip of width w and height h, notched on the left or straight. */
export function chevronPoints(w: number, h: number, notch = true): string {
  const left = notch ? [`0,0`, `${TIP},${h / 2}`, `0,${h}`] : ['0,0', `0,${h}`];
  return [...left, `${w - TIP},${h}`, `${w},${h / 2}`, `${w - TIP},0`].join(' ');
}

/** One answer as a chevron chip, white text on blue. */
export function BreadButton({ text }: { text: string; selected?: boolean }) {
  const [size, setSize] = useState({ w: 0, h: 0 });
  return (
    <View
      style={styles.chip}
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      {size.w > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={size.w} height={size.h} aria-hidden>
          <Polygon points={chevronPoints(size.w, size.h)} fill={colors.primary} />
        </Svg>
      ) : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingLeft: TIP + space.sm,
    paddingRight: TIP + space.sm,
    paddingVertical: space.xs,
    marginRight: -space.xs,
    justifyContent: 'center',
  },
  text: { color: colors.onPrimary, fontSize: type.small, fontWeight: weight.medium },
});
