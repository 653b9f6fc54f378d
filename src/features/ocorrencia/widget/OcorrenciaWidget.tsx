/*
 * Draws a register entry with its students, term, text and, for staff, an options button. The
 * people are filtered for the current user first, and both the photo and the names come from that
 * filtered list. Menu items are computed twice: at render, to decide whether the button is shown,
 * and at the tap, to fill the menu. The chosen key runs one of the shared entry actions, with
 * onRefresh called back after an edit is posted.
 */
import { services } from '@core/basis/ServiceRegistry';
import { formatPastDate } from '@core/vorl_date_utils';
import { handleSpecialChars } from '@core/vorl_string_utils/VorlStringUtils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { TipoSituacaoAprovacao } from '@shared/model/TipoSituacaoAprovacao';
import type { Usuario } from '@shared/model/Usuario';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { IconButton } from '@ui/kit';
import { colors, space, type, weight } from '@ui/theme';
import { AnonPicture } from '@ui/widget/AnonPicture';
import { AvatarPhoto } from '@ui/widget/AvatarPhoto';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import type { AgendaPageController } from '../controller/AgendaPageController';
import type { OcorrenciaDto } from '../model/OcorrenciaDto';
import { aprovarOcorrencia, excluirOcorrencia, openEntryMenu, openNovaOcorrencia } from './entryActions';
import { entryMenuItems } from './entryMenu';
import { filtraPessoas } from './familyFilter';
import { LinkedText } from '@ui/widget/LinkedText';
import type { WrapperScrollController } from './WrapperScrollController';
import { PendingMark } from './PendingMark';

export interface OcorrenciaWidgetProps {
  ocorrencia: OcorrenciaDto;
  agendaPageController: AgendaPageController;
  onVisible: (o?: OcorrenciaDto) => void;
  wrapper: WrapperScrollController;
  onRefresh: () => void;
}

/**
 * Holds the enum indexes, not the enum values, because the user's tipoFuncao is compared as an
 * index.
 */
const APPROVER_KINDS = new Set([TipoFuncao.tfCoordenador.index, TipoFuncao.tfOrientador.index]);

/** A pedagogical or disciplinary register: sender, date, students, term and text, with its menu for staff. */
export const OcorrenciaWidget = observer(function OcorrenciaWidget({
  ocorrencia,
  agendaPageController: c,
  onRefresh,
}: OcorrenciaWidgetProps) {
  const usuario = services().get(VorlUsuario) as Usuario;
  const sentido = services().get(AlunoComAvatarController).sentido.value;
  // Everything below that concerns people must use this filtered list. Reading ocorrencia.pessoas
  // directly would show a family the students that the filter leaves out.
  const pessoas = filtraPessoas(ocorrencia.pessoas ?? [], usuario);
  // A photo is used only when exactly one person remains and has one. With two students, or one
  // without an avatar, the anonymous picture is drawn.
  const photo = pessoas.length === 1 && pessoas[0].avatarUrl ? pessoas[0].avatarUrl : undefined;
  // The approver's name appears only if the user is of an approver kind, the entry is approved and
  // the name is not empty. If one condition fails, the line is left out.
  const aprovador =
    APPROVER_KINDS.has(usuario.tipoFuncao) &&
    ocorrencia.situacao === TipoSituacaoAprovacao.aprovada.index &&
    (ocorrencia.nomAprovador ?? '') !== ''
      ? ocorrencia.nomAprovador
      : undefined;
  // The separator is fixed, so a missing part leaves its side blank: a term without a type reads "
  // - " followed by the description.
  const termo = `${ocorrencia.tipoTermo?.nomTipoTermo ?? ''} - ${ocorrencia.ocorTermo?.dscOcorTermo ?? ''}`;
  const openMenu = async () => {
    // Computed again at the tap so the menu matches the entry's present state, which may have
    // changed since the render. If nothing is left to offer, no menu opens.
    const items = entryMenuItems(sentido, ocorrencia, false);
    if (items.length === 0) return;
    switch (await openEntryMenu(items)) {
      case 'editar':
        // Passing the entry opens the composer on it; the create button calls the same function
        // without one.
        return openNovaOcorrencia({ ocorrencia, onPosted: onRefresh, agendaPageController: c });
      case 'excluir':
        return excluirOcorrencia(c, ocorrencia);
      case 'aprovar':
        // 1 records an approval, while rejeitar sends 0 through the same action.
        return aprovarOcorrencia(c, ocorrencia, 1);
      case 'rejeitar':
        return aprovarOcorrencia(c, ocorrencia, 0);
      default:
        return undefined;
    }
  };
  // Three conditions must hold: the user is staff, the server has numbered the entry, and at least
  // one item applies. A missing number counts as 0, so a pending entry without one gets no button.
  const hasMenu =
    usuario.eFuncionario &&
    (ocorrencia.idOcorrencia ?? 0) > 0 &&
    entryMenuItems(sentido, ocorrencia, false).length > 0;
  return (
    <View style={styles.card} testID="agenda.registro">
      {photo ? <AvatarPhoto path={photo} size={AVATAR} /> : <AnonPicture size={AVATAR} />}
      <View style={styles.column}>
        <Text style={styles.sender} numberOfLines={1}>
          {ocorrencia.nomProfessor ?? ''}
        </Text>
        <Text style={styles.muted}>{formatPastDate(ocorrencia.datOcorrencia)}</Text>
        {ocorrencia.isPending ? <PendingMark /> : null}
        {pessoas.map((p, i) => (
          <Text key={`${p.idUsuario ?? i}`} style={styles.line} numberOfLines={1}>
            {p.nomUsuario ?? ''}
          </Text>
        ))}
        {aprovador ? <Text style={styles.muted}>{`Aprovado por: ${aprovador}`}</Text> : null}
        <Text style={styles.line} numberOfLines={1}>
          {termo}
        </Text>
        <LinkedText text={handleSpecialChars(ocorrencia.titOcorrencia ?? '')} />
      </View>
      {hasMenu ? (
        <IconButton
          icon="more-vert"
          label="Opções do lançamento"
          color={colors.textMuted}
          onPress={() => void openMenu()}
        />
      ) : null}
    </View>
  );
});

/**
 * Shared by the photo and the anonymous picture, so the text column starts at the same place with
 * either.
 */
const AVATAR = 48;

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: space.md, padding: space.md, backgroundColor: colors.surface },
  column: { flex: 1, gap: space.xxs },
  sender: { fontSize: type.body, fontWeight: weight.bold, color: colors.text },
  muted: { fontSize: type.small, color: colors.textMuted },
  line: { fontSize: type.small, color: colors.text },
});
