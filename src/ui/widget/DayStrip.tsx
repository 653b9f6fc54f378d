import { colors, space, touch, weight } from '@ui/theme';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { ptBR } from 'date-fns/locale/pt-BR';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

export interface DayStripProps {
  /** The first day offered. */
  start: Date;
  selected: Date;
  onPick: (day: Date) => void;
  fontSize: number;
  height: number;
  days?: number;
  /** The strip runs back in time from `start` (the day before next to it). */
  isBackward?: boolean;
}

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
  const list = Array.from({ length: days }, (_, i) => addDays(first, isBackward ? -i : i));
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={[styles.strip, { height }]}>
      {list.map((day) => {
        const isSelected = isSameDay(day, selected);
        const label = format(day, "EEEE, d 'de' MMMM", { locale: ptBR });
        return (
          <Pressable
            key={day.getTime()}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onPick(day)}
            style={[styles.day, isSelected && styles.selected]}
          >
            <Text style={styles.weekday}>{format(day, 'EEE', { locale: ptBR })}</Text>
            <Text style={[styles.date, { fontSize: Math.max(fontSize, 10) }]}>{format(day, 'd')}</Text>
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
