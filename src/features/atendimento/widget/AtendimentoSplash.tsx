/*
 * Fills the page with a waiting notice. It holds no state and starts nothing: the page that shows
 * it supplies the text and does the work, and the notice stays until that page is replaced.
 */
import { colors, radius, space, type, weight } from '@ui/theme';
import { WebNiceBorder } from '@ui/widget/WebNiceBorder';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** A short-lived page of the help desk: one text over a spinner in a rounded box, centred. */
export function AtendimentoSplash({ text }: { text: string }) {
  // The text serves twice, as the label of the progress bar role and as the visible header.
  return (
    <WebNiceBorder style={styles.fill}>
      <View style={styles.center}>
        <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text}>
          <Text style={styles.text} accessibilityRole="header">
            {text}
          </Text>
          <ActivityIndicator color={colors.primary} size="large" />
        </View>
      </View>
    </WebNiceBorder>
  );
}

/**
 * Both fill and center need flex 1; otherwise the box would be centred in a area only as high as
 * itself.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  box: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.md,
    alignItems: 'center',
  },
  text: { fontSize: type.headline, fontWeight: weight.bold, color: colors.text, textAlign: 'center' },
});
