import { chartColors } from '@ui/theme/chartColors';
import { IconButton } from '@ui/kit/IconButton';
import { showPickerDateTime } from '@ui/vorl_dialogs/vorlDialogs';
import { useRef } from 'react';

export interface DashDateRangePickerWidgetProps {
  /** The picker dialog's title. */
  title: string;
  datInicio: Date;
  datFinal: Date;
  yearBegin: number;
  yearEnd: number;
  onChanged: (datInicio: Date, datFinal: Date) => void;
  /** The owner's present start and end: the picker opens on them. */
  currentDates?: () => [Date, Date];
}

/** The calendar button of a card: picks the interval of its chart. */
export function DashDateRangePickerWidget({
  title,
  datInicio,
  datFinal,
  yearBegin,
  yearEnd,
  onChanged,
  currentDates,
}: DashDateRangePickerWidgetProps) {
  // Copied when the button is made; the last pick and the owner's dates replace them.
  const dates = useRef({ datInicio, datFinal });
  const open = () => {
    if (currentDates) {
      const [start, end] = currentDates();
      dates.current = { datInicio: start, datFinal: end };
    }
    showPickerDateTime(title, dates.current.datInicio, {
      isRange: true,
      value2: dates.current.datFinal,
      yearBegin,
      yearEnd,
      onConfirmRange: (start, end) => {
        dates.current = { datInicio: start, datFinal: end };
        onChanged(start, end);
      },
    });
  };
  return (
    <IconButton icon="date-range" label={title} iconSize={28} color={chartColors.dateButton} onPress={open} />
  );
}
