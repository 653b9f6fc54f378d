/*
 * Shows a PDF from the downloaded bytes, with no stored file in between. A PdfViewerBloc made on
 * the first render starts the download in its constructor, and its state picks one of three
 * bodies: spinner, document or error panel. The share action appears in the ready state only.
 * PdfWidget opens this page in a modal and also uses shareAddress for its own button.
 */
import { services } from '@core/basis/ServiceRegistry';
import { encodeWholeAddress } from '@core/vorl_string_utils/VorlStringUtils';
import { NavigationContext } from '@react-navigation/native';
import { PdfView } from '@platform/PdfView';
import { ShareSheet } from '@platform/ShareSheet';
import { IconButton, PageScaffold } from '@ui/kit';
import { colors } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PdfErrorPanel } from './PdfErrorPanel';
import { PdfViewerBloc } from './pdfDownload';

export interface PdfViewerScreenProps {
  url: string;
  title?: string;
  /** How the page is left; by default the navigator's back. */
  onClose?: () => void;
  /** Test seam for the download. */
  fetchFn?: typeof fetch;
}

/** Hands the address, percent-encoded as a whole, to the share sheet. */
export function shareAddress(url: string): void {
  // Nobody waits for the share sheet; the empty catch keeps a failed share from becoming an
  // unhandled rejection.
  services()
    .get(ShareSheet)
    .share({ text: encodeWholeAddress(url) })
    .catch(() => {});
}

/** A full page showing the PDF at `url`, with a share action. */
export const PdfViewerScreen = observer(function PdfViewerScreen({
  url,
  title,
  onClose,
  fetchFn,
}: PdfViewerScreenProps) {
  // An empty url starts no download, so the page then stays on the spinner.
  const [bloc] = useState(() => new PdfViewerBloc(url, fetchFn));
  // The effect only cleans up, since the constructor has already started the work.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const navigation = useContext(NavigationContext);
  // Outside a navigator the context is undefined, so without onClose the call does nothing there.
  const leave = onClose ?? (() => navigation?.goBack());
  const state = bloc.state.value;
  const Document = services().get(PdfView).Document;
  return (
    <PageScaffold
      title={title || 'Documento'}
      onBack={onClose ?? undefined}
      actions={
        state.kind === 'ready' ? (
          <IconButton
            icon="share"
            label="Compartilhar"
            color={colors.onPrimary}
            onPress={() => shareAddress(url)}
          />
        ) : null
      }
    >
      {state.kind === 'ready' ? (
        <Document bytes={state.bytes} fileName={title || 'documento.pdf'} style={styles.fill} />
      ) : state.kind === 'error' ? (
        <PdfErrorPanel onOk={leave} />
      ) : (
        <View style={styles.center}>
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
          </View>
        </View>
      )}
    </PageScaffold>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
