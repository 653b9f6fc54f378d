/*
 * Mirrors a bloc's day list and chosen day into local state and opens the picker from them. A
 * confirmed day is not stored here: it goes out through onChanged, and the field shows it once the
 * bloc emits it.
 */
import { services } from '@core/basis/ServiceRegistry';
import { trans } from '@core/vorl_localization/Strings';
import type { HorarioDia } from '@shared/model/HorarioDia';
import { UserSession } from '@shared/model/UserSession';
import { showWheelListPicker } from '@ui/vorl_dialogs/WheelListDialog';
import { vorlShowMessage } from '@ui/vorl_dialogs/vorlDialogs';
import { DropdownField } from '@ui/widget/DropdownField';
import { useEffect, useState } from 'react';
import type { HorarioBloc } from '../bloc/HorarioBloc';

export interface HorarioDiaDropdownProps {
  label: string;
  /** The day confirmed in the picker; the page passes it on to the bloc. */
  onChanged: (dia: HorarioDia) => void;
  bloc: HorarioBloc;
}

/** The chosen lesson day of a bloc; a tap opens a wheel of the listed days. */
export function HorarioDiaDropdown({ label, onChanged, bloc }: HorarioDiaDropdownProps) {
  const [session] = useState(() => services().get(UserSession));
  // Starting from the bloc's current values fills the first render, before the effect has
  // subscribed.
  const [dias, setDias] = useState<readonly HorarioDia[] | undefined>(bloc.currentDias);
  const [dia, setDia] = useState<HorarioDia | undefined>(bloc.currentDia);
  // Both subscriptions belong to one bloc; a different bloc, or unmounting, ends them before new
  // ones are made.
  useEffect(() => {
    const a = bloc.dias.subscribe((list) => setDias(list));
    const b = bloc.dia.subscribe((d) => setDia(d ?? undefined));
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }, [bloc]);

  const showPickerHorario = (list: readonly HorarioDia[]) => {
    const remembered = session.lastHorarioDia;
    // The wheel opens on the remembered day, matched with equals and not by identity: if it equals
    // the third entry, index is 2. With nothing remembered it opens on the first.
    showWheelListPicker(trans('horarioSelected'), list, {
      index: remembered ? list.findIndex((d) => d.equals(remembered)) : 0,
      label,
      onOk: onChanged,
    });
  };

  const onPress = () => {
    // Undefined means no list has been received, so a message replaces the picker.
    if (dias === undefined) void vorlShowMessage(trans('noHorario'));
    else showPickerHorario(dias);
  };
  return <DropdownField label={label} shown={dia ? String(dia) : ''} onPress={onPress} />;
}
