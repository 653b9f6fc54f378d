/*
 * Draws a tag input for choosing the people a message filter applies to. Typed text goes to the
 * bloc's search together with the signed-in user's role and year, suggestions come from
 * bloc.usuarios, and changes to the chosen list go to the caller through onChanged.
 */
import { services } from '@core/basis/ServiceRegistry';
import { trans } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { Destinatario } from '@shared/model/Destinatario';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import type { Usuario } from '@shared/model/Usuario';
import type { DestinatarioBloc } from '@ui/bloc/DestinatarioBloc';
import { StreamTagging } from '@ui/stream_tagging/StreamTagging';
import { colors, type } from '@ui/theme';
import { StyleSheet, Text } from 'react-native';

export interface AppBarWidgetTaggingProps {
  /**
   * Handed to the input as its initial value, so reopening the picker can show an earlier choice.
   */
  selecionados: Destinatario[];
  onChanged: (list: Destinatario[]) => void;
  title: string;
  bloc: DestinatarioBloc;
}

/** The sender or recipient picker of the message filter. */
export function AppBarWidgetTagging({ selecionados, onChanged, title, bloc }: AppBarWidgetTaggingProps) {
  const user = services().get(VorlUsuario) as Usuario;
  // The stored number is an index into the enum's values. A missing role uses index 1, an index
  // outside the list falls back to tfProfessor, and 0 is kept because ?? replaces only null and
  // undefined.
  const tipo = TipoFuncao.values[user.funcao?.tipFuncao ?? 1] ?? TipoFuncao.tfProfessor;
  return (
    <StreamTagging<Destinatario>
      title={title}
      suggestions={bloc.usuarios}
      onChanged={onChanged}
      emptyWidget={<Text style={styles.empty}>{trans('noUser')}</Text>}
      onSearch={(texto) => void bloc.destinatarioByUsuarioFuncaoStream(tipo, user.ano, texto)}
      decoration={{ label: trans('userName'), hint: trans('userName') }}
      onGetInitialSelectedValue={() => selecionados}
      chipDecoration={{
        padding: { left: 2, top: 2, right: 2, bottom: 2 },
        fontSize: 14,
        backgroundColor: colors.chip,
        labelColor: colors.onChip,
        deleteIcon: 'cancel',
      }}
      keyOf={(d) => String(d.idDestinatario)}
    />
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', fontSize: type.subtitle, color: colors.textMuted, paddingVertical: 8 },
});
