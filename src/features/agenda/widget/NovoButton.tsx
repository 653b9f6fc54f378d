/*
 * Draws the add button shared by the alarm and profile groups. The visible label is "Novo" in each
 * place, so the caller supplies an accessibilityLabel that tells a screen reader what will be
 * added.
 */
import { TextButton } from '@ui/kit';
import { radius, space } from '@ui/theme';
import { StyleSheet, View } from 'react-native';

/** The rounded "Novo" button at the bottom right of a group. */
export function NovoButton({
  onPress,
  accessibilityLabel,
}: {
  onPress: () => void;
  accessibilityLabel: string;
}) {
  return (
    <View style={styles.slot}>
      <TextButton
        label="Novo"
        icon="add"
        size="regular"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'flex-end', paddingVertical: space.md },
  button: { borderRadius: radius.pill, paddingHorizontal: space.lg },
});
