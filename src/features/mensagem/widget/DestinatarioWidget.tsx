/*
 * Draws to whom a notice was sent, as seen by the signed-in user. destinatarioLine turns the
 * recipients and that user into a label and a list of names; the label is plain text, while the
 * names share one cut-off line that is also a button. A press hands the same names to
 * showDestinatarios, which shows them in full in a dialog.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { Usuario } from '@shared/model/Usuario';
import { colors, space, touch, type } from '@ui/theme';
import { AlertDialog, DialogButton, dialogController } from '@ui/vorl_dialogs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MsgDestinatarioDto } from '../model/MsgDestinatarioDto';
import { destinatarioLine } from './destinatarios';

/** Lists the names, one a line, in the dialog "Destinatários da mensagem". */
export function showDestinatarios(nomes: readonly string[]): Promise<unknown> {
  const title = 'Destinatários da mensagem';
  // Ok closes without a value because there is nothing to choose; the result promise is for
  // callers that want to wait, and the widget below drops it with void.
  return dialogController().open<void>({
    label: title,
    render: (close) => (
      <AlertDialog title={title} actions={<DialogButton label="Ok" onPress={() => close()} />}>
        {nomes.join('\n')}
      </AlertDialog>
    ),
  }).result;
}

/** To whom a notice went: the group words, then the classes or persons, which open the full list. */
export function DestinatarioWidget({ destinatarios }: { destinatarios?: MsgDestinatarioDto[] }) {
  const usuario = services().get(VorlUsuario) as Usuario;
  const { label, nomes } = destinatarioLine(destinatarios, usuario);
  // With neither a label nor names no View is drawn, so the parent lays out no empty row.
  if (label === '' && nomes.length === 0) return null;
  const text = nomes.join(',');
  return (
    <View testID="destinatarios">
      {label !== '' ? (
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
      ) : null}
      {nomes.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Destinatários: ${text}`}
          onPress={() => void showDestinatarios(nomes)}
          hitSlop={(touch.min - NAMES_HEIGHT) / 2}
          style={({ pressed }) => [styles.names, pressed && styles.pressed]}
        >
          <Text style={styles.namesText} numberOfLines={1} ellipsizeMode="tail">
            {text}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Least height of the names button. The hitSlop adds half of the difference to touch.min on each
 * side, so the row stays low while its touch area grows to the theme's minimum.
 */
const NAMES_HEIGHT = 36;

const styles = StyleSheet.create({
  label: { fontSize: type.small, color: colors.textMuted },
  names: { minHeight: NAMES_HEIGHT, justifyContent: 'center', paddingVertical: space.xxs },
  namesText: { fontSize: type.small, color: colors.primary },
  pressed: { backgroundColor: colors.pressedOverlay },
});
