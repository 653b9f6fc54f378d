import type { TurmaStore } from '@shared/store/TurmaStore';
import { DropdownField } from '@ui/widget/DropdownField';
import { observer } from 'mobx-react-lite';

export interface ConteudoDropdownProps {
  label: string;
  store: TurmaStore;
  tarefa: boolean;
  /** Opens the lesson content page, or says that no lesson is chosen. */
  onPress: () => void;
}

/** The lesson's content (or, on the homework page, its homework) in one line. */
export const ConteudoDropdown = observer(function ConteudoDropdown({
  label,
  store,
  tarefa,
  onPress,
}: ConteudoDropdownProps) {
  const c = store.conteudo;
  const shown = tarefa ? (c?.tarefa ?? '') : `${c?.descricao ?? ' '} ${c?.tarefa ?? ' '}`;
  return <DropdownField label={label} shown={shown.trim() === '' ? '' : shown} onPress={onPress} />;
});
