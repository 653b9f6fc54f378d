/*
 * Shows the roster of one chosen class, or in its place a search of students by name. A flag on
 * the controller picks the view, and the classes, chosen class, rows and suggestions are read from
 * the controller too, so the page keeps no state of its own. Choosing a class loads its roster,
 * and coming back from a student's card loads it again. A student found by name opens the same
 * student page, and the search ends when this page regains focus.
 */
import { trans } from '@core/vorl_localization/Strings';
import { usePreventRemove } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { Destinatario } from '@shared/model/Destinatario';
import type { Turma } from '@shared/model/Turma';
import { IconButton, PageScaffold, usePageController } from '@ui/kit';
import { StreamTagging } from '@ui/stream_tagging/StreamTagging';
import { colors, space, type } from '@ui/theme';
import { ListenableDropdown } from '@ui/widget/ListenableDropdown';
import { changeRoute } from '@core/utils/changeRoute';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { MeusAlunosPageController } from '../controller/MeusAlunosPageController';
import { AlunoGrid } from '../widget/AlunoGrid';
import { MEU_ALUNO_ROUTE } from '../widget/CardMeuAluno';

export interface MeusAlunosPageProps {
  /** Builds the page's controller; tests hand in one over a scripted server. */
  makeController?: () => MeusAlunosPageController;
}

/** One class's students for staff other than teachers, with a search of students by name. */
export const MeusAlunosPage = observer(function MeusAlunosPage({ makeController }: MeusAlunosPageProps) {
  const c = usePageController(MeusAlunosPageController, () => {
    const controller = makeController ? makeController() : new MeusAlunosPageController();
    // Started where it is built, so that each controller is started once and not again on later
    // renders.
    controller.start();
    return controller;
  });
  const navigation = useNavigation();
  const isSearchMode = c.isSearchMode.value;
  // Back in the search view returns to the class view.
  usePreventRemove(isSearchMode, () => (c.isSearchMode.value = false));

  // Suggestions are cleared before the empty check, so removing a choice also drops the old
  // results. Only the first entry is used, as the field allows a single choice.
  const onChosen = (chosen: Destinatario[]) => {
    c.destinatarioBloc.limparUsuarios();
    if (chosen.length === 0) return;
    // The page has focus while this is registered, so the event comes on the way back from the
    // student page. The listener removes itself first; otherwise each later return would also end
    // a search, and listeners would pile up with every choice.
    const off = navigation.addListener('focus', () => {
      off();
      c.isSearchMode.value = false;
    });
    changeRoute(MEU_ALUNO_ROUTE, { aluno: chosen[0].toAluno(), editavel: false });
  };

  // The search button is hidden while the search is open. In the class view, onReturn reads the
  // class id at the moment of return, so it reloads the class chosen by then. An undefined id
  // means that no class is chosen, which is why the empty text asks for one instead of saying the
  // class has no students.
  return (
    <PageScaffold
      title="Meus alunos"
      actions={
        isSearchMode ? null : (
          <IconButton
            icon="search"
            label="Procurar"
            color={colors.onPrimary}
            onPress={() => (c.isSearchMode.value = true)}
          />
        )
      }
    >
      {isSearchMode ? (
        <View style={styles.search}>
          <StreamTagging<Destinatario>
            title={trans('newRecipient')}
            suggestions={c.destinatarioBloc.usuarios}
            decoration={{ label: trans('userName'), hint: trans('userName') }}
            emptyWidget={<Text style={styles.noUser}>{trans('noUser')}</Text>}
            multiple={false}
            onSearch={(text) => void c.searchAlunos(text)}
            onChanged={onChosen}
            keyOf={(d) => String(d.idDestinatario)}
          />
        </View>
      ) : (
        <View style={styles.fill}>
          <View style={styles.selector}>
            <ListenableDropdown<Turma>
              label={trans('turmaLabel')}
              items={c.turmas}
              value={c.turma}
              onChanged={(t) => void c.chooseTurma(t as Turma | null)}
            />
          </View>
          <AlunoGrid
            rows={c.alunos.value}
            onReturn={() => void c.loadAlunos(c.turma.value.idTurma)}
            emptyText={
              c.turma.value.idTurma === undefined
                ? 'Escolha uma turma para ver os seus alunos.'
                : 'Nenhum aluno nesta turma.'
            }
          />
        </View>
      )}
    </PageScaffold>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  selector: { padding: space.sm },
  search: { flex: 1, padding: space.sm },
  noUser: { color: colors.textMuted, fontSize: type.body, textAlign: 'center', padding: space.lg },
});
