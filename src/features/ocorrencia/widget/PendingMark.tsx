import MaterialIcons from '@ui/kit/MaterialIcons';
import { colors, space, type } from '@ui/theme';
import { StyleSheet, Text, View } from 'react-native';

/** The text a card shows while its entry waits in the outbox. */
export const AGUARDANDO_ENVIO = 'Aguardando envio';

/** The mark of an entry written here that the server has not taken yet. */
export function PendingMark() {
  return (
    <View style={styles.row} accessibilityLabel={AGUARDANDO_ENVIO} testID="agenda.pendente">
      <MaterialIcons name="schedule" size={14} color={colors.textMuted} />
      <Text style={styles.text}>{AGUARDANDO_ENVIO}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  text: { fontSize: type.small, color: colors.textMuted, fontStyle: 'italic' },
});
