/*
 * Lists a student's letters and opens the tapped one as a PDF in a modal. The store is passed in
 * and holds everything that changes: the letters, the failure flag, the id being requested and the
 * open PDF. A tap goes to the store, whose `pdf` then feeds the modal, and closing the modal goes
 * back through the store. The same content works as a page of its own or embedded in another one.
 */
import { DEFAULT_ERROR_TEXT, LOADING_LABEL, PageScaffold, RETRY_TEXT, TextButton } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DocumentosStore } from '../store/DocumentosStore';
import { CartaRow } from '../widgets/CartaRow';
import { PdfPageModal } from '@ui/vorl_pdf_viewer/PdfPageModal';

export interface VerDocumentosPageProps {
  store: DocumentosStore;
  /** The title bar "Documentos": on for the page of its own, off inside the student page. */
  showAppBar: boolean;
  /**
   * Passed along with each store call, for the list as well as for a single letter.
   */
  idMatriculaDisciplina: number;
}

/** The student's letters; a tap opens one as a PDF, one at a time. */
export const VerDocumentosPage = observer(function VerDocumentosPage({
  store,
  showAppBar,
  idMatriculaDisciplina,
}: VerDocumentosPageProps) {
  // Built once for both layouts, so the modal is present with or without the title bar.
  const content = (
    <>
      <Cartas store={store} idMatriculaDisciplina={idMatriculaDisciplina} />
      <PdfPageModal pdf={store.pdf} onClose={() => store.closePdf()} />
    </>
  );
  if (!showAppBar) return <View style={styles.fill}>{content}</View>;
  return <PageScaffold title="Documentos">{content}</PageScaffold>;
});

const Cartas = observer(function Cartas({
  store,
  idMatriculaDisciplina,
}: {
  store: DocumentosStore;
  idMatriculaDisciplina: number;
}) {
  const cartas = store.cartas;
  // No list yet means either loading or failed, and `hasFailed` decides which. The flag is looked
  // at only here, so letters already loaded stay visible whatever it says. `loadCartas` is called
  // from the retry button alone, so the first load has to be started by the owner of the store.
  if (!cartas) {
    return (
      <View style={styles.centre}>
        {store.hasFailed ? (
          <>
            <Text style={styles.message}>{DEFAULT_ERROR_TEXT}</Text>
            <TextButton
              label={RETRY_TEXT}
              variant="outline"
              onPress={() => void store.loadCartas(idMatriculaDisciplina)}
            />
          </>
        ) : (
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_LABEL} />
        )}
      </View>
    );
  }
  // An empty array is a finished load without letters, unlike the missing list above.
  if (cartas.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>
          Nenhum documento por aqui ainda. As cartas da escola aparecerão aqui.
        </Text>
      </View>
    );
  }
  // Compared with `undefined` and not by truthiness, so an id of 0 would still count as a running
  // request. While one letter is requested all rows are disabled, and just the matching row shows
  // as requesting.
  const isIdle = store.requestingDocument === undefined;
  return (
    <ScrollView style={styles.fill}>
      {cartas.map((carta) => (
        <CartaRow
          key={carta.idCarta}
          carta={carta}
          isRequesting={store.requestingDocument === carta.idCarta}
          isEnabled={isIdle}
          onPress={() => void store.abrirCarta(carta.idCarta, idMatriculaDisciplina)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.lg },
  message: { fontSize: type.body, color: colors.textMuted, textAlign: 'center' },
});
