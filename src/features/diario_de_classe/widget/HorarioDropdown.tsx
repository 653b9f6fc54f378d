/*
 * Draws the lesson slot held in the store as a field and lets the user pick another one on a
 * wheel. A tap first looks at the session's last slot: without one a message is shown, otherwise
 * the wheel opens over the slots the store lists. The confirmed slot goes only to onChanged;
 * nothing here writes to the store or the session.
 */
import { services } from '@core/basis/ServiceRegistry';
import { trans } from '@core/vorl_localization/Strings';
import type { Horario } from '@shared/model/Horario';
import { UserSession } from '@shared/model/UserSession';
import type { TurmaStore } from '@shared/store/TurmaStore';
import { showWheelListPicker } from '@ui/vorl_dialogs/WheelListDialog';
import { vorlShowMessage } from '@ui/vorl_dialogs/vorlDialogs';
import { DropdownField } from '@ui/widget/DropdownField';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

export interface HorarioDropdownProps {
  label: string;
  onChanged: (horario: Horario) => void;
  store: TurmaStore;
}

/** The lesson slot of the store; a tap opens a wheel of the slots listed. */
export const HorarioDropdown = observer(function HorarioDropdown({
  label,
  onChanged,
  store,
}: HorarioDropdownProps) {
  // The initializer form of useState looks the session up once per mount, so redraws reuse the
  // same object.
  const [session] = useState(() => services().get(UserSession));
  const showPickerHorario = (list: readonly Horario[]) => {
    const last = session.lastHorario;
    showWheelListPicker(trans('horarioSelected'), list, {
      index: last ? list.findIndex((h) => h.equals(last)) : 0,
      label,
      onOk: onChanged,
    });
  };
  const onPress = () => {
    if (!session.lastHorario) void vorlShowMessage(trans('noHorario'));
    else showPickerHorario(store.horarios.data);
  };
  return <DropdownField label={label} shown={String(store.horario ?? '')} onPress={onPress} />;
});
