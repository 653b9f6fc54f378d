/*
 * Chooses what fills a notice's square: a player for a video, the local bytes for a notice not yet
 * sent, or the picture from the server. Of these branches, the server picture is the one with
 * press handlers here. The card's gallery controller holds the selection, which the observer reads
 * while rendering, and the component's own state says whether the full-screen view is open. With
 * nothing to show, the square is still drawn, empty.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { FileInfo } from '@shared/model/FileInfo';
import { TipoUrl } from '@shared/model/TipoUrl';
import type { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { useBackCloses } from '@ui/kit';
import { colors, radius } from '@ui/theme';
import { pictureSource, serverFileSource } from '@ui/widget/pictureSource';
import { ServerFilePicture } from '@ui/widget/ServerFilePicture';
import { VideoWidget } from '@ui/widget/VideoWidget';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { Mensagem } from '../model/Mensagem';
import { FullScreenImageWidget } from './FullScreenImageWidget';
import { imagemDaMensagem } from './mensagemCard';

const DECODE_SIZE = 700;
const SELECTED_INSET = 4;

export interface MensagemMediaProps {
  mensagem: Mensagem;
  gallery: ImageGalleryWidgetController;
}

/**
 * The notice's square picture or player. A tap on the picture opens it full screen, or toggles it in
 * the card's selection while one is going on; a long press starts the selection.
 */
export const MensagemMedia = observer(function MensagemMedia({ mensagem: m, gallery }: MensagemMediaProps) {
  const [isFullScreen, setFullScreen] = useState(false);
  const closeFullScreen = () => setFullScreen(false);
  // The full-screen view belongs to the card's page: back closes it and the page stays.
  useBackCloses(isFullScreen, closeFullScreen);
  const url = m.url ?? '';
  let content: React.ReactNode = null;
  // tipUrl holds a position in TipoUrl, so it is compared with `index`. When no address can be
  // built, the square stays empty instead of mounting a player without a source.
  if (m.tipUrl === TipoUrl.video.index) {
    const address = serverFileSource(url)?.uri;
    content = address ? <VideoWidget url={address} /> : null;
  } else if (m.fileName && url === '') {
    // A notice composed here and not sent yet: its picture is still only its bytes.
    const source = m.mediaBytes
      ? pictureSource(new FileInfo({ id: m.uniqueId, fileName: m.fileName, fileBytes: m.mediaBytes }))
      : undefined;
    content = source ? (
      <Image source={source} contentFit="cover" alt="Imagem do comunicado" style={styles.fill} />
    ) : null;
  } else if (url !== '') {
    // The cast relies on this branch's condition that `url` is not empty.
    const imagem = imagemDaMensagem(m) as FileInfo;
    // Matched through equals, so the selection need not hold this very object.
    const selected = gallery.selected.value.some((f) => f.equals(imagem));
    // The card's picture request gets the user's token; the full-screen view below gets just the
    // address.
    const token = services().get(VorlUsuario).accessToken;
    content = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Imagem do comunicado"
        accessibilityHint="Toque para ampliar; toque longo para selecionar"
        accessibilityState={{ selected }}
        onPress={() => {
          // The selected list decides what a tap means, not selectionMode. With this picture alone
          // selected, a tap takes it out, and as the list is then empty the next tap opens it.
          if (gallery.selected.value.length > 0) gallery.toggleSelectedImage(imagem);
          else setFullScreen(true);
        }}
        onLongPress={() => {
          // From here on the list is not empty, so later taps toggle instead of opening.
          gallery.addSelectedImage(imagem);
          gallery.selectionMode.value = true;
        }}
        style={[styles.fill, selected ? styles.selected : null]}
        testID="mensagem.imagem"
      >
        <ServerFilePicture
          path={url}
          token={token}
          decodeSize={DECODE_SIZE}
          contentFit="cover"
          alt="Imagem do comunicado"
          style={styles.fill}
        />
      </Pressable>
    );
  }
  // Computed for a video's url too, but isFullScreen is set to true just by the server picture's
  // press, so the modal does not open over a player.
  const fullAddress = serverFileSource(url)?.uri;
  return (
    <View style={styles.square} testID="mensagem.media">
      {content}
      {isFullScreen && fullAddress ? (
        <Modal visible animationType="fade" onRequestClose={closeFullScreen}>
          <FullScreenImageWidget url={fullAddress} onClose={closeFullScreen} />
        </Modal>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  square: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.card,
    justifyContent: 'center',
  },
  fill: { flex: 1, width: '100%', height: '100%' },
  selected: { borderWidth: 3, borderColor: colors.primary, padding: SELECTED_INSET },
});
