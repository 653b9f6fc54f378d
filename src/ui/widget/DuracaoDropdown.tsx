import MaterialIcons from '@ui/kit/MaterialIcons';
import { type Duration, formatDuration, MINUTE } from '@core/vorl_date_utils/VorlDateUtils';
import { Pressable } from 'react-native';
import { colors } from '@ui/theme';
import { AppSingleLineText } from './AppSingleLineText';
import { openTimeDialog } from './TimeDialog';
import { timeFieldLook } from './timeFieldLook';

export interface DuracaoDropdownProps {
  value: Duration | null | undefined;
  title: string;
  onChanged: (value: Duration) => void;
}

const HOURS = ['00', '01', '02', '03', '04', '05'];
const MINUTES = ['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55'];
const LONGEST = 5 * 60 + 55;

/**
 * The wheels' start rows for a duration: its own rows, or for a value without one (over 5:55, or
 * minutes not a multiple of 5) the nearest lower rows.
 */
export function durationRows(value: Duration | null | undefined): { hourIndex: number; minuteIndex: number } {
  if (value === null || value === undefined) return { hourIndex: 0, minuteIndex: 0 };
  const total = Math.min(LONGEST, Math.max(0, Math.floor(value / MINUTE)));
  return { hourIndex: Math.floor(total / 60), minuteIndex: Math.floor((total % 60) / 5) };
}

/** A duration from 0:00 to 5:55 in 5-minute steps. The field shows the caller's real value. */
export function DuracaoDropdown({ value, title, onChanged }: DuracaoDropdownProps) {
  const onTap = async () => {
    const picked = await openTimeDialog(title, {
      hours: HOURS,
      minutes: () => MINUTES,
      ...durationRows(value),
    });
    if (picked) onChanged((picked.hour * 60 + picked.minute) * MINUTE);
  };
  const text = value === null || value === undefined ? '' : formatDuration(value);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text ? `${title}: ${text}` : title}
      onPress={onTap}
      style={({ pressed }) => [timeFieldLook.box, { borderRadius: 16 }, pressed && timeFieldLook.pressed]}
    >
      <AppSingleLineText data={text} style={timeFieldLook.text} textAlign="left" fadeColor={colors.primary} />
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.onPrimary} />
    </Pressable>
  );
}
