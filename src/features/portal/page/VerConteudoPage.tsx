/*
 * Shows either lesson contents or absences in one paged list, under a collapsing header with four
 * selectors. The selectors write to the controller's blocs, and the controller exposes the rows
 * through `source`. `SliverScaffold` supplies a frame with the header and scroll handlers, which
 * `Lista` attaches to a FlashList so that header and rows scroll together. Until the controller is
 * ready the list is empty and its footer carries the loading, error or empty state, so the header
 * stays in place throughout.
 */
import type { Aluno } from '@shared/model/Aluno';
import type { Conteudo } from '@shared/model/Conteudo';
import type { Disciplina } from '@shared/model/Disciplina';
import { Falta } from '@shared/model/Falta';
import type { Matricula } from '@shared/model/Matricula';
import type { Subperiodo } from '@shared/model/Subperiodo';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  DEFAULT_ERROR_TEXT,
  IconButton,
  LOADING_LABEL,
  RETRY_TEXT,
  TextButton,
  usePageController,
} from '@ui/kit';
import { colors, radius, space, type } from '@ui/theme';
import { type SliverListFrame, SliverScaffold } from '@ui/widget/SliverScaffold';
import { StreamedDropdown } from '@ui/widget/StreamedDropdown';
import { observer } from 'mobx-react-lite';
import { type RefObject, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { LoadMoreListSource } from '../bloc/LoadMoreListSource';
import { VerConteudoPageController } from '../controller/VerConteudoPageController';
import { ConteudoWidget } from '../widgets/ConteudoWidget';
import { FaltaWidget } from '../widgets/FaltaWidget';
import { ListaFooter } from '../widgets/ListaFooter';

/**
 * `isFaltas` decides which rows the controller loads, while both titles come from the caller and
 * are not derived from it.
 */
export interface VerConteudoPageProps {
  title: string;
  subtitle: string;
  /** The absences ("/portal_falta") instead of the lesson contents. */
  isFaltas: boolean;
}

/** Header with the four selectors; room for the title bar and four fields. */
const EXPANDED_HEIGHT = 56 + 4 * 84 + 16;

/**
 * The two kinds are told apart at run time with `instanceof Falta`, so absence rows must be real
 * `Falta` instances; a plain object of the same shape would be drawn and keyed as a lesson
 * content.
 */
type Row = Conteudo | Falta;

/** A student's lesson contents, or absences, for the chosen enrolment, stage and subject, 20 at a time. */
export const VerConteudoPage = observer(function VerConteudoPage({
  title,
  subtitle,
  isFaltas,
}: VerConteudoPageProps) {
  // `isFaltas` is fixed when the controller is built, so the last argument differs between
  // contents and absences.
  const c = usePageController(
    VerConteudoPageController,
    () => {
      const controller = new VerConteudoPageController(isFaltas);
      controller.start();
      return controller;
    },
    isFaltas ? 'faltas' : 'conteudos',
  );
  // Created here and handed down to `Lista`, because the button that scrolls to the top belongs to
  // the scaffold while the list is drawn inside `renderList`.
  const list = useRef<FlashListRef<Row>>(null);
  const [collapsedTitle, collapsedSubtitle] = c.summary;
  // The expanded height comes to 56 + 4 * 84 + 16 = 408, so adding or removing a selector in
  // `headerChildren` means changing the factor 4 too. `body` is null because the content comes
  // from `renderList`.
  return (
    <SliverScaffold
      title={title}
      subtitle={subtitle}
      collapsedTitle={collapsedTitle}
      collapsedSubtitle={collapsedSubtitle}
      expandedHeight={EXPANDED_HEIGHT}
      hideFloatingButtonOnScroll
      floatingActionButtonLocation="endFloat"
      floatingActionButton={
        <View style={styles.fab}>
          <IconButton
            icon="arrow-upward"
            label="Voltar ao início"
            color={colors.onPrimary}
            onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
          />
        </View>
      }
      headerChildren={[
        <StreamedDropdown<Aluno>
          key="aluno"
          label="Aluno"
          items={c.alunoBloc.alunos}
          value={c.alunoBloc.aluno}
          onChanged={(a) => c.alunoBloc.changeAluno(a)}
        />,
        <StreamedDropdown<Matricula>
          key="matricula"
          label="Período"
          items={c.matriculaBloc.matriculas}
          value={c.matriculaBloc.matricula}
          onChanged={(m) => c.matriculaBloc.changeMatricula(m)}
        />,
        <StreamedDropdown<Subperiodo>
          key="subperiodo"
          label="Etapa"
          items={c.subperiodoBloc.subperiodos}
          value={c.subperiodoBloc.subperiodo}
          onChanged={(s) => c.subperiodoBloc.changeSubperiodo(s)}
        />,
        <StreamedDropdown<Disciplina>
          key="disciplina"
          label="Disciplina"
          items={c.disciplinaBloc.disciplinas}
          value={c.disciplinaBloc.disciplina}
          onChanged={(d) => c.disciplinaBloc.changeDisciplina(d)}
        />,
      ]}
      body={null}
      renderList={(frame) => <Lista c={c} frame={frame} listRef={list} />}
    />
  );
});

/** The rows, as the frame's scroll view; an observer of its own, as the frame draws it. */
const Lista = observer(function Lista({
  c,
  frame,
  listRef,
}: {
  c: VerConteudoPageController;
  frame: SliverListFrame;
  listRef: RefObject<FlashListRef<Row> | null>;
}) {
  // The cast widens the source to the row union, so a single list can serve both variants.
  const source = c.source as LoadMoreListSource<Row>;
  // The rows are copied so that the list receives a new array on each render. `refreshing` stays
  // false, so the pull indicator is not held during a reload, and pulling is switched off until
  // the page is ready. Before that, the footer's retry repeats the page load; afterwards it goes
  // to `retryOrRefresh`.
  return (
    <FlashList<Row>
      ref={listRef}
      data={c.isReady ? source.rows.slice() : []}
      keyExtractor={(row) => rowKey(row)}
      renderItem={({ item }) =>
        item instanceof Falta ? <FaltaWidget falta={item} /> : <ConteudoWidget conteudo={item} />
      }
      ListHeaderComponent={frame.header}
      ListFooterComponent={
        c.isReady ? (
          <ListaFooter source={source} onRetry={() => c.retryOrRefresh()} />
        ) : (
          <PageState status={c.status} onRetry={() => void c.load()} />
        )
      }
      onEndReached={() => {
        // Both conditions are checked when the event fires. A threshold of 0.5 means half a
        // visible length from the end, so a short or empty list can get here without any
        // scrolling, and nothing may be requested before the choice is complete and consistent.
        if (c.isReady && c.isChoiceConsistent) void source.loadMore();
      }}
      onEndReachedThreshold={0.5}
      refreshing={false}
      onRefresh={c.isReady ? () => c.retryOrRefresh() : undefined}
      onScroll={frame.onScroll}
      onLayout={frame.onLayout}
      scrollEventThrottle={frame.scrollEventThrottle}
      contentContainerStyle={frame.contentContainerStyle}
      testID="verConteudo"
    />
  );
});

/** Contents by their lesson, absences by their record; the placeholder row is "0". */
function rowKey(row: Row): string {
  // A missing id becomes "0", so a list can hold one row without an id at most; a second would
  // repeat the key.
  return String(row instanceof Falta ? (row.idFaltasDiarias ?? 0) : (row.idMateriaDiaria ?? 0));
}

/** Before the first complete choice: the enrolments loading, failed, or none to choose from. */
const PageState = observer(function PageState({ status, onRetry }: { status: string; onRetry: () => void }) {
  // The status arrives as a plain string, and each known value has its own branch.
  if (status === 'loading') {
    return (
      <View style={styles.state}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_LABEL} />
      </View>
    );
  }
  if (status === 'error') {
    return (
      <View style={styles.state}>
        <Text style={styles.message}>{DEFAULT_ERROR_TEXT}</Text>
        <TextButton label={RETRY_TEXT} variant="outline" onPress={onRetry} />
      </View>
    );
  }
  if (status === 'empty') {
    return (
      <View style={styles.state}>
        <Text style={styles.message}>Nenhum aluno ativo encontrado.</Text>
      </View>
    );
  }
  // Any other status draws nothing, which leaves just the header on screen.
  return null;
});

const styles = StyleSheet.create({
  fab: { backgroundColor: colors.primary, borderRadius: radius.pill },
  state: { alignItems: 'center', gap: space.md, padding: space.xl },
  message: { fontSize: type.body, color: colors.text, textAlign: 'center' },
});
