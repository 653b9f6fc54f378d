/*
 * Draws a fixed-height PDF preview with two round buttons in its corner. Its own PdfViewerBloc
 * downloads the bytes and its state picks document, error text or spinner. A tap on the preview or
 * the expand button sets isOpen, which mounts PdfViewerScreen in a modal. That page makes a bloc
 * of its own, so opening it downloads the PDF again and does not depend on the preview's state.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { services } from '@core/basis/ServiceRegistry';
import { PdfView } from '@platform/PdfView';
import { colors, radius, space, touch } from '@ui/theme';
import { AllowMultipleGestureRecognizer } from '@ui/widget/AllowMultipleGestureRecognizer';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { debugAddress, PDF_LOAD_ERROR, PdfViewerBloc } from './pdfDownload';
import { PdfViewerScreen, shareAddress } from './PdfViewerScreen';

/**
 * The preview's contents stretch to fill this height, and the box clips what goes beyond it.
 */
export const PDF_WIDGET_HEIGHT = 600;

function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: 'share' | 'open-in-full';
  label: string;
  onPress: () => void;
}) {
  // The drawn circle is 36 wide, and hitSlop spreads the rest of touch.min over both sides: a
  // minimum of 48 would give (48 - 36) / 2 = 6 on each. The 36 must stay equal to the width and
  // height in styles.round.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={(touch.min - 36) / 2}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={18} color={colors.indigo} />
    </Pressable>
  );
}

/** An inline preview of a notice's PDF; a tap (also after scrolling inside) opens the full page. */
export const PdfWidget = observer(function PdfWidget({
  url,
  fetchFn,
}: {
  url: string;
  fetchFn?: typeof fetch;
}) {
  // The initialiser runs once per mount, so re-renders neither repeat the debug line nor start
  // another download.
  const [bloc] = useState(() => {
    debugAddress('PDF_WIDGET: ', url);
    return new PdfViewerBloc(url, fetchFn);
  });
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The modal exists only while this is true; closing it unmounts the full page, whose cleanup
  // disposes that page's bloc.
  const [isOpen, setOpen] = useState(false);
  const state = bloc.state.value;
  const Document = services().get(PdfView).Document;
  const open = () => setOpen(true);
  return (
    <View style={styles.box} testID="pdf-widget">
      <AllowMultipleGestureRecognizer onTap={open} style={styles.fill}>
        {state.kind === 'ready' ? (
          <Document bytes={state.bytes} fileName="documento.pdf" style={styles.fill} />
        ) : state.kind === 'error' ? (
          <View style={styles.center}>
            <Text style={styles.error}>{PDF_LOAD_ERROR}</Text>
          </View>
        ) : (
          <View style={styles.center}>
            <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando" />
          </View>
        )}
      </AllowMultipleGestureRecognizer>
      <View style={styles.corner}>
        <RoundButton icon="open-in-full" label="Abrir documento" onPress={open} />
        <RoundButton icon="share" label="Compartilhar" onPress={() => shareAddress(url)} />
      </View>
      {isOpen ? (
        <Modal visible animationType="slide" onRequestClose={() => setOpen(false)}>
          <PdfViewerScreen url={url} onClose={() => setOpen(false)} fetchFn={fetchFn} />
        </Modal>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: PDF_WIDGET_HEIGHT, backgroundColor: colors.surface, overflow: 'hidden' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  error: { textAlign: 'center', color: colors.text },
  corner: { position: 'absolute', top: space.sm, right: space.sm, flexDirection: 'row', gap: space.sm },
  round: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.media,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
});
