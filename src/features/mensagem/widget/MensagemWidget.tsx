/*
 * Draws a notice as a card, either one handed in or one looked up by position in the controller's
 * feed. The outer component resolves the notice and promotes its first document; the inner one
 * owns the gallery controller and the handlers. Notices are changed in place, so the shared
 * `changeCount` is what tells the cards to draw again. A like or a vote is written to the notice
 * first, then the counter rises, then the server call starts; a rejected call ends in a message.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { services } from '@core/basis/ServiceRegistry';
import { changeRoute } from '@core/utils/changeRoute';
import { formatPastDateTime } from '@core/vorl_date_utils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { Usuario } from '@shared/model/Usuario';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { IconButton } from '@ui/kit';
import { colors, space, type, weight } from '@ui/theme';
import { vorlShowMessage } from '@ui/vorl_dialogs';
import { ActionsGalleryWidget } from '@ui/widget/ActionsGalleryWidget';
import { AssetPicture } from '@ui/widget/AssetPicture';
import { DocumentCardListWidget } from '@ui/widget/DocumentCardListWidget';
import { LinkedText } from '@ui/widget/LinkedText';
import { useVisibleReport } from '@ui/widget/useVisibleReport';
import type { WrapperScrollController } from '@ui/widget/WrapperScrollController';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MensagemController } from '../controller/MensagemController';
import type { Mensagem } from '../model/Mensagem';
import { CHAT_REPLY_LOADING_ROUTE, type ChatReplyLoadingArgs, MENSAGEM_EXPANDIDA_ROUTE } from '../routes';
import { DestinatarioWidget } from './DestinatarioWidget';
import { openMensagemMenu } from './mensagemActions';
import {
  anexosPadraoDaMensagem,
  documentosDaMensagem,
  hasMediaBlock,
  promoteFirstDocument,
  type TipAnexo,
  tipoMensagemAsset,
} from './mensagemCard';
import { MensagemMedia } from './MensagemMedia';
import { LikeReplyRow, MensagemTagChips } from './MensagemParts';
import { _PoolWidget } from './PoolWidget';

export interface MensagemWidgetProps {
  /** The notice shown when `index` is -1. */
  data?: Mensagem;
  /** The head of a page: larger text, the reply label, no opening of the expanded page. */
  isExpanded?: boolean;
  /**
   * Shows the like and reply row; left out, the row is not drawn.
   */
  showActions?: boolean;
  /**
   * Handed on, with `onVisible`, to the hook that reports the card as seen.
   */
  scrollController?: WrapperScrollController;
  onVisible?: (mensagem: Mensagem) => void;
  /** -1: show `data`; otherwise the notice's position in the controller's feed. */
  index?: number;
}

/**
 * One school notice. A card of the feed reads its notice from the controller's list at every draw, so
 * a like, a vote or a promoted document shows in every view of that notice.
 */
export const MensagemWidget = observer(function MensagemWidget({
  data,
  index = -1,
  ...rest
}: MensagemWidgetProps) {
  const c = pageControllers().find(MensagemController);
  // Every change of the feed, and of a notice in it, draws the card again.
  c.changeCount.value;
  const feed = c.mensagens.value;
  let mensagem = data;
  let tipAnexo: TipAnexo = 0;
  // The feed may have become shorter than the position this row was given. With 5 notices, index 4
  // is the last one that resolves; index 5 falls to the branch below.
  if (index !== -1 && index >= 0 && index < feed.length) {
    mensagem = feed[index];
    // Must run before the card is drawn, because it moves the document into the notice's own `url`
    // and `tipUrl`. It returns 1 or 2 on the draw that promotes and 0 on later ones; the changed
    // `tipUrl` then keeps the media block in place.
    tipAnexo = promoteFirstDocument(mensagem);
  } else if (index !== -1) {
    // A position without a notice shows nothing, even if `data` was also given.
    mensagem = undefined;
  }
  // Leaving early is possible here because the state and effect hooks live in the inner card, so
  // their order cannot change between draws.
  if (!mensagem) return <View />;
  // Rows are reused for other notices: the card's own state (its gallery) starts anew for each.
  return <MensagemCard key={mensagem.idMensagem} mensagem={mensagem} tipAnexo={tipAnexo} c={c} {...rest} />;
});

/**
 * What the inner card needs once the notice is resolved: `data` and `index` give way to the notice
 * itself.
 */
interface MensagemCardProps extends Omit<MensagemWidgetProps, 'data' | 'index'> {
  mensagem: Mensagem;
  tipAnexo: TipAnexo;
  c: MensagemController;
}

const MensagemCard = observer(function MensagemCard({
  mensagem: m,
  tipAnexo,
  c,
  isExpanded = false,
  showActions = false,
  scrollController,
  onVisible,
}: MensagemCardProps) {
  // A like or a vote changes the notice in place and raises the counter.
  c.changeCount.value;
  // Only `eFuncionario` matters below: staff cannot vote, and the menu receives it to choose its
  // entries.
  const usuario = services().get(VorlUsuario) as Usuario;
  const selection = services().get(AlunoComAvatarController);
  const sentido = selection.sentido.value;
  const marcadores = selection.marcadores.value;
  // The initializer runs once per mounted card, so redraws after a like or a vote keep the same
  // controller and its selected pictures.
  const [gallery] = useState(() => new ImageGalleryWidgetController());
  // The card created the controller, so the card disposes of it, on unmount or when the key
  // changes to another notice.
  useEffect(() => () => gallery.dispose(), [gallery]);
  const card = useRef<View>(null);
  // The ref sits on the outer View, whose `collapsable={false}` keeps a native view behind it that
  // can be measured.
  useVisibleReport(card, scrollController, m, onVisible);

  const changed = () => {
    c.changeCount.value += 1;
  };
  // On the expanded page a tap still clears the picture selection, but does not open the page a
  // second time.
  const open = () => {
    gallery.clearSelectedImages();
    if (!isExpanded) changeRoute(MENSAGEM_EXPANDIDA_ROUTE, { mensagem: m });
  };
  // Flips between 0 and 1, and relies on `indLiked` holding one of them. From 0 with 4 likes it
  // becomes 1 and 5; pressed again, 0 and 4. The flag must change first, since the count's step is
  // read from its new value.
  const like = () => {
    gallery.clearSelectedImages();
    m.indLiked = 1 - m.indLiked;
    m.numLiked += m.indLiked === 1 ? 1 : -1;
    changed();
    // Sends only the notice's id; the new state of the like is not part of the call.
    c.likeMensagem(m.idMensagem).catch((e: unknown) => vorlShowMessage(String((e as Error)?.message ?? e)));
  };
  // The poll has already written `resposta` into the notice when this runs, so raising the counter
  // is enough to show the vote elsewhere.
  const onPoolButtonPressed = (voted: Mensagem) => {
    changed();
    c.answerMensagem(voted.idMensagem, voted.resposta).catch((e: unknown) =>
      vorlShowMessage(String((e as Error)?.message ?? e)),
    );
  };
  const reply = () => {
    // The reply is addressed to the notice's sender; the notice itself is not passed along.
    const args: ChatReplyLoadingArgs = { idUsuario: m.idRemetente };
    changeRoute(CHAT_REPLY_LOADING_ROUTE, args);
  };
  const openMenu = () => void openMensagemMenu(c, m, sentido, usuario.eFuncionario, marcadores.length > 0);

  // Read after the promotion, so a document that became the media block is no longer in this list
  // and is not shown twice.
  const documentos = documentosDaMensagem(m);
  const anexos = anexosPadraoDaMensagem(m, sentido, c.anexosPadrao.value);
  // Both a missing id and 0 mean no standard attachment. With `idAnexoPadrao` 2 and no documents
  // the list is still mounted, whatever `anexos` holds.
  const hasDocuments = documentos.length > 0 || (m.idAnexoPadrao ?? 0) !== 0;
  const opcoes = m.opcoes ?? [];
  const sender = m.nomRemetente ?? '';
  return (
    <View ref={card} collapsable={false} style={styles.card} testID={`mensagem:${m.idMensagem}`}>
      <Pressable accessible={false} onPress={open} style={styles.body}>
        <View style={styles.header}>
          <AssetPicture asset={tipoMensagemAsset(m.tipMensagem)} size={HEADER_PICTURE} />
          <View style={styles.headerColumn}>
            <Pressable
              accessibilityRole={isExpanded ? undefined : 'button'}
              accessibilityLabel={isExpanded ? undefined : `Abrir comunicado de ${sender}`}
              accessible={!isExpanded}
              onPress={open}
            >
              <Text style={styles.sender} numberOfLines={1}>
                {sender}
              </Text>
              <Text style={styles.date} numberOfLines={1}>
                {formatPastDateTime(m.datEnvio ?? m.datCriacao)}
              </Text>
            </Pressable>
            <DestinatarioWidget destinatarios={m.destinatariosDto} />
          </View>
          {m.idMensagem !== -1 ? (
            <IconButton
              icon="more-vert"
              label="Opções do comunicado"
              color={colors.textMuted}
              onPress={openMenu}
            />
          ) : null}
        </View>
        {hasMediaBlock(m, tipAnexo) ? <MensagemMedia mensagem={m} gallery={gallery} /> : null}
        <LinkedText
          text={m.mensagem ?? ''}
          style={isExpanded ? styles.textExpanded : styles.text}
          linkStyle={styles.link}
          hideScheme
        />
        {hasDocuments ? (
          <DocumentCardListWidget
            documents={documentos}
            controller={gallery}
            anexosPadraoSelecionados={anexos}
          />
        ) : null}
        {opcoes.length > 0 ? (
          <_PoolWidget
            data={m}
            onVote={onPoolButtonPressed}
            canVote={!usuario.eFuncionario && m.resposta === 0}
          />
        ) : null}
        {showActions ? (
          <LikeReplyRow mensagem={m} isExpanded={isExpanded} onLike={like} onReply={reply} />
        ) : null}
        <MensagemTagChips mensagem={m} lists={[marcadores, c.marcadores.value]} />
      </Pressable>
      <View style={styles.galleryBar} pointerEvents="box-none">
        <ActionsGalleryWidget controller={gallery} />
      </View>
    </View>
  );
});

/**
 * Declared below the card but read only when a card draws, after the module has finished loading.
 */
const HEADER_PICTURE = 40;

/**
 * `galleryBar` floats over the bottom edge of the card; with `box-none` on its View, taps beside
 * its buttons still reach the body.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface },
  body: { padding: space.md, gap: space.sm },
  header: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  headerColumn: { flex: 1, gap: space.xxs },
  sender: { fontSize: type.body, fontWeight: weight.bold, color: colors.text },
  date: { fontSize: type.small, color: colors.textMuted },
  text: { fontSize: type.body },
  textExpanded: { fontSize: type.subtitle },
  link: { color: colors.indigo },
  galleryBar: { position: 'absolute', left: 0, right: 0, bottom: space.sm, alignItems: 'center' },
});
