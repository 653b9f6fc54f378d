/*
 * Shows a time of day and lets the user pick another in a dialog with an hour and a minute wheel.
 * The rows are worked out anew on each tap from the bounds, and the minute rows depend on the
 * chosen hour. The picked hour and minute are then put on the start value's date and handed to
 * onChanged; the component stores nothing itself.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { formatTime, roundWithin5Minutes } from '@core/vorl_date_utils/VorlDateUtils';
import { systemClock } from '@platform/Clock';
import { Pressable } from 'react-native';
import { colors } from '@ui/theme';
import { AppSingleLineText } from './AppSingleLineText';
import { openTimeDialog } from './TimeDialog';
import { timeFieldLook } from './timeFieldLook';

export interface HoraDropdownProps {
  value?: Date | null;
  title: string;
  onChanged: (value: Date) => void;
  /** The earliest time the wheels offer. */
  minValue?: Date | null;
  /** The latest time the wheels offer, on the same day as `minValue`. */
  maxValue?: Date | null;
  borderRadius?: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Includes both ends when the step meets them: range(10, 25, 5) gives 10, 15, 20, 25. It is empty
 * when to is below from.
 */
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/** A time of day in 5-minute steps, chosen on hour and minute wheels. */
export function HoraDropdown({
  value,
  title,
  onChanged,
  minValue,
  maxValue,
  borderRadius = 4,
}: HoraDropdownProps) {
  const onTap = async () => {
    // Without a value the wheels start at the current time rounded to 5 minutes, then moved inside
    // the bounds.
    let start = value ?? roundWithin5Minutes(systemClock.now());
    if (minValue && start.getTime() < minValue.getTime()) start = minValue;
    if (maxValue && start.getTime() > maxValue.getTime()) start = maxValue;
    let minHour = minValue ? minValue.getHours() : 0;
    let minMinute = minValue ? Math.ceil(minValue.getMinutes() / 5) * 5 : 0;
    // Rounding up can reach the next hour: a minimum of 10:57 gives minute 60, which becomes
    // 11:00.
    if (minMinute >= 60 && minHour < 23) {
      minHour += 1;
      minMinute = 0;
    }
    // Kept at minHour or later so that the hour wheel has at least one row.
    const maxHour = maxValue ? Math.max(minHour, maxValue.getHours()) : 23;
    const maxMinute = maxValue ? Math.floor(maxValue.getMinutes() / 5) * 5 : 55;
    const hours = range(minHour, maxHour);
    // With bounds of 8:10 and 17:40, hour 8 offers 10 to 55, hour 17 offers 00 to 40 and the hours
    // between offer all twelve rows.
    const minutesOf = (hourIndex: number) => {
      const h = hours[hourIndex];
      const from = h === minHour && minMinute < 60 ? minMinute : 0;
      const to = h === maxHour ? Math.max(from, maxMinute) : 55;
      return range(from, to, 5).map(pad2);
    };
    // indexOf gives -1 when the start hour has no row; the first row is used then.
    const hourIndex = Math.max(0, hours.indexOf(start.getHours()));
    const minuteRows = minutesOf(hourIndex);
    // Picks the nearest row at or below the start minute, so 43 selects 40, or the first row if
    // all are later.
    const minuteIndex = Math.max(
      0,
      minuteRows.findLastIndex((m) => Number(m) <= start.getMinutes()),
    );
    const picked = await openTimeDialog(title, {
      hours: hours.map(pad2),
      minutes: minutesOf,
      hourIndex,
      minuteIndex,
    });
    if (!picked) return;
    // Seconds and milliseconds become zero, and the date is that of start after clamping.
    onChanged(new Date(start.getFullYear(), start.getMonth(), start.getDate(), picked.hour, picked.minute));
  };
  const text = formatTime(value ?? null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text ? `${title}: ${text}` : title}
      onPress={onTap}
      style={({ pressed }) => [timeFieldLook.box, { borderRadius }, pressed && timeFieldLook.pressed]}
    >
      <AppSingleLineText data={text} style={timeFieldLook.text} textAlign="left" fadeColor={colors.primary} />
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.onPrimary} />
    </Pressable>
  );
}
