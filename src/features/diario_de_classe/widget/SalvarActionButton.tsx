/*
 * Draws the send button inside a DirtyBuilder, which passes its builder the isDirty flag; while
 * that is false the builder returns null and nothing is drawn. A press only calls onPressed, so
 * the sending is left to the caller.
 */
import { DirtyBuilder } from '@ui/controller/DirtyBuilder';
import { TextButton } from '@ui/kit/TextButton';
import { radius, space } from '@ui/theme';
import { StyleSheet } from 'react-native';

/** The send button of the grade page: shown only while edits are pending. */
export function SalvarActionButton({ onPressed }: { onPressed: () => void }) {
  return (
    <DirtyBuilder
      builder={(isDirty) =>
        isDirty ? (
          <TextButton
            label="Enviar"
            icon="cloud-upload"
            accessibilityHint="Enviar lançamentos para o servidor"
            onPress={onPressed}
            style={styles.fab}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  fab: { borderRadius: radius.pill, paddingHorizontal: space.lg, elevation: 6 },
});
