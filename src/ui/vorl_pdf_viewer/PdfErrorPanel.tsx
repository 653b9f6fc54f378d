/*
 * Draws a fixed load-error message with one button over a background that fills its parent. It
 * keeps no state and closes nothing itself: `onOk` runs on the press, and the caller must then
 * leave or remove the panel.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { TextButton } from '@ui/kit';
import { colors, radius, space, type } from '@ui/theme';
import { StyleSheet, Text, View } from 'react-native';
import { PDF_LOAD_ERROR } from './pdfDownload';

/** The failed-load panel over a veil, with "Ok" to leave. */
export function PdfErrorPanel({ onOk }: { onOk: () => void }) {
  return (
    <View style={styles.veil} testID="pdf-error">
      <View style={styles.dialog} accessibilityRole="alert">
        <MaterialIcons name="error-outline" size={48} color={colors.danger} style={styles.icon} />
        <View style={styles.gap} />
        <Text style={styles.text}>{PDF_LOAD_ERROR}</Text>
        <TextButton label="Ok" onPress={onOk} style={styles.ok} />
      </View>
    </View>
  );
}

/**
 * `veil` needs a parent with height, since it grows by `flex`. `dialog` stretches against the
 * veil's centring, so it spans the width less the padding on both sides.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colors.mediaCover,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: space.lg,
    alignSelf: 'stretch',
  },
  icon: { alignSelf: 'center' },
  gap: { height: 20 },
  text: { textAlign: 'center', fontSize: type.body, color: colors.text },
  ok: { marginLeft: 20, marginTop: 20, marginRight: 20 },
});
