/*
 * Lays out the routine composer's screen over a ComposerController and supplies the hook that
 * mirrors the entry text into a field. After mounting, the page calls start, which loads the entry
 * into the agenda controller; the pickers, the notes and the question tree then all work on that
 * controller's values. The send bar hands the page's closer to send, which calls it once the entry
 * is queued.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { usePageController } from '@ui/kit/usePageController';
import { useCheckDirtyOnLeave } from '@ui/controller/useLeaveGuard';
import { colors, radius, space } from '@ui/theme';
import { SliverScaffold } from '@ui/widget/SliverScaffold';
import { TextEditingController } from '@ui/widget/TextEditingController';
import { TextoDropdown } from '@ui/widget/TextoDropdown';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  AGENDA_BOTTOM_BAR_CLEARANCE,
  AgendaBottomBarWidget,
  ComposerPickers,
  turmaText,
} from './ComposerParts';
import { type ComposerArgs, ComposerController } from './ComposerController';
import { TermoPerguntaWidget } from './TermoPerguntaWidget';
import { useCloser } from './useCloser';

/** Keeps a field's text and the agenda controller's entry text the same. */
export function useTituloField(c: ComposerController): TextEditingController {
  const titulo = c.agendaPageController.tituloController;
  // The lazy initialiser makes one field controller for the component's life, seeded with the text
  // present at the first render. Text that start loads later comes in through the listener below.
  const [field] = useState(() => new TextEditingController(titulo.value));
  useEffect(() => {
    const fromTitulo = () => {
      // Equal text is not written again, which spares the field a needless update.
      if (field.text !== titulo.value) field.text = titulo.value;
    };
    titulo.addListener(fromTitulo);
    // The agenda controller belongs to the feed and outlives this page, so a listener left on it
    // would go on writing to the field of a closed composer.
    return () => titulo.removeListener(fromTitulo);
  }, [field, titulo]);
  return field;
}

/** The routine composer: class, students, term, notes and the term's question tree. */
export const NovaRotinaPage = observer(function NovaRotinaPage(args: ComposerArgs) {
  // The true selects routine mode: send then passes the working answers along, and the note flag
  // stays false whatever the kind.
  const page = usePageController(ComposerController, () => new ComposerController(args, true), 'rotina');
  const c = page.agendaPageController;
  const notas = useTituloField(page);
  const close = useCloser();
  useEffect(() => {
    void page.start();
  }, [page]);
  useCheckDirtyOnLeave();
  const pickers = ComposerPickers({ c, kindTermos: () => void c.loadTermos(args.tipMenuInfantil) });
  const termo = c.selectedTermo.value;
  return (
    <SliverScaffold
      title={page.texts.title}
      subtitle={page.texts.subtitle}
      collapsedTitle={termo.dscOcorTermo ?? ''}
      collapsedSubtitle={`${turmaText(c.selectedTurma.value)} ${c.selectedAlunosNames}`}
      expandedHeight={280}
      headerChildren={[
        pickers.turma,
        pickers.aluno,
        <View key="termo" style={styles.halves}>
          <View style={styles.half}>{pickers.termo}</View>
          <View style={styles.half}>
            <TextoDropdown
              label="Anotações"
              controller={notas}
              onTap={() =>
                changeRoute('/anotacoes', {
                  texto: c.tituloController.value,
                  // Writing to tituloController is enough: its listeners copy the text into the
                  // notes field and, once start has attached markDirty, mark the page dirty.
                  onConfirm: (texto: string) => {
                    c.tituloController.value = texto;
                  },
                })
              }
            />
          </View>
        </View>,
      ]}
      body={
        <View style={styles.body}>
          <TermoPerguntaWidget
            agendaPageController={c}
            idPerguntaOpcao={0}
            respostas={c.respostas.value}
            titulo={termo.dscOcorTermo ?? ''}
            idOcorTermo={termo.idOcorTermo ?? 0}
          />
        </View>
      }
      floatingActionButton={<AgendaBottomBarWidget onSend={() => void page.send(close)} />}
    />
  );
});

const styles = StyleSheet.create({
  halves: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  // Room under the content for the floating send bar.
  body: {
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.md,
    paddingBottom: AGENDA_BOTTOM_BAR_CLEARANCE,
  },
});
