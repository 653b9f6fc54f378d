import MaterialIcons from '@ui/kit/MaterialIcons';
import { colors, radius, space, touch, type } from '@ui/theme';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { gaugeFraction, gaugeLabels, type VolumeLimits } from './answerEditors';

/** How long the gauge's marker takes to move to a new value. */
export const VOLUME_MARKER_MS = 1000;

const percent = (fraction: number) => `${fraction * 100}%` as const;

/**
 * A vertical gauge from the minimum to the maximum: its scale, a bar up to the value, and a marker
 * beside the bar that glides to each new value.
 */
export function VolumeGauge({ valor, limits }: { valor: number; limits: VolumeLimits }) {
  const fraction = gaugeFraction(valor, limits);
  const marker = useRef(new Animated.Value(fraction)).current;
  useEffect(() => {
    const move = Animated.timing(marker, {
      toValue: fraction,
      duration: VOLUME_MARKER_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [fraction, marker]);
  const bottom = marker.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.gauge} accessibilityLabel={`Nível ${valor.toFixed(2)} de ${limits.max}`}>
      <View style={styles.scale} importantForAccessibility="no-hide-descendants">
        {gaugeLabels(limits).map((l) => (
          <Text key={l.text} style={[styles.label, { bottom: percent(l.fraction) }]}>
            {l.text}
          </Text>
        ))}
      </View>
      <View style={styles.track}>
        <View testID="volume.bar" style={[styles.bar, { height: percent(fraction) }]} />
      </View>
      <View style={styles.rail}>
        <Animated.View testID="volume.marker" style={[styles.marker, { bottom }]}>
          <MaterialIcons name="arrow-left" size={touch.icon} color={colors.primary} />
        </Animated.View>
      </View>
    </View>
  );
}

const LABEL_LINE = type.body;

const styles = StyleSheet.create({
  // The scale's end labels stick out by half a line, so the gauge keeps that room above and below.
  gauge: { flexDirection: 'row', paddingVertical: LABEL_LINE / 2 },
  scale: { width: space.xl },
  label: {
    position: 'absolute',
    right: space.xs,
    marginBottom: -LABEL_LINE / 2,
    lineHeight: LABEL_LINE,
    fontSize: type.caption,
    color: colors.textMuted,
  },
  track: {
    width: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.primaryLight,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  bar: { backgroundColor: colors.primary, width: '100%' },
  rail: { width: touch.icon },
  marker: { position: 'absolute', left: 0, marginBottom: -touch.icon / 2 },
});
