/*
 * Shows one class's grades for a chosen assessment and lets the teacher edit and send them.
 * `LancaNotaPageController` is created once per `usePageController` setup and passed to small
 * observer components, each of which redraws for the observables it reads. Selections go up
 * through the controller's `select...` methods and come back as new values in its stores. The
 * edited texts sit in `c.cells` and `c.maxNota`, shared between the fields and the controller, and
 * `c.save()` is what the send button calls.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { trans } from '@core/vorl_localization/Strings';
import { IconButton } from '@ui/kit/IconButton';
import { DEFAULT_ERROR_TEXT, PageBody } from '@ui/kit/PageScaffold';
import { usePageController } from '@ui/kit/usePageController';
import { colors, space, touch, type } from '@ui/theme';
import { AppDropdown } from '@ui/widget/AppDropdown';
import { openDropdownMenu } from '@ui/widget/DropdownMenu';
import { SliverScaffold } from '@ui/widget/SliverScaffold';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import {
  LancaNotaPageController,
  MENU_MUDAR_AVAL,
  MENU_VISU_TOTAIS,
} from '../controller/LancaNotaPageController';
import { AlunoListView } from '../widget/AlunoListView';
import { MaxNotaField } from '../widget/MaxNotaField';
import { NotaField } from '../widget/NotaField';
import { SalvarActionButton } from '../widget/SalvarActionButton';

type Page = { c: LancaNotaPageController };

/** The title bar and three rows of choice fields (class and subject share one). */
const HEADER_HEIGHT = 326;

/** The teacher's partial grades of one assessment for a whole class. */
export const LancaNotaPage = observer(function LancaNotaPage() {
  const c = usePageController(LancaNotaPageController, () => {
    const controller = new LancaNotaPageController();
    controller.initState();
    return controller;
  });
  // The send button is handed over on every render; `SalvarActionButton` itself decides when it
  // shows. Leaving goes through `onWillPop()`, which gives the controller the chance to ask about
  // pending edits.
  return (
    <SliverScaffold
      title={trans('lancaNotasTitle')}
      subtitle={trans('lancaNotasText')}
      collapsedTitle={c.collapsedTitle}
      collapsedSubtitle={c.collapsedSubtitle}
      expandedHeight={HEADER_HEIGHT}
      headerChildren={[
        <View key="turma" style={styles.pair}>
          <TurmaSelector c={c} />
          <DisciplinaSelector c={c} />
        </View>,
        <SubperiodoSelector key="subperiodo" c={c} />,
        <AvaliacaoRow key="avaliacao" c={c} />,
      ]}
      actions={[<PageMenu key="menu" c={c} />]}
      body={<Roster c={c} />}
      floatingActionButton={<SalvarActionButton onPressed={() => void c.save()} />}
      onWillPop={() => c.onWillPop()}
    />
  );
});

/**
 * Classes come from `usuarioStore`, the other lists from `store`. The value shown is the store's
 * and not the pressed item, so a change the teacher declines leaves the old choice on display.
 */
const TurmaSelector = observer(function TurmaSelector({ c }: Page) {
  return (
    <View style={styles.half}>
      <AppDropdown
        label={trans('turmaLabel')}
        items={c.usuarioStore.turmas.data}
        value={c.usuarioStore.turma}
        onChanged={(t) => void c.selectTurma(t)}
      />
    </View>
  );
});

const DisciplinaSelector = observer(function DisciplinaSelector({ c }: Page) {
  return (
    <View style={styles.half}>
      <AppDropdown
        label={trans('disciplinaLabel')}
        items={c.store.disciplinas.data}
        value={c.store.disciplina}
        onChanged={(d) => void c.selectDisciplina(d)}
      />
    </View>
  );
});

const SubperiodoSelector = observer(function SubperiodoSelector({ c }: Page) {
  return (
    <AppDropdown
      label={trans('subperiodoLabel')}
      items={c.store.subperiodos.data}
      value={c.store.subperiodo}
      onChanged={(s) => void c.selectSubperiodo(s)}
    />
  );
});

/**
 * The bare read of `avaliacaoChanges.value` in the body subscribes this observer to it. It looks
 * unused, but without it the row would no longer redraw on that signal.
 */
const AvaliacaoRow = observer(function AvaliacaoRow({ c }: Page) {
  // Rebuilt with every change of assessment.
  c.store.avaliacaoChanges.value;
  return (
    <View style={styles.avaliacaoRow}>
      <View style={styles.avaliacao}>
        <AppDropdown
          label={trans('avaliacaoLabel')}
          items={c.store.avaliacoes.data}
          value={c.store.avaliacao}
          onChanged={(a) => void c.selectAvaliacao(a)}
        />
      </View>
      <MaxNotaField maxNota={c.maxNota} readOnly={c.isReadOnly} />
    </View>
  );
});

/** One entry of the frame's menu; its text is what the menu reads out. */
class MenuEntry {
  constructor(
    readonly value: number,
    private readonly text: string,
  ) {}
  /**
   * `String(entry)` in the menu row ends up here, so an entry can be given to the dropdown menu
   * like any other item with a text form.
   */
  toString(): string {
    return this.text;
  }
}

const PageMenu = observer(function PageMenu({ c }: Page) {
  // The entries are built at each press, so the right to change the description is judged at that
  // moment. Without it the menu holds the totals entry alone.
  const open = async () => {
    const entries = [
      ...(c.mayChangeDescricao ? [new MenuEntry(MENU_MUDAR_AVAL, c.menuText(MENU_MUDAR_AVAL))] : []),
      new MenuEntry(MENU_VISU_TOTAIS, c.menuText(MENU_VISU_TOTAIS)),
    ];
    // Taken once before the menu opens, so the switch icon shows the state from before the press.
    // `switchTotais()` runs only after the menu has returned a choice.
    const isOn = c.store.showNotaTotal;
    const picked = await openDropdownMenu('Opções', entries, undefined, (entry) => (
      <View style={styles.menuRow}>
        {entry.value === MENU_VISU_TOTAIS ? (
          <MaterialIcons
            name={isOn ? 'toggle-on' : 'toggle-off'}
            size={touch.icon + space.sm}
            color={colors.onPrimary}
            accessibilityLabel={isOn ? 'Ligado' : 'Desligado'}
          />
        ) : null}
        <Text style={styles.menuText}>{String(entry)}</Text>
      </View>
    ));
    // A menu closed without a choice gives no `picked`; both comparisons then fail and nothing
    // happens.
    if (picked?.item.value === MENU_MUDAR_AVAL) await c.mudarDescricao();
    else if (picked?.item.value === MENU_VISU_TOTAIS) c.switchTotais();
  };
  return <IconButton icon="more-vert" label="Opções" onPress={() => void open()} color={colors.onPrimary} />;
});

/**
 * `AlunoListView` sets the totals beside the pupils by position, so both lists must be in the same
 * order; an empty list of totals hides the badges. `rowFocus` goes on to each cell, so that focus
 * in its input can mark the row.
 */
const Roster = observer(function Roster({ c }: Page) {
  // Both flags are read once per render and given to every cell, so the rows of one drawing agree
  // on the kind of input and on whether it is locked.
  const numeric = c.isNumeric;
  const readOnly = c.isReadOnly;
  return (
    <View style={styles.body}>
      <PageBody
        status={c.status}
        emptyText={c.emptyText}
        errorText={DEFAULT_ERROR_TEXT}
        onRetry={() => c.retry()}
      >
        <AlunoListView
          alunos={c.store.alunos.data}
          notasTotais={c.store.notasTotais.data}
          itemBuilder={(aluno, _isFocused, index, rowFocus) => (
            <NotaField
              store={c.store}
              cells={c.cells}
              numeric={numeric}
              index={index}
              readOnly={readOnly}
              rowFocus={rowFocus}
              nome={aluno.nomPessoa ?? ''}
            />
          )}
        />
      </PageBody>
    </View>
  );
});

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  avaliacaoRow: { flexDirection: 'row', gap: space.sm, alignItems: 'stretch' },
  avaliacao: { flex: 2 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  menuText: { color: colors.onPrimary, fontSize: type.subtitle },
  // Room under the last row for the send button.
  body: { backgroundColor: colors.surface, paddingBottom: space.xxl + space.xl, minHeight: 200 },
});
