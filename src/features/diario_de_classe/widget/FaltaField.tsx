import MaterialIcons from '@ui/kit/MaterialIcons';
import type { Falta } from '@shared/model/Falta';
import type { Tarefa } from '@shared/model/Tarefa';
import type { TurmaStore } from '@shared/store/TurmaStore';
import { colors, touch } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { useReducer } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface FaltaFieldProps {
  store: TurmaStore;
  tarefa: boolean;
  /** The student's position in the roster; the row is found by enrolment, not by position. */
  index: number;
  idMatricula: number | undefined;
  /** The student's name, for the label screen readers read. */
  nome: string;
  onToggle: (falta: Falta | undefined, tarefa: Tarefa | undefined) => void;
}

const ICON = 32;

/** Whether the cell shows the student present, or the homework delivered (green). */
export function isGreen(tarefa: boolean, falta: Falta | undefined, row: Tarefa | undefined): boolean {
  return tarefa ? row?.indFeita !== false : !falta?.idFaltasDiarias;
}

/**
 * A student's cell on the attendance page (present or absent) or the homework page (delivered or
 * not): a green check or a red cross; a tap toggles it.
 */
export const FaltaField = observer(function FaltaField({
  store,
  tarefa,
  idMatricula,
  nome,
  onToggle,
}: FaltaFieldProps) {
  // The rows are changed in place by a tap: the cell redraws itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const falta = tarefa ? undefined : store.faltas.data.find((f) => f.idMatricula === idMatricula);
  const row = tarefa ? store.tarefas.data.find((t) => t.idMatricula === idMatricula) : undefined;
  const green = isGreen(tarefa, falta, row);
  const state = tarefa ? (green ? 'tarefa entregue' : 'tarefa não entregue') : green ? 'presente' : 'ausente';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${nome}: ${state}`}
      accessibilityHint={tarefa ? 'Alterna a entrega da tarefa' : 'Alterna presença e falta'}
      onPress={() => {
        onToggle(falta, row);
        redraw();
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={green ? 'diario.verde' : 'diario.vermelho'}
    >
      <MaterialIcons
        name={green ? 'check-circle' : 'cancel'}
        size={ICON}
        color={green ? colors.success : colors.danger}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: touch.main, minHeight: touch.main, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
