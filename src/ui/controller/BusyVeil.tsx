/*
 * Draws a full-size layer with a spinner while the loading flag is set and nothing otherwise. The
 * flag is read during render, which is how the observer knows to draw again.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@ui/theme';
import { LoadingController } from './LoadingController';

/** Covers the app while a send is under way, so no tap reaches the page beneath. */
export const BusyVeil = observer(function BusyVeil() {
  if (!LoadingController.isLoading) return null;
  return (
    <View style={styles.veil} testID="busy-veil" accessibilityState={{ busy: true }}>
      <ActivityIndicator
        color={colors.onPrimary}
        size="large"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Enviando, aguarde"
      />
    </View>
  );
});

/**
 * Zero offsets stretch the layer over its parent only, so the parent must span the app.
 */
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  veil: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.busyVeil,
  },
});
