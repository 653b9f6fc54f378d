/*
 * Shows the names of an entry's students in a wrapping row. The list is filtered for the current
 * user before selectedNames turns it into display texts, so people the filter removes never reach
 * the screen.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { Usuario } from '@shared/model/Usuario';
import { colors, type, weight } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import type { OcorPessoa } from '../model/OcorPessoa';
import { filtraPessoas, selectedNames } from './familyFilter';

/** The students of an entry; a family sees only its own. */
export const SelectedNamesWidget = observer(function SelectedNamesWidget({
  pessoas,
}: {
  pessoas: readonly OcorPessoa[];
}) {
  const usuario = services().get(VorlUsuario) as Usuario;
  const shown = filtraPessoas(pessoas, usuario);
  // Judged after filtering: an entry with students can still come out empty for this user, and
  // then an empty view takes the row's place.
  if (shown.length === 0) return <View />;
  return (
    <View style={styles.wrap}>
      {selectedNames(shown).map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two students may share a first name
        <Text key={i} style={styles.name}>
          {name}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  name: { fontSize: type.small, fontWeight: weight.bold, color: colors.text },
});
