/*
 * Shows in the drawer how many writes still wait to be sent and why parked ones failed. The outer
 * component only decides whether an outbox exists; the inner one owns the controller, which
 * follows the outbox and supplies the texts.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { services } from '@core/basis/ServiceRegistry';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { usePageController } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { OutboxPendingController } from './OutboxPendingController';

/** The drawer's line about queued writes, with the last error of each parked group; nothing when none waits. */
export function OutboxPendingNote() {
  // A shell without an outbox (some screen tests) has nothing to say here.
  return services().isRegistered(VorlReplicate) ? <PendingNote /> : null;
}

/**
 * A component of its own because its hook must not run conditionally, and the controller's default
 * argument needs a registered outbox.
 */
const PendingNote = observer(function PendingNote() {
  const c = usePageController(OutboxPendingController, () => new OutboxPendingController());
  const text = c.waitingText;
  // Undefined both before the first count is read and when nothing is queued.
  if (!text) return null;
  // Error texts can serve as React keys because `parkedErrors` yields each text once and leaves
  // out empty ones.
  return (
    <View style={styles.note} accessibilityRole="summary" testID="drawer.pendentes">
      <View style={styles.line}>
        <MaterialIcons name="cloud-upload" size={20} color={colors.textMuted} />
        <Text style={styles.text}>{text}</Text>
      </View>
      {c.parkedErrors.map((error) => (
        <Text key={error} style={styles.error} numberOfLines={3}>
          {error}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  note: { paddingHorizontal: space.md, paddingVertical: space.sm, gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  text: { flex: 1, fontSize: type.small, color: colors.textMuted },
  error: { fontSize: type.small, color: colors.danger, paddingLeft: space.xl },
});
