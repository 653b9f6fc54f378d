/*
 * Draws the register composer and hands the user's input to its page state, while the chosen
 * values live on the feed's controller. A dropdown choice runs a step of the state, which writes
 * the controller's selection, and the next selector appears once that selection has an id.
 * Students enter as chips, by typed search or from the roster dialog. Input raises the shared
 * dirty flag, and sending goes through the state, which closes the page after a successful post.
 */
import { trans } from '@core/vorl_localization/Strings';
import { useNavigation } from '@react-navigation/native';
import type { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import type { Destinatario } from '@shared/model/Destinatario';
import type { Disciplina } from '@shared/model/Disciplina';
import type { OcorTermo } from '@shared/model/OcorTermo';
import type { TipoTermo } from '@shared/model/TipoTermo';
import type { Turma } from '@shared/model/Turma';
import { DirtyController } from '@ui/controller/DirtyController';
import { useCheckDirtyOnLeave } from '@ui/controller/useLeaveGuard';
import { IconButton, PageScaffold, TextButton, usePageController } from '@ui/kit';
import { StreamTagging } from '@ui/stream_tagging/StreamTagging';
import { colors, space, type } from '@ui/theme';
import { MultiSelectDialog } from '@ui/vorl_dialogs/MultiSelectDialog';
import { showPickerDateTime } from '@ui/vorl_dialogs/vorlDialogs';
import { ListenableDropdown } from '@ui/widget/ListenableDropdown';
import { format } from 'date-fns/format';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { AgendaPageController } from '../controller/AgendaPageController';
import type { OcorrenciaDto } from '../model/OcorrenciaDto';
import { NovaOcorrenciaPageState } from './NovaOcorrenciaPageState';

/**
 * When `makeState` is given, the page passes it the controller alone. `ocorrencia` and `onPosted`
 * then have no effect unless the builder supplies them to the state itself.
 */
export interface NovaOcorrenciaPageProps {
  /** The register to change; absent for a new one. */
  ocorrencia?: OcorrenciaDto;
  /** Runs when the page closes after a send and when the school has taken the register. */
  onPosted?: () => void;
  agendaPageController: AgendaPageController;
  /** Builds the page's steps; tests hand in steps with a scripted student search. */
  makeState?: (controller: AgendaPageController) => NovaOcorrenciaPageState;
}

/**
 * Zero counts as no id, just like null and undefined. A blank `new Turma()` therefore keeps the
 * subject selector hidden, while a class with id 12 shows it.
 */
const hasId = (id: number | null | undefined) => id !== undefined && id !== null && id !== 0;

/** The composer of pedagogical and disciplinary registers, over the feed's controller. */
export const NovaOcorrenciaPage = observer(function NovaOcorrenciaPage(props: NovaOcorrenciaPageProps) {
  const { agendaPageController: c } = props;
  const s = usePageController(NovaOcorrenciaPageState, () =>
    props.makeState ? props.makeState(c) : new NovaOcorrenciaPageState(c, props.ocorrencia, props.onPosted),
  );
  const navigation = useNavigation();
  // `send` lowers the dirty flag before it calls `goBack`; keep that order, so a page closed by a
  // send does not leave with unsaved changes marked.
  useCheckDirtyOnLeave();
  // A new date redraws the page.
  void s.dateVersion.value;
  // Wraps a selector step so that a choice made on screen marks the page as changed. The state
  // calls the same steps directly when it fills the page, and those calls must not raise the flag.
  // The cast is not checked at run time, so `T` has to match the dropdown's item type.
  const choose =
    <T,>(step: (v: T | null | undefined) => void) =>
    (v: unknown) => {
      DirtyController.isDirty = true;
      step(v as T | null);
    };

  // The selectors form a chain of class, subject, term type, term and students, each drawn when
  // the one before it holds an id. Choosing another class puts a blank `Disciplina` in place, so
  // the term type selector disappears until a subject is chosen again. The description and the
  // send button stay visible throughout.
  return (
    <PageScaffold
      title={trans('registrarOcorrenciaLabel')}
      actions={
        <IconButton
          icon="calendar-today"
          label="Selecionar data da ocorrência"
          color={colors.onPrimary}
          onPress={() =>
            showPickerDateTime('Data da Ocorrência', c.datOcorrencia, { onConfirm: (d) => s.setDate(d) })
          }
        />
      }
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.date}>{`Data: ${format(c.datOcorrencia, 'dd/MM/yyyy')}`}</Text>
        <ListenableDropdown<Turma>
          label={trans('turmaLabel')}
          items={c.usuarioRepository.turmas}
          value={c.selectedTurma}
          onChanged={choose<Turma>((t) => s.changeTurma(t))}
        />
        {hasId(c.selectedTurma.value.idTurma) ? (
          <ListenableDropdown<Disciplina>
            label={trans('disciplinaLabel')}
            items={c.disciplinas}
            value={c.selectedDisciplina}
            onChanged={choose<Disciplina>((d) => s.changeDisciplina(d))}
          />
        ) : null}
        {hasId(c.selectedDisciplina.value.idDisciplina) ? (
          <ListenableDropdown<TipoTermo>
            label={trans('tipoTermoLabel')}
            items={c.tiposTermo}
            value={c.selectedTipoTermo}
            onChanged={choose<TipoTermo>((t) => s.changeTipoTermo(t))}
          />
        ) : null}
        {hasId(c.selectedTipoTermo.value.idTipoTermo) ? (
          <ListenableDropdown<OcorTermo>
            label={trans('termoLabel')}
            items={c.termos}
            value={c.selectedTermo}
            onChanged={choose<OcorTermo>((t) => s.changeTermo(t))}
          />
        ) : null}
        {hasId(c.selectedTermo.value.idOcorTermo) ? <AlunosField s={s} /> : null}
        <TextInput
          multiline
          value={c.tituloController.value}
          onChangeText={(t) => {
            // The text is kept on the controller, which outlives the page. That is why
            // `prepareNew` has to empty it before a new register is written.
            c.tituloController.value = t;
            DirtyController.isDirty = true;
          }}
          placeholder={trans('descricaoOcorrenciaLabel')}
          accessibilityLabel={trans('descricaoOcorrenciaLabel')}
          placeholderTextColor={colors.textMuted}
          style={styles.text}
          textAlignVertical="top"
        />
      </ScrollView>
      <View style={styles.fab}>
        <TextButton
          label="Enviar"
          icon="cloud-upload"
          disabled={s.isSending.value}
          onPress={() => void s.send(() => navigation.goBack())}
        />
      </View>
    </PageScaffold>
  );
});

/**
 * Two routes lead to the chips: typed text goes through `searchAlunos` and comes back as
 * suggestions, and the dialog's rows go through `addRows`. Chips are keyed by `idDestinatario`,
 * which the state fills with the student's user id on both routes and for an edited register, so
 * one student has the same key wherever the chip came from.
 */
const AlunosField = observer(function AlunosField({ s }: { s: NovaOcorrenciaPageState }) {
  const roster = s.controller.turmaRepository.matriculas;
  const pick = async () => {
    const chosen = await MultiSelectDialog.showDialog<MatrDiscDto>(true, roster, [], {
      isGrid: true,
      isSearchable: true,
      // A row without a student record still gets a card, with an empty name.
      itemBuilder: (row, isSelected) => (
        <View style={[styles.card, isSelected && styles.cardChosen]}>
          <Text style={styles.cardText} numberOfLines={2}>
            {row.aluno?.nomPessoa ?? ''}
          </Text>
        </View>
      ),
    });
    // A dismissed dialog with no result leaves the chips as they are. `addRows` clears nothing, so
    // picked students join those already chosen, and it remembers each row so that the enrolment
    // is there when the register is posted.
    if (chosen) s.addRows(chosen);
  };
  // The field mounts only after a term is chosen, possibly later than the students were set.
  // `initialChips` therefore rebuilds its chips from the controller's selection at that moment.
  return (
    <View style={styles.alunos}>
      <View style={styles.alunosField}>
        <StreamTagging<Destinatario>
          ref={(field) => {
            // React passes null when the field unmounts. Storing undefined then turns the state's
            // delayed `clearChips` and `addChips` calls into no-ops instead of calls on a field
            // that is gone.
            s.chipField = field ?? undefined;
          }}
          title={trans('registrarOcorrenciaLabel')}
          suggestions={s.destinatarioBloc.usuarios}
          decoration={{ label: 'Selecionar aluno', hint: 'Selecionar aluno' }}
          minSearchLength={1}
          emptyWidget={<Text style={styles.notFound}>{trans('buscarUsuarioNotFound')}</Text>}
          onSearch={(text) => void s.searchAlunos(text)}
          onChanged={s.onChipsChanged}
          onGetInitialSelectedValue={() => s.initialChips()}
          keyOf={(d) => String(d.idDestinatario)}
        />
      </View>
      <IconButton
        icon="group-add"
        label="Selecionar alunos da turma"
        color={colors.primary}
        onPress={() => void pick()}
      />
    </View>
  );
});

/**
 * The send button floats over the scrolled column, so the column's large bottom padding lets the
 * last input scroll clear of it. The description grows with its text from 100 to 200 units high.
 */
const styles = StyleSheet.create({
  column: { padding: space.md, gap: space.md, paddingBottom: space.xxl * 2 },
  date: { color: colors.textMuted, fontSize: type.small },
  alunos: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  alunosField: { flex: 1 },
  notFound: { color: colors.textMuted, fontSize: type.body, padding: space.md },
  text: {
    minHeight: 100,
    maxHeight: 200,
    color: colors.text,
    fontSize: type.body,
    backgroundColor: colors.surface,
    padding: space.sm,
  },
  fab: { position: 'absolute', right: space.md, bottom: space.lg },
  card: { padding: space.sm, minHeight: 64, justifyContent: 'center', alignItems: 'center' },
  cardChosen: { backgroundColor: colors.primaryLight },
  cardText: { color: colors.text, fontSize: type.small, textAlign: 'center' },
});
