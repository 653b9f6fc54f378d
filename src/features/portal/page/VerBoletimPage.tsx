/*
 * Lets the user pick a student, an enrolment and, for the partial report, a stage, then opens the
 * matching report card as a PDF over the page. All state lives in the controller and its blocs:
 * each dropdown reads its items and value from one bloc and hands the new choice back to it. As
 * the page is a MobX observer, those changes redraw it. The button asks the controller for the
 * PDF, and the modal shows whatever `c.pdf` then holds.
 */
import type { Aluno } from '@shared/model/Aluno';
import type { Matricula } from '@shared/model/Matricula';
import type { Subperiodo } from '@shared/model/Subperiodo';
import { PageScaffold, usePageController } from '@ui/kit';
import { space } from '@ui/theme';
import { StreamedDropdown } from '@ui/widget/StreamedDropdown';
import { WebNiceBorder } from '@ui/widget/WebNiceBorder';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { VerBoletimPageController } from '../controller/VerBoletimPageController';
import { BoletimButton } from '../widgets/BoletimButton';
import { PdfPageModal } from '@ui/vorl_pdf_viewer/PdfPageModal';
import { SlideInRow } from '../widgets/SlideInRow';

export interface VerBoletimPageProps {
  /** The partial grades report ("/portal_notasparciais") instead of the full report card. */
  isParcial: boolean;
}

/** A student's report card as a PDF, after choosing the student, the enrolment and (partial) the stage. */
export const VerBoletimPage = observer(function VerBoletimPage({ isParcial }: VerBoletimPageProps) {
  // The factory passes `isParcial` to the controller once, at construction. The last argument
  // therefore changes with the prop, to tell the partial and the full variants apart.
  const c = usePageController(
    VerBoletimPageController,
    () => {
      const controller = new VerBoletimPageController(isParcial);
      // Started here, where the controller is built, and not in the render body, which runs again
      // on each observed change.
      controller.start();
      return controller;
    },
    isParcial ? 'parcial' : 'completo',
  );
  // `status` describes the page's own load, which `onRetry` repeats; `isBusy` concerns the button
  // and leaves the selectors in place. The stage dropdown is drawn for the partial report only, so
  // the full report never offers a stage to choose.
  return (
    <PageScaffold
      title="Boletim"
      status={c.status}
      onRetry={() => void c.load()}
      emptyText="Nenhum aluno ativo encontrado. Os boletins aparecerão aqui quando a escola vincular seus alunos."
    >
      <WebNiceBorder style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column}>
          <SlideInRow>
            <StreamedDropdown<Aluno>
              label="Aluno"
              items={c.alunoBloc.alunos}
              value={c.alunoBloc.aluno}
              onChanged={(a) => c.alunoBloc.changeAluno(a)}
            />
          </SlideInRow>
          <SlideInRow>
            <StreamedDropdown<Matricula>
              label="Período"
              items={c.matriculaBloc.matriculas}
              value={c.matriculaBloc.matricula}
              onChanged={(m) => c.matriculaBloc.changeMatricula(m)}
            />
          </SlideInRow>
          {isParcial ? (
            <SlideInRow>
              <StreamedDropdown<Subperiodo>
                label="Etapa"
                items={c.subperiodoBloc.subperiodos}
                value={c.subperiodoBloc.subperiodo}
                onChanged={(s) => c.subperiodoBloc.changeSubperiodo(s)}
              />
            </SlideInRow>
          ) : null}
          <View style={styles.action}>
            <BoletimButton isBusy={c.isBusy} onPress={() => void c.onVisualizarPdfButtonPressed()} />
          </View>
        </ScrollView>
      </WebNiceBorder>
      <PdfPageModal pdf={c.pdf} onClose={() => c.closePdf()} />
    </PageScaffold>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: space.md, gap: space.md },
  action: { alignItems: 'center', paddingTop: space.sm },
});
