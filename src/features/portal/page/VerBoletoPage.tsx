/*
 * Lists the open bills of the chosen student in two modes that share one list: reading, where a
 * row expands, and selecting, where rows are ticked for payment. The controller holds the student,
 * the bills, the ticks, the expanded row, the busy flag and the PDF address, and the page only
 * draws them and forwards presses. The pay button serves both modes through the same handler. The
 * busy veil and the PDF modal sit outside the scaffold, so they do not depend on what its status
 * makes it show.
 */
import type { Aluno } from '@shared/model/Aluno';
import { useLeaveGuard } from '@ui/controller/useLeaveGuard';
import { PageScaffold, RETRY_TEXT, TextButton, usePageController } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { PdfViewer } from '@ui/vorl_pdf_viewer';
import { EasyRefreshList } from '@ui/widget/EasyRefreshList';
import { StreamedDropdown } from '@ui/widget/StreamedDropdown';
import { WebNiceBorder } from '@ui/widget/WebNiceBorder';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { VerBoletoPageController } from '../controller/VerBoletoPageController';
import type { Boleto } from '../model/Boleto';
import { BoletoPagarTile } from '../widgets/BoletoPagarTile';
import { BoletoTile } from '../widgets/BoletoTile';
import { SlideInRow } from '../widgets/SlideInRow';

/** The open bills of the user's students: copy a typable line, open a PDF, choose bills and pay. */
export const VerBoletoPage = observer(function VerBoletoPage() {
  // Takes no key, unlike a page with variants, because nothing from the props goes into the
  // controller.
  const c = usePageController(VerBoletoPageController, () => {
    const controller = new VerBoletoPageController();
    controller.start();
    return controller;
  });
  // Read once per render, so the leave guard, the row type and the row layout agree on the mode
  // within one pass.
  const isSelecting = c.bloc.selectionMode;
  // In selection mode every way back (bar, system, browser) only leaves the selection.
  useLeaveGuard(async () => c.onBack(), isSelecting);
  // The list gets a fresh copy of the bills on each render. `extraData` names what rows depend on
  // besides their bill: the mode, the ticks and the expanded row; without it, a list that skips
  // rows with unchanged items could show an old tick. `getItemType` changes with the mode because
  // the two tiles are laid out differently.
  return (
    <View style={styles.fill}>
      <PageScaffold
        title="Boletos"
        status={c.status}
        onRetry={() => void c.load()}
        emptyText="Nenhum aluno encontrado. Os boletos aparecerão aqui quando a escola vincular seus alunos."
      >
        <WebNiceBorder style={styles.fill}>
          <SlideInRow>
            <View style={styles.picker}>
              <StreamedDropdown<Aluno>
                label="Aluno"
                items={c.alunoBloc.alunos}
                value={c.alunoBloc.aluno}
                onChanged={(a) => c.alunoBloc.changeAluno(a)}
              />
            </View>
          </SlideInRow>
          <EasyRefreshList<Boleto>
            data={c.boletos.slice()}
            extraData={[isSelecting, c.bloc.selecteds, c.expandedId]}
            keyExtractor={(b) => String(b.idBoleto)}
            getItemType={() => (isSelecting ? 'pagar' : 'boleto')}
            renderItem={({ item }) =>
              isSelecting ? (
                <BoletoPagarTile
                  boleto={item}
                  isSelected={c.bloc.isSelected(item)}
                  onChanged={(b) => c.boletoSelected(b)}
                />
              ) : (
                <BoletoTile boleto={item} c={c} />
              )
            }
            ListEmptyComponent={<ListaVazia c={c} />}
            contentContainerStyle={styles.list}
            onRefresh={async () => c.refreshBoletos()}
            testID="verBoleto"
          />
        </WebNiceBorder>
        <PayButton c={c} />
      </PageScaffold>
      {c.isBusy ? (
        <View style={styles.veil} accessibilityState={{ busy: true }} testID="boleto-veil">
          <ActivityIndicator size={50} color={colors.onPrimary} accessibilityLabel="Carregando" />
        </View>
      ) : null}
      {c.pdfUrl ? (
        <Modal visible animationType="slide" onRequestClose={() => c.closePdf()}>
          <PdfViewer url={c.pdfUrl} onClose={() => c.closePdf()} />
        </Modal>
      ) : null}
    </View>
  );
});

/** An empty list: no open bill, or a load that failed, with its retry. */
const ListaVazia = observer(function ListaVazia({ c }: { c: VerBoletoPageController }) {
  // Three outcomes are told apart: no bills, a failed load, and anything else, which draws
  // nothing. The user is therefore not told that there are no bills before the controller has
  // settled on that answer.
  const state = c.emptyState;
  if (state === 'empty') return <Text style={styles.empty}>Nenhum boleto em aberto para este aluno.</Text>;
  if (state !== 'failed') return null;
  // The retry reloads just the bills through `refreshBoletos`; the scaffold's own retry calls
  // `load` instead.
  return (
    <View style={styles.failed}>
      <Text style={styles.empty} accessibilityRole="alert">
        Não foi possível carregar os boletos.
      </Text>
      <TextButton label={RETRY_TEXT} variant="outline" onPress={() => c.refreshBoletos()} />
    </View>
  );
});

/** The floating pay button: "Pagar", or "Pagar" and the total of the bills ticked. */
const PayButton = observer(function PayButton({ c }: { c: VerBoletoPageController }) {
  // Shown and enabled are separate questions: the button can stay visible but disabled, as in
  // selection mode with nothing ticked.
  if (!c.isPayButtonShown) return null;
  // The wrapper spans the full width to centre the button, and `box-none` lets touches beside the
  // button through to the list underneath.
  return (
    <View style={styles.fab} pointerEvents="box-none">
      <TextButton
        label={c.payLabel}
        icon="attach-money"
        size="main"
        variant="filled"
        disabled={!c.isPayButtonEnabled}
        accessibilityHint="Escolher sua opção de pagamento"
        onPress={() => c.onPayPressed()}
        style={styles.fabButton}
      />
    </View>
  );
});

/**
 * The list's bottom padding of 96 leaves room to scroll the last row clear of the floating button.
 * The veil is pinned to all four edges and drawn after the scaffold, so it lies on top of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  picker: { paddingHorizontal: space.md, paddingTop: space.md },
  list: { paddingBottom: 96 },
  empty: { fontSize: type.body, color: colors.textMuted, textAlign: 'center', padding: space.xl },
  failed: { alignItems: 'center', paddingBottom: space.xl },
  fab: { position: 'absolute', left: 0, right: 0, bottom: space.lg, alignItems: 'center' },
  fabButton: { minWidth: 160, paddingHorizontal: space.lg, borderRadius: 28 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingVeil,
  },
});
