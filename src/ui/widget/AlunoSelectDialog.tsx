/*
 * Lets a guardian pick one student, or all of them, for a school year. AlunoSelectDialog.show
 * opens the dialog through the dialog controller; the dialog keeps the year as its own state,
 * filters the students by it on every render and offers the other years found in the enrolments. A
 * pick hands the chosen set and the year to onSelect and then closes the dialog. Changing the year
 * only refreshes the list, and the caller learns of it with the next pick.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import { filtraAlunosPorAno } from '@shared/utils/filtraPorAno';
import { colors, space, touch, type, weight } from '@ui/theme';
import { dialogController } from '@ui/vorl_dialogs/DialogController';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { openDropdownMenu } from './DropdownMenu';
import { ListAvatarWidget } from './ListAvatarWidget';

/** The years of the students' enrolments that have both dates: start and end year, first met first. */
export function anosDasMatriculas(alunos: readonly AlunoComAvatar[]): number[] {
  const anos: number[] = [];
  const add = (ano: number) => {
    if (!anos.includes(ano)) anos.push(ano);
  };
  for (const aluno of alunos) {
    for (const m of aluno.matrDiscDto) {
      // An enrolment with just one of the two dates contributes nothing, not even the year that is
      // known.
      if (!m.datValIni || !m.datValFin) continue;
      // Only the two end points count: an enrolment from 2022 to 2024 adds 2022 and 2024 but not
      // 2023. One that starts and ends in 2024 adds it once, because add drops duplicates.
      add(m.datValIni.getFullYear());
      add(m.datValFin.getFullYear());
    }
  }
  return anos;
}

class AnoOption {
  constructor(readonly ano: number) {}
  toString(): string {
    return String(this.ano);
  }
  /**
   * Options are built anew each time the menu opens, so the current year is never the same object
   * as its entry in the list; comparing by year lets the two match.
   */
  equals(other: unknown): boolean {
    return other instanceof AnoOption && other.ano === this.ano;
  }
}

export interface AnoAlunoDropDownProps {
  anos: readonly number[];
  ano: number;
  onChanged: (ano: number) => void;
}

/** The year switch of the chooser. */
export function AnoAlunoDropDown({ anos, ano, onChanged }: AnoAlunoDropDownProps) {
  // useState reads the prop only on the first render. The label stays in step with the dialog
  // because the dialog's year changes solely through this control's onChanged.
  const [shown, setShown] = useState(ano);
  const choose = async () => {
    const picked = await openDropdownMenu(
      'Mudar o ano',
      anos.map((a) => new AnoOption(a)),
      new AnoOption(shown),
    );
    // A menu closed without a choice leaves the year as it was, and onChanged is not called.
    if (!picked) return;
    setShown(picked.item.ano);
    onChanged(picked.item.ano);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ano ${shown}`}
      accessibilityHint="Mudar o ano"
      onPress={() => void choose()}
      style={({ pressed }) => [styles.year, pressed && styles.pressed]}
    >
      <Text style={styles.yearText}>{shown}</Text>
      <Text style={styles.arrow}>▾</Text>
    </Pressable>
  );
}

export interface AlunoSelectDialogProps {
  alunos: readonly AlunoComAvatar[];
  ano: number;
  showAll: boolean;
  onSelect: (alunos: Set<AlunoComAvatar>, ano: number) => void;
  onClose: () => void;
}

/** The guardian's choice of one student, or all of them, for one school year. */
export function AlunoSelectDialog({
  alunos,
  ano: startAno,
  showAll,
  onSelect,
  onClose,
}: AlunoSelectDialogProps) {
  const [ano, setAno] = useState(startAno);
  const alunosAno = filtraAlunosPorAno(alunos, ano);
  // Taken from all students rather than the filtered ones, so a year with few or no students still
  // offers the way back to the others.
  const anos = anosDasMatriculas(alunos);
  // Stands in for a student without a name. The registration check lets the dialog render with no
  // user registered.
  const ownName = services().isRegistered(VorlUsuario) ? services().get(VorlUsuario).nomUsuario : '';
  // Reports before closing, and passes the year on screen rather than the one the dialog was
  // opened with.
  const pick = (set: Set<AlunoComAvatar>) => {
    onSelect(set, ano);
    onClose();
  };
  return (
    <View style={styles.box}>
      <ScrollView>
        {alunosAno.map((aluno, i) => {
          // Using || replaces an empty name as well as a missing one. The result is also the row's
          // accessibility label.
          const nome = aluno.pessoa?.nomPessoa || ownName || '';
          return (
            <Pressable
              key={aluno.idAluno ?? `aluno-${i}`}
              accessibilityRole="button"
              accessibilityLabel={nome}
              onPress={() => pick(new Set([aluno]))}
              style={({ pressed }) => [styles.row, styles.line, pressed && styles.pressed]}
            >
              <ListAvatarWidget avatarUrls={[aluno.pessoa?.avatarUrl]} />
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                  {nome}
                </Text>
                <Text style={styles.course}>
                  <Text style={styles.bold}>{`${aluno.formatSglEtapas(ano)} `}</Text>
                  {aluno.formatSglCursos(ano)}
                </Text>
              </View>
            </Pressable>
          );
        })}
        {showAll ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="TODOS"
            onPress={() => pick(new Set(alunosAno))}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <ListAvatarWidget avatarUrls={alunosAno.map((a) => a.pessoa?.avatarUrl)} />
            <Text style={[styles.name, styles.all]}>TODOS</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {anos.length > 1 ? (
        <View style={styles.yearLine}>
          <Text style={styles.yearLabel}>Mudar o ano:</Text>
          <AnoAlunoDropDown anos={anos} ano={ano} onChanged={setAno} />
        </View>
      ) : null}
    </View>
  );
}

/** Opens the chooser over the page; a tap outside closes it without a choice. */
AlunoSelectDialog.show = (
  alunos: readonly AlunoComAvatar[],
  ano: number,
  onSelect: (alunos: Set<AlunoComAvatar>, ano: number) => void,
  showAll: boolean,
): void => {
  // The students and the year are those passed at opening; a list assigned by the caller later
  // does not reach a dialog that is already open.
  dialogController().open<void>({
    label: 'Selecionar Aluno',
    render: (close) => (
      <AlunoSelectDialog
        alunos={alunos}
        ano={ano}
        showAll={showAll}
        onSelect={onSelect}
        onClose={() => close()}
      />
    ),
  });
};

/**
 * The box is 450 wide but limited to the full width and height of its container, so it shrinks on
 * a narrow screen.
 */
const styles = StyleSheet.create({
  box: {
    width: 450,
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: colors.surface,
    borderRadius: 25,
    paddingHorizontal: 25,
    paddingVertical: 20,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 15,
    minHeight: touch.main,
  },
  line: { borderBottomWidth: 0.5, borderBottomColor: colors.text },
  texts: { flex: 1, marginLeft: 20 },
  name: { fontSize: type.subtitle, color: colors.text },
  all: { flex: 1, textAlign: 'center' },
  course: { fontSize: type.body, color: colors.textMuted },
  bold: { fontWeight: weight.bold },
  yearLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.sm,
    marginBottom: 24,
  },
  yearLabel: { fontSize: type.body, color: colors.text, marginRight: 12 },
  year: { flexDirection: 'row', alignItems: 'center', minHeight: touch.min, paddingHorizontal: space.sm },
  yearText: { fontSize: type.subtitle, color: colors.text, fontWeight: weight.medium },
  arrow: { fontSize: type.subtitle, color: colors.text, marginLeft: space.xs },
  pressed: { backgroundColor: colors.pressedOverlay },
});
