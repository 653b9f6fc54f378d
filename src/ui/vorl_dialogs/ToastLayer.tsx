/*
 * Draws whatever the given controller currently holds. The component observes `toasts`, and the
 * controller replaces that array on each show and remove, so a toast appears and leaves without
 * any state or timer here.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { colors, space, type } from '@ui/theme';
import type { ToastController } from './ToastController';

/** The toasts, stacked near the bottom edge; touches pass through to the page. */
export const ToastLayer = observer(function ToastLayer({ controller }: { controller: ToastController }) {
  // With no toasts nothing is mounted; the read also subscribes this component, so the first toast
  // brings the layer back.
  if (controller.toasts.length === 0) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      {controller.toasts.map((t) => (
        <View key={t.id} style={styles.toast} accessibilityLiveRegion="polite" role="alert">
          <Text style={styles.text}>{t.text}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 50,
    right: 50,
    bottom: 30,
    alignItems: 'center',
    gap: space.sm,
  },
  toast: {
    backgroundColor: colors.text,
    borderRadius: 20,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  text: { color: colors.surface, fontSize: type.body, textAlign: 'center' },
});
