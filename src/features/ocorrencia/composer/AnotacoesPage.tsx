/*
 * Edits a text on a page of its own and hands it back only on "Confirmar". Typing changes local
 * state and raises `alterado`; while that is up and nothing is confirmed, the leave guard asks
 * before the page closes.
 */
import { useLeaveGuard } from '@ui/controller/useLeaveGuard';
import { PageScaffold, TextButton } from '@ui/kit';
import { colors, radius, space, type } from '@ui/theme';
import { vorlCheckDirty } from '@ui/vorl_dialogs/vorlDialogs';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';

export interface AnotacoesArgs {
  texto: string;
  /** Gets the text on "Confirmar"; leaving otherwise returns nothing. */
  onConfirm: (texto: string) => void;
}

/** The entry's notes in a page of their own; it asks before dropping changes on its own flag. */
export function AnotacoesPage({ texto, onConfirm }: AnotacoesArgs) {
  const navigation = useNavigation();
  const [text, setText] = useState(texto);
  // Raised by any edit and not compared with `texto`: typing a letter and deleting it again still
  // asks.
  const [alterado, setAlterado] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  // `vorlCheckDirty` tells whether changes are still pending: true keeps the flag and the page,
  // false clears the flag and lets the page go.
  useLeaveGuard(async () => {
    const pending = await vorlCheckDirty(alterado);
    setAlterado(pending);
    return !pending;
  }, alterado && !confirmed);
  return (
    <PageScaffold
      title="Anotações"
      actions={
        <TextButton
          label="Confirmar"
          variant="onPrimary"
          onPress={() => {
            onConfirm(text);
            // Going back waits a frame so that the render with `confirmed` set can switch the
            // guard off first; otherwise the user would be asked about text just confirmed.
            setConfirmed(true);
            requestAnimationFrame(() => navigation.goBack());
          }}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          accessibilityLabel="Anotações"
          placeholder="Anotações sobre este evento"
          placeholderTextColor={colors.textMuted}
          multiline
          allowFontScaling={false}
          value={text}
          onChangeText={(t) => {
            setText(t);
            setAlterado(true);
          }}
          style={styles.input}
        />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.md },
  input: {
    minHeight: 200,
    fontSize: type.headline,
    color: colors.text,
    backgroundColor: colors.card,
    borderRadius: radius.sm,
    padding: space.md,
    textAlignVertical: 'top',
  },
});
