/*
 * Renders a row of pressable days, each with its weekday and date, and reports a press as a `Date`
 * without the time of day `start` had. The caller owns the choice: `selected` comes in as a prop,
 * and a press just calls `onPick`. Labels are built from fixed name tables indexed by the numbers
 * `Date` returns, so the order of their entries matters.
 */
import { colors, space, touch, weight } from '@ui/theme';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

export interface DayStripProps {
  /** The first day offered. */
  start: Date;
  /**
   * Only its calendar day counts. A day outside the strip leaves no day marked.
   */
  selected: Date;
  onPick: (day: Date) => void;
  fontSize: number;
  height: number;
  days?: number;
  /** The strip runs back in time from `start` (the day before next to it). */
  isBackward?: boolean;
}

// Fixed pt-BR names, so the strip needs no date library at start-up (home draws this header).
const WEEKDAYS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];
/**
 * Indexed from 0 like `getMonth()`: 2 gives 'março'.
 */
const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** "segunda-feira, 5 de janeiro". */
export function dayLabel(day: Date): string {
  const weekday = day.getDay();
  // Sunday (0) and Saturday (6) take no '-feira': 'sábado', but 'segunda-feira'.
  const name = weekday === 0 || weekday === 6 ? WEEKDAYS[weekday] : `${WEEKDAYS[weekday]}-feira`;
  return `${name}, ${day.getDate()} de ${MONTHS[day.getMonth()]}`;
}

/**
 * Compares local calendar fields, not timestamps, so 15:00 and midnight of one day match.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A horizontal strip of days in pt-BR. */
export function DayStrip({
  start,
  selected,
  onPick,
  fontSize,
  height,
  days = 30,
  isBackward = false,
}: DayStripProps) {
  const first = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  // The constructor carries day numbers over a month's edge: 27 February 2026 plus 2 is day 29,
  // which becomes 1 March, and one step back from 1 March is day 0, which becomes 28 February.
  // Adding 24 hours at a time would slip where the clocks change.
  const list = Array.from(
    { length: days },
    (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + (isBackward ? -i : i)),
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={[styles.strip, { height }]}>
      {list.map((day) => {
        const isSelected = sameDay(day, selected);
        const label = dayLabel(day);
        return (
          <Pressable
            key={day.getTime()}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onPick(day)}
            style={[styles.day, isSelected && styles.selected]}
          >
            <Text style={styles.weekday}>{WEEKDAYS[day.getDay()]}</Text>
            <Text style={[styles.date, { fontSize: Math.max(fontSize, 10) }]}>{day.getDate()}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.surface, flexGrow: 0 },
  day: { minWidth: touch.min, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.sm },
  selected: { backgroundColor: colors.daySelected, borderRadius: space.sm },
  weekday: { fontSize: 12, color: colors.textMuted },
  date: { color: colors.text, fontWeight: weight.bold },
});
