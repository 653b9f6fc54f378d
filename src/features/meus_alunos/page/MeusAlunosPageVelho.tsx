/*
 * Shows a teacher's students in a grid that grows page by page, with a name search and a class
 * filter. The controller comes from the page registry and can outlive the page, so text, filter
 * and rows may still be there on the next visit. A small state object covers only the time the
 * page is mounted: it loads the list and reloads it on push messages. Search, filter, retry and
 * return from a student all go through the controller, whose status decides what the body draws.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { services } from '@core/basis/ServiceRegistry';
import { useNavigation } from '@react-navigation/native';
import type { Turma } from '@shared/model/Turma';
import { NotificationController } from '@ui/controller/NotificationController';
import { RETRY_TEXT, TextButton, IconButton, LOADING_LABEL, usePageController } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { MultiSelectDialog } from '@ui/vorl_dialogs/MultiSelectDialog';
import { EasyRefreshClassicalFooter } from '@ui/widget/EasyRefresh';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MeusAlunosPageControllerVelho } from '../controller/MeusAlunosPageControllerVelho';
import { AlunoGrid } from '../widget/AlunoGrid';
import { SearchAppBar } from '../widget/SearchAppBar';

/** The teacher page's own start and end: every push message reloads the list while it shows. */
export class MeusAlunosPageVelhoState {
  private readonly notifications = services().get(NotificationController);

  constructor(readonly controller: MeusAlunosPageControllerVelho) {
    // The method itself is registered, not a wrapper, because removal in dispose needs the same
    // function. It is called without its controller in front, so startLoad has to work detached.
    this.notifications.addListener(this.controller.startLoad);
    // A text left from the last visit empties the class filter and reloads once still.
    controller.setSearchAlunoFilter('');
    void controller.startLoad();
  }

  /**
   * Takes off the listener only. The controller stays alive, as the registry and not this page
   * holds it.
   */
  dispose(): void {
    this.notifications.removeListener(this.controller.startLoad);
  }
}

/** The home page keeps the controller; a page opened without home makes one. */
function teacherController(): MeusAlunosPageControllerVelho {
  return pageControllers().putIfAbsent(
    MeusAlunosPageControllerVelho,
    () => new MeusAlunosPageControllerVelho(),
  );
}

/** A teacher's students, a page at a time, with a name search and a class filter. */
export const MeusAlunosPageVelho = observer(function MeusAlunosPageVelho() {
  // The function is passed and not called, so React runs it on the first render only and the page
  // keeps one controller.
  const [c] = useState(teacherController);
  usePageController(MeusAlunosPageVelhoState, () => new MeusAlunosPageVelhoState(c));
  const navigation = useNavigation();
  const [isSearching, setSearching] = useState(false);

  // The class load is not awaited, so the dialog opens at once on the repository's list. A
  // cancelled dialog gives no set and is treated as an empty one, which removes the filter. The
  // selection is set before startLoad because the request is built from it.
  const onFilter = async () => {
    void c.loadTurmas();
    const chosen = await MultiSelectDialog.showDialog<Turma>(
      true,
      c.turmaRepository.turmas,
      c.selectedTurmas,
    );
    c.setSelectedTurmas(chosen ?? new Set());
    void c.startLoad();
  };
  const filterCount = c.selectedTurmas.size;

  return (
    <View style={styles.root}>
      <SearchAppBar
        title="Meus alunos"
        isSearching={isSearching}
        text={c.searchAlunoFilter}
        onOpenSearch={() => setSearching(true)}
        onChangeText={(t) => c.setSearchAlunoFilter(t)}
        onCloseSearch={() => {
          // Closing the field also clears the text, while submitting only closes it and leaves the
          // search in force.
          setSearching(false);
          c.setSearchAlunoFilter('');
        }}
        onSubmit={() => setSearching(false)}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <IconButton
            icon="filter-list"
            label={filterCount > 0 ? `Filtrar turmas (${filterCount} escolhidas)` : 'Filtrar turmas'}
            color={colors.onPrimary}
            onPress={() => void onFilter()}
          />
        }
      />
      <Body c={c} />
    </View>
  );
});

const Body = observer(function Body({ c }: { c: MeusAlunosPageControllerVelho }) {
  switch (c.status) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_LABEL} />
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <Text style={styles.message} accessibilityRole="alert">
            Não foi possível carregar seus alunos.
          </Text>
          <TextButton label={RETRY_TEXT} onPress={() => void c.startLoad()} />
        </View>
      );
    default: {
      // Loading comes first, so the end text is not shown while a page is on its way. With 25 rows
      // all loaded the state is 'loaded'; with no rows it is 'idle', since the empty text already
      // says so.
      const footer = c.isLoadingMore
        ? 'loading'
        : c.isAllLoaded && c.meusAlunos.length > 0
          ? 'loaded'
          : 'idle';
      // The slice hands the grid a new array on each render, so rows appended in place are still
      // seen as a change.
      return (
        <AlunoGrid
          rows={c.meusAlunos.slice()}
          onReturn={() => void c.startLoad()}
          onLoadMore={() => {
            // The grid may report its end repeatedly. Without this check a second call could ask
            // for the same page, and a fully loaded list would keep sending requests that add
            // nothing.
            if (!c.isLoadingMore && !c.isAllLoaded) void c.loadMore();
          }}
          isLoadingMore={c.isLoadingMore}
          footer={<EasyRefreshClassicalFooter state={footer} />}
          emptyText={
            c.searchAlunoFilter || c.selectedTurmas.size > 0
              ? 'Nenhum aluno encontrado.'
              : 'Seus alunos aparecerão aqui quando a escola os vincular às suas turmas.'
          }
        />
      );
    }
  }
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg, gap: space.md },
  message: { color: colors.textMuted, fontSize: type.body, textAlign: 'center' },
});
