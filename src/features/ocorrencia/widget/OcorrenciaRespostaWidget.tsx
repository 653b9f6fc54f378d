/*
 * Draws a routine entry: term picture, sender, date, students, answer chips, pictures and text.
 * Each mounted card owns a gallery controller, filled by an effect from the entry's pictures and
 * shared with the gallery, its action bar and the options menu. Answers are decoded by the page
 * controller, and only for the kinds that have them. The menu is for staff, outside the received
 * direction, and for entries with a server number. The card also passes its view ref and the
 * list's wrapper to useVisibleReport, which gets onVisible to report through.
 */
import { services } from '@core/basis/ServiceRegistry';
import { formatPastDateTime } from '@core/vorl_date_utils';
import { handleSpecialChars } from '@core/vorl_string_utils/VorlStringUtils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { FileInfo } from '@shared/model/FileInfo';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { TipoSentido } from '@shared/model/TipoSentido';
import type { Usuario } from '@shared/model/Usuario';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { colors, space, type, weight } from '@ui/theme';
import { ActionsGalleryWidget } from '@ui/widget/ActionsGalleryWidget';
import { ImageGalleryWidget } from '@ui/widget/ImageGalleryWidget';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AgendaPageController } from '../controller/AgendaPageController';
import type { OcorrenciaDto } from '../model/OcorrenciaDto';
import { TermoPicture } from './AgendaPicture';
import { EditPopupMenu } from './EditPopupMenu';
import { ItemRespostaWidget } from './ItemRespostaWidget';
import { LinkedText } from '@ui/widget/LinkedText';
import { SelectedNamesWidget } from './SelectedNamesWidget';
import { useVisibleReport } from './useVisibleReport';
import type { WrapperScrollController } from './WrapperScrollController';
import { PendingMark } from './PendingMark';

/**
 * Only these kinds have their answers decoded into chip lines; an entry of another kind shows no
 * chips even if it carries answers.
 */
const WITH_ANSWERS = new Set([
  TipoMenuInfantil.tmiAlimentacao,
  TipoMenuInfantil.tmiSoneca,
  TipoMenuInfantil.tmiBanheiro,
]);

export interface OcorrenciaRespostaWidgetProps {
  ocorrencia: OcorrenciaDto;
  agendaPageController: AgendaPageController;
  /**
   * May be called without an entry, as the list does before a reload, to say that none is current.
   */
  onVisible: (o?: OcorrenciaDto) => void;
  wrapper: WrapperScrollController;
}

/** A routine entry (meal, nap, bathroom, note, moment, or the empty feed's line). */
export const OcorrenciaRespostaWidget = observer(function OcorrenciaRespostaWidget({
  ocorrencia,
  agendaPageController: c,
  onVisible,
  wrapper,
}: OcorrenciaRespostaWidgetProps) {
  const usuario = services().get(VorlUsuario) as Usuario;
  const sentido = services().get(AlunoComAvatarController).sentido.value;
  // The initializer function makes one controller per mounted card. Building it directly in the
  // render would make a new one each time and lose the picture selection.
  const [gallery] = useState(() => new ImageGalleryWidgetController());
  // The card created the controller, so the card disposes of it on unmount. The menu and gallery
  // widgets only borrow it.
  useEffect(() => () => gallery.dispose(), [gallery]);
  const card = useRef<View>(null);
  useVisibleReport(card, wrapper, ocorrencia, onVisible);
  const imagens = ocorrencia.imagens ?? [];
  // Local bytes are considered only while the entry is pending; after that its pictures are taken
  // by path.
  const local = ocorrencia.isPending ? ocorrencia.localPictures : undefined;
  // Filling the gallery is a side effect on state that this render reads further down, so it runs
  // after the render, and again when the pictures or the local bytes change.
  useEffect(() => {
    gallery.addImages(
      imagens.map((i) => {
        // A picture still waiting to go up is drawn from its bytes here, never asked of the server.
        const bytes = i.url ? local?.get(i.url) : undefined;
        // The lookup key is the picture's url. A hit builds a FileInfo with bytes and no path; a
        // miss, or an entry that is not pending, builds one with the path and no bytes.
        return bytes
          ? new FileInfo({ id: i.fileId, fileName: i.url, fileBytes: bytes })
          : new FileInfo({ id: i.fileId, fileName: i.url, path: i.url });
      }),
    );
  }, [gallery, imagens, local]);
  const kind = ocorrencia.ocorTermo?.tipMenuInfantil;
  // The undefined check comes first because an entry may have no term, and the set accepts only
  // real kinds.
  const mostraRespostas = kind !== undefined && WITH_ANSWERS.has(kind);
  // Read here so the lines are drawn again when the question tree comes.
  void c.termoPerguntas.value;
  // Each inner array becomes one scrolling line of chips. A missing answer list is decoded as an
  // empty one.
  const lines = mostraRespostas ? c.decodeTermoResposta(ocorrencia.respostas ?? []) : [];
  const nomTipoTermo = ocorrencia.tipoTermo?.nomTipoTermo ?? '';
  const titulo = handleSpecialChars(ocorrencia.titOcorrencia ?? '');
  // An entry the server has not numbered yet cannot be edited or deleted there.
  const showMenu =
    usuario.eFuncionario && sentido !== TipoSentido.stRecebidas && (ocorrencia.idOcorrencia ?? 0) > 0;
  // The card is not one accessible element, since that would hide the menu, links and pictures
  // inside it from screen readers. A tap on its free area drops the picture selection.
  return (
    <Pressable
      ref={card}
      accessible={false}
      onPress={() => gallery.clearSelectedImages()}
      style={styles.card}
      testID="agenda.rotina"
    >
      <View style={styles.top}>
        <TermoPicture avatarUrl={ocorrencia.ocorTermo?.avatarUrl} size={AVATAR} />
        <View style={styles.column}>
          <Text style={styles.sender} numberOfLines={1}>
            {ocorrencia.nomProfessor ?? ''}
          </Text>
          <Text style={styles.muted}>
            {ocorrencia.datOcorrencia ? formatPastDateTime(ocorrencia.datOcorrencia) : ''}
          </Text>
          {ocorrencia.isPending ? <PendingMark /> : null}
          <SelectedNamesWidget pessoas={ocorrencia.pessoas ?? []} />
          {nomTipoTermo ? <Text style={styles.muted}>{nomTipoTermo}</Text> : null}
          <Text style={styles.termo}>{ocorrencia.ocorTermo?.dscOcorTermo ?? ''}</Text>
        </View>
        {showMenu && kind ? (
          <EditPopupMenu
            tipMenuInfantil={kind}
            sentido={sentido}
            ocorrencia={ocorrencia}
            agendaPageController={c}
            galleryController={gallery}
          />
        ) : null}
      </View>
      <View style={styles.body}>
        {lines.map((textos, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional
          <ItemRespostaWidget key={i} textos={textos} />
        ))}
        {gallery.images.value.length > 0 ? (
          <>
            <ImageGalleryWidget controller={gallery} readOnly />
            <ActionsGalleryWidget controller={gallery} />
          </>
        ) : null}
        {titulo ? <LinkedText text={titulo} /> : null}
        {!usuario.eFuncionario ? <View style={styles.end} /> : null}
      </View>
    </Pressable>
  );
});

/**
 * Used twice: as the picture's size and in the body's left margin. The margin adds the same
 * space.md as the row's gap, so chips and text line up under the sender's name. Keep the two
 * together when changing either.
 */
const AVATAR = 48;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, padding: space.md, gap: space.sm },
  top: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  column: { flex: 1, gap: space.xxs },
  sender: { fontSize: type.body, color: colors.text },
  muted: { fontSize: type.small, color: colors.textMuted },
  termo: { fontSize: type.body, fontWeight: weight.bold, color: colors.text },
  body: { marginLeft: AVATAR + space.md, gap: space.sm },
  end: { height: space.sm },
});
