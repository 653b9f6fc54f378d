/*
 * Draws one lesson's page in two modes: attendance, or homework when `tarefa` is true. One
 * controller, `LancaFrequenciaPageState`, is built for the page and passed down as `c`. Choices
 * made in the header go up through its `change...` methods, and the rows below read the result
 * back from `c.store`. A press on the content row calls `openConteudo()`, and the content editor
 * then covers the page as a modal while `isConteudoOpen` holds.
 */
import { checkDirty } from '@core/utils/checkDirty';
import { trans } from '@core/vorl_localization/Strings';
import type { Disciplina } from '@shared/model/Disciplina';
import type { Turma } from '@shared/model/Turma';
import { PageBody } from '@ui/kit/PageScaffold';
import { usePageController } from '@ui/kit/usePageController';
import { colors, space } from '@ui/theme';
import { AppDropdown } from '@ui/widget/AppDropdown';
import { ListenableDropdown } from '@ui/widget/ListenableDropdown';
import { SliverScaffold } from '@ui/widget/SliverScaffold';
import { observer } from 'mobx-react-lite';
import { Modal, StyleSheet, View } from 'react-native';
import { LancaFrequenciaPageState } from '../controller/LancaFrequenciaPageState';
import { AlunoListView } from '../widget/AlunoListView';
import { ConteudoDropdown } from '../widget/ConteudoDropdown';
import { FaltaField } from '../widget/FaltaField';
import { HorarioDropdown } from '../widget/HorarioDropdown';
import { ConteudoPage } from './ConteudoPage';

type Page = { c: LancaFrequenciaPageState };

/** The title bar and four rows of choice fields, the content's one not cut off. */
const HEADER_HEIGHT = 348;

export interface LancaFrequenciaPageProps {
  /** The homework page ("/tarefa") instead of the attendance page ("/lanca_frequencia"). */
  tarefa: boolean;
}

/** Attendance, or homework delivery, of a lesson by a tap per student. */
export const LancaFrequenciaPage = observer(function LancaFrequenciaPage({
  tarefa,
}: LancaFrequenciaPageProps) {
  // `tarefa` enters the state through its constructor, and `initState()` is called before the
  // state is handed over. Nothing here waits for `initState()`, so the render below has to cope
  // with lists that are still empty.
  const c = usePageController(LancaFrequenciaPageState, () => {
    const state = new LancaFrequenciaPageState(tarefa);
    state.initState();
    return state;
  });
  return (
    <>
      <SliverScaffold
        title={trans(tarefa ? 'lancaTarefaTitle' : 'lancaFrequenciaTitle')}
        subtitle={trans(tarefa ? 'lancaTarefaText' : 'lancaFrequenciaText')}
        collapsedTitle={c.collapsedTitle}
        collapsedSubtitle={c.collapsedSubtitle}
        expandedHeight={HEADER_HEIGHT}
        headerChildren={[
          <ListenableDropdown<Turma>
            key="turma"
            label="Turma"
            items={c.controller.turmas}
            value={c.controller.turma}
            onChanged={(t) => {
              // The dropdown may report a Set or no value. Both are dropped, so `changeTurma` gets
              // exactly one class and the current one stays when the choice is cleared.
              if (t instanceof Set || !t) return;
              void c.changeTurma(t);
            }}
          />,
          <ListenableDropdown<Disciplina>
            key="disciplina"
            label="Disciplina"
            items={c.controller.disciplinas}
            value={c.controller.disciplina}
            onChanged={(d) => {
              // This guard also narrows the type: past it `d` is a single `Disciplina`, as
              // `changeDisciplina` needs.
              if (d instanceof Set || !d) return;
              void c.changeDisciplina(d);
            }}
          />,
          <SubperiodoHorarioRow key="subperiodo" c={c} />,
          <ConteudoDropdown
            key="conteudo"
            label={tarefa ? 'Tarefa' : trans('conteudoLecionado')}
            store={c.store}
            tarefa={tarefa}
            onPress={() => c.openConteudo()}
          />,
        ]}
        body={<Roster c={c} />}
      />
      <ConteudoModal c={c} />
    </>
  );
});

/**
 * An observer of its own, so a new sub-period or list redraws this row by what it reads itself.
 * `data` may be missing, in which case the dropdown gets an empty list.
 */
const SubperiodoHorarioRow = observer(function SubperiodoHorarioRow({ c }: Page) {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>
        <AppDropdown
          label={trans('subperiodoLabel')}
          items={c.store.subperiodos.data ?? []}
          value={c.store.subperiodo}
          onChanged={(s) => void c.changeSubperiodo(s)}
        />
      </View>
      <View style={styles.slot}>
        <HorarioDropdown
          label={trans('horarioLabel')}
          store={c.store}
          onChanged={(h) => c.changeHorario(h)}
        />
      </View>
    </View>
  );
});

/**
 * `PageBody` picks what to show from `c.status`, with `retry()` behind its error view. No totals
 * are passed to `AlunoListView`, so its rows carry no badge here. The focus flag goes unused
 * because the list bolds the name itself.
 */
const Roster = observer(function Roster({ c }: Page) {
  return (
    <View style={styles.body}>
      <PageBody status={c.status} emptyText={c.emptyText} errorText={c.errorText} onRetry={() => c.retry()}>
        <AlunoListView
          alunos={c.store.alunos.data}
          itemBuilder={(aluno, _isFocused, index) => (
            <FaltaField
              store={c.store}
              tarefa={c.tarefa}
              index={index}
              idMatricula={aluno.idMatricula}
              nome={aluno.nomPessoa ?? ''}
              onToggle={(falta, row) => c.onToggle(falta, row)}
            />
          )}
        />
      </PageBody>
    </View>
  );
});

/**
 * The system's back request closes the editor only if `checkDirty()` resolves to true. The page's
 * own `onClose` closes it directly, with no such question asked here.
 */
const ConteudoModal = observer(function ConteudoModal({ c }: Page) {
  // Returning null unmounts `ConteudoPage`, so whatever it keeps in local state is gone at the
  // next opening.
  if (!c.isConteudoOpen) return null;
  return (
    <Modal
      visible
      animationType="slide"
      accessibilityLabel={trans('contentDialogLabel')}
      onRequestClose={() => void checkDirty().then((leave) => leave && c.closeConteudo())}
    >
      <ConteudoPage
        store={c.store}
        onSave={(descricao, tarefa, dia) => void c.saveConteudo(descricao, tarefa, dia)}
        onClose={() => c.closeConteudo()}
      />
    </Modal>
  );
});

/**
 * In `pair` the columns share the width left after the gap as 1 to 1.42: of 242 points, 100 go to
 * the sub-period and 142 to the lesson slot.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  // The lesson's date and number need more room than the sub-period's name.
  slot: { flex: 1.42 },
  body: { backgroundColor: colors.surface, paddingBottom: space.xl, minHeight: 200 },
});
