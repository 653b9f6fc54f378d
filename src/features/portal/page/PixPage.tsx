/*
 * Shows the Pix code it receives as `value` and lets the user take it to a bank app, either by
 * selecting the text or by pressing the copy button. The page keeps no state and loads nothing. A
 * press runs `copiar`, which finds the clipboard through the service registry and reports the
 * outcome in a toast or a dialog.
 */
import { services } from '@core/basis/ServiceRegistry';
import { tellInDialog, tellInToast } from '@core/utils/tellUser';
import { Clipboard } from '@platform/Clipboard';
import { PageScaffold, TextButton } from '@ui/kit';
import { colors, radius, space, type } from '@ui/theme';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PixPageArgs } from '../controller/PaymentMethodSelectController';
import { COPIADO, COPIADO_MS } from '../controller/VerBoletoPageController';
import { PixMark } from '../widgets/CardBrandLogo';

/**
 * Handles its own failures, which is why the button can discard the promise with `void`. The
 * registry lookup sits inside the `try` as well, so a lookup that throws also ends in the dialog.
 */
async function copiar(value: string): Promise<void> {
  try {
    await services().get(Clipboard).setText(value);
    // Reached only once the awaited write has resolved, so a rejected write never shows the copied
    // message.
    tellInToast(COPIADO, COPIADO_MS);
  } catch (e) {
    // Anything can be thrown in JavaScript, so a value that is not an `Error` is shown as its
    // string form.
    tellInDialog(e instanceof Error ? e.message : String(e));
  }
}

/** The Pix just created: its copy-and-paste code, to pay in the bank's app. */
export function PixPage({ value }: PixPageArgs) {
  return (
    <PageScaffold title="Pagar com Pix">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.mark}>
          <PixMark size={74} />
        </View>
        <Text style={styles.hint}>
          Copie o código abaixo e cole na opção “Pix Copia e Cola” do aplicativo do seu banco.
        </Text>
        <View style={styles.codeBox}>
          <Text style={styles.code} selectable accessibilityLabel="Código Pix">
            {value}
          </Text>
        </View>
        <TextButton
          label="COPIAR CÓDIGO PIX"
          icon="content-copy"
          size="main"
          onPress={() => void copiar(value)}
        />
        <Text style={styles.note}>
          Os boletos pagos deixam de aparecer na lista assim que o banco confirmar.
        </Text>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.md, gap: space.md },
  mark: { alignItems: 'center', paddingTop: space.md },
  hint: { fontSize: type.body, color: colors.text, textAlign: 'center' },
  codeBox: {
    maxHeight: 220,
    padding: space.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  code: { fontSize: type.small, color: colors.text, fontFamily: 'monospace' },
  note: { fontSize: type.small, color: colors.textMuted, textAlign: 'center' },
});
