/*
 * Puts a menu button in the app bar that opens a dialog with one switch. Button and switch share
 * the channel controller: the switch writes its closed-only flag, and whoever reads that flag
 * reacts to it.
 */
import { IconButton } from '@ui/kit/IconButton';
import { colors, space, type } from '@ui/theme';
import { dialogController } from '@ui/vorl_dialogs/DialogController';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Switch, Text, View } from 'react-native';
import type { CanalController } from '../controller/CanalController';

export const SO_ENCERRADAS = 'Exibir somente atendimentos encerrados';

/**
 * An observer of its own, because the dialog draws it through a render callback; the switch
 * follows the flag without the button being drawn again.
 */
const SwitchRow = observer(function SwitchRow({ canal }: { canal: CanalController }) {
  const isOn = canal.exibirSoEncerradas.value;
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{SO_ENCERRADAS}</Text>
      <Switch
        accessibilityLabel={SO_ENCERRADAS}
        value={isOn}
        onValueChange={(next) => {
          // The switch is controlled, so it moves only because this write changes the observed
          // value.
          canal.exibirSoEncerradas.value = next;
        }}
      />
    </View>
  );
});

/** The app bar's menu of the help desk: one entry, the closed-only switch (it only sets the flag). */
export function SoEncerradasMenu({ canal }: { canal: CanalController }) {
  return (
    <IconButton
      icon="more-vert"
      label="Opções"
      color={colors.onPrimary}
      onPress={() =>
        void dialogController().open<void>({ label: 'Opções', render: () => <SwitchRow canal={canal} /> })
      }
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    backgroundColor: colors.surface,
  },
  text: { flex: 1, fontSize: type.body, color: colors.text },
});
