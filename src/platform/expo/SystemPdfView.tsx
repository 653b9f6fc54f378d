/*
 * Shows a button instead of the pages and hands the PDF to another app through the system share
 * dialog. Readiness is reported from an effect, not from the press, so a caller waiting on it is
 * released before anything opens. A press settles on a file address, shares it, and sends a
 * failure of either step to onError.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type PdfDocumentProps, PdfView } from '../PdfView';

/**
 * Phones: no PDF view ships with this SDK, so the document opens in the system's viewer. The
 * document is ready as soon as it is shown; a press opens (or reopens) it.
 */
export class SystemPdfView extends PdfView {
  readonly Document = function SystemPdfDocument({
    bytes,
    fileName,
    fileUri,
    onReady,
    onError,
    style,
  }: PdfDocumentProps) {
    useEffect(() => {
      onReady?.();
    }, [onReady]);
    const open = async () => {
      try {
        let uri = fileUri;
        // With no address, or a memory: one, there is no file to share, so the bytes go to the
        // cache directory first. Any other address is shared as it is.
        if (!uri || uri.startsWith('memory:')) {
          const file = new File(Paths.cache, fileName || 'documento.pdf');
          // Without overwrite, a second press would fail on the file left by the first.
          file.create({ overwrite: true });
          file.write(bytes);
          uri = file.uri;
        }
        await Sharing.shareAsync(uri, {
          mimeType: 'application/pdf',
          UTI: 'com.adobe.pdf',
          dialogTitle: fileName,
        });
      } catch (e) {
        onError?.(e instanceof Error ? e.message : String(e));
      }
    };
    return (
      <View style={[styles.center, style]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Abrir documento"
          onPress={open}
          style={styles.button}
        >
          <Text style={styles.text}>Abrir documento</Text>
        </Pressable>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center' },
  text: { fontSize: 16 },
});
