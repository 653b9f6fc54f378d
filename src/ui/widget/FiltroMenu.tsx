/*
 * Lets the user build a message filter and then apply or clear it. The choices don't stay in the
 * menu: each tap goes to the header through chooseFiltro, and the people pickers write their lists
 * straight into the header's selection. The two buttons at the bottom therefore call the header
 * without passing anything. The menu keeps just the last chosen number, which decides whether a
 * people picker is unfolded. That number shares one space: -1 stands for the sender entry, -2 for
 * the recipient entry, and a tag uses its own id.
 */
import type { Marcador } from '@shared/model/Marcador';
import { TextButton } from '@ui/kit';
import { colors, space, touch, type, weight } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AlunoComAvatarHeader } from './AlunoComAvatarHeader';
import { AppBarWidgetTagging } from './AppBarWidgetTagging';

/** The message filter: sender and recipient pickers for staff, the tags, and Filtrar / Limpar filtro. */
export const FiltroMenu = observer(function FiltroMenu({
  header,
  onClose,
}: {
  header: AlunoComAvatarHeader;
  onClose: () => void;
}) {
  const s = header.selection;
  // Read from the header at mount and afterwards changed by choose alone, so a later change of
  // lastFiltro made elsewhere is not picked up while the menu stays mounted.
  const [last, setLast] = useState(header.lastFiltro);
  // Updates the header and the local copy together. The header needs the choice for filtering, and
  // the local state makes the menu render again with the right picker unfolded.
  const choose = (value: number) => {
    header.chooseFiltro(value);
    setLast(value);
  };
  const bloc = header.destinatarioBloc;
  // Holds the bloc itself or a falsy value, so both pickers are left out when the header doesn't
  // offer them or has no bloc to feed them.
  const people = header.offersPeopleFilter && bloc;
  return (
    <View style={styles.menu} accessibilityRole="menu" accessibilityLabel="Filtro">
      <ScrollView>
        {people ? (
          <>
            <Entry label="Remetente" onPress={() => choose(-1)} />
            {last === -1 || s.remetentes.value.length > 0 ? (
              <AppBarWidgetTagging
                title="Selecionar remetente"
                selecionados={s.remetentes.value}
                bloc={bloc}
                onChanged={(list) => {
                  // A list with entries keeps this picker visible even after another entry is
                  // tapped: with last at -2 and one sender chosen, both pickers show. Emptying the
                  // list folds it again unless last is still -1.
                  s.remetentes.value = list;
                  // Both pickers work on the same bloc, so limparUsuarios is called after a change
                  // in either one.
                  bloc.limparUsuarios();
                }}
              />
            ) : null}
            <Entry label="Destinatário" onPress={() => choose(-2)} />
            {last === -2 || s.destinatarios.value.length > 0 ? (
              <AppBarWidgetTagging
                title="Selecionar destinatário"
                selecionados={s.destinatarios.value}
                bloc={bloc}
                onChanged={(list) => {
                  s.destinatarios.value = list;
                  bloc.limparUsuarios();
                }}
              />
            ) : null}
          </>
        ) : null}
        {s.marcadores.value.map((m: Marcador) => {
          // Asked from the selection rather than compared with last, so several tags can show as
          // chosen at once if the selection says so.
          const isChosen = s.isMarcadorSelected(m);
          return (
            <Pressable
              key={m.idMarcador}
              accessibilityRole="menuitem"
              accessibilityLabel={m.nomMarcador}
              accessibilityState={{ selected: isChosen }}
              onPress={() => choose(m.idMarcador ?? 0)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text style={[styles.entryText, isChosen && styles.bold]}>{m.nomMarcador}</Text>
              {isChosen ? (
                <Text style={styles.chosen}>{`Mensagens com [${m.nomMarcador}] marcado`}</Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <TextButton
          label="Filtrar"
          icon="check"
          variant="text"
          onPress={() => {
            // The menu is told to close before the filter starts; the clear button below does it
            // the other way round, resetting the header first and closing afterwards.
            onClose();
            header.filtrar();
          }}
        />
        <TextButton
          label="Limpar filtro"
          icon="clear"
          variant="text"
          onPress={() => {
            header.limparFiltro();
            onClose();
          }}
        />
      </View>
    </View>
  );
});

/**
 * Used for the two people entries. It has no selected state of its own; the picker that unfolds
 * beneath it shows that it was chosen.
 */
function Entry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: {
    width: 320,
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: colors.surface,
    paddingVertical: space.sm,
  },
  entry: { minHeight: touch.main, justifyContent: 'center', paddingHorizontal: space.md },
  entryText: { fontSize: type.body, color: colors.text },
  bold: { fontWeight: weight.bold },
  chosen: { fontSize: type.small, fontWeight: weight.bold, color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space.xs },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  pressed: { backgroundColor: colors.pressedOverlay },
});
