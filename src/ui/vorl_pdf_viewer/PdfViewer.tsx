/*
 * Drives one PdfViewerController per mount and draws from its three notifiers. The effect starts
 * the download; the written file then mounts the platform's Document, whose callbacks report
 * readiness and errors back to the controller. Until the document is ready a spinner lies over it,
 * and an error text takes the spinner's place.
 */
import { services } from '@core/basis/ServiceRegistry';
import { PdfView } from '@platform/PdfView';
import { IconButton, PageScaffold } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { PdfViewerController } from './PdfViewerController';
import { shareAddress } from './PdfViewerScreen';

export interface PdfViewerProps {
  url: string;
  onClose?: () => void;
  fetchFn?: typeof fetch;
}

/** A full page that first stores the PDF in the documents folder, then shows the stored file. */
export const PdfViewer = observer(function PdfViewer({ url, onClose, fetchFn }: PdfViewerProps) {
  // The lazy initialiser builds the controller once per mount, so a re-render keeps the running
  // download and its state.
  const [c] = useState(() => new PdfViewerController(url, fetchFn));
  useEffect(() => {
    void c.start();
    // Leaving the page closes the controller, so a download that ends later writes no state.
    return () => c.dispose();
  }, [c]);
  const file = c.file.value;
  // An error can arrive while a file is already shown. Both are then drawn, with the error on top
  // because it comes later in the tree.
  const error = c.errorText.value;
  const Document = services().get(PdfView).Document;
  return (
    <PageScaffold
      title="Visualizar Pdf"
      onBack={onClose}
      actions={
        <IconButton
          icon="share"
          label="Compartilhar"
          color={colors.onPrimary}
          onPress={() => shareAddress(url)}
        />
      }
    >
      <View style={styles.fill}>
        {file ? (
          <Document
            bytes={file.bytes}
            fileName={file.name}
            fileUri={file.uri}
            onReady={c.onRendered}
            onError={c.onError}
            onPageError={c.onPageError}
            onPageChanged={c.onPageChanged}
            style={styles.fill}
          />
        ) : null}
        {error ? (
          <View style={styles.status}>
            <Text style={styles.error}>{error}</Text>
          </View>
        ) : c.ready.value ? null : (
          <View style={styles.status} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
          </View>
        )}
      </View>
    </PageScaffold>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  status: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  error: { textAlign: 'center', fontSize: type.body, color: colors.text, backgroundColor: colors.surface },
});
