/*
 * Paints a fixed vector scene behind its parent's content and lets touches through.
 */
import { colors } from '@ui/theme';
import { StyleSheet, View } from 'react-native';
import { Circle, Path, Svg } from 'react-native-svg';

/** The login background: the school colour with soft shapes, drawn at any size or orientation. */
export function BackgroundImage() {
  // "slice" scales the 390 by 844 scene until it covers both sides and crops the rest: at 780 by
  // 844 the factor is 2, and half the height is cut.
  return (
    <View style={styles.fill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice">
        <Path d="M0 0 H390 V844 H0 Z" fill={colors.primary} />
        <Circle cx={340} cy={90} r={150} fill={colors.primaryDark} opacity={0.55} />
        <Circle cx={40} cy={760} r={190} fill={colors.primaryDark} opacity={0.5} />
        <Path d="M0 560 C120 500 260 640 390 560 V844 H0 Z" fill={colors.primaryDark} opacity={0.35} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
