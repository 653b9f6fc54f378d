import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { ptBR } from 'date-fns/locale/pt-BR';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

/** How many days the strip offers, from today. */
export const SELECAO_DIAS = 1000;
const DAY_WIDTH = 64;

export interface SelecaoDiaProps {
  /** The first day, today. */
  start: Date;
  onDateChange: (day: Date) => void;
}

/** A horizontal strip of days in Portuguese, from today on; only the days on screen are drawn. */
export function SelecaoDia({ start, onDateChange }: SelecaoDiaProps) {
  const first = useMemo(() => new Date(start.getFullYear(), start.getMonth(), start.getDate()), [start]);
  const days = useMemo(() => Array.from({ length: SELECAO_DIAS }, (_, i) => addDays(first, i)), [first]);
  const [selected, setSelected] = useState(first);
  return (
    <FlatList
      horizontal
      data={days}
      keyExtractor={(d) => String(d.getTime())}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      initialNumToRender={8}
      windowSize={5}
      getItemLayout={(_d, i) => ({ length: DAY_WIDTH, offset: DAY_WIDTH * i, index: i })}
      testID="selecao-dia"
      renderItem={({ item }) => {
        const isSelected = isSameDay(item, selected);
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={format(item, "EEEE, d 'de' MMMM", { locale: ptBR })}
            accessibilityState={{ selected: isSelected }}
            onPress={() => {
              setSelected(item);
              onDateChange(item);
            }}
            style={({ pressed }) => [styles.day, isSelected && styles.selected, pressed && styles.pressed]}
          >
            <Text style={[styles.weekday, isSelected && styles.onSelected]}>
              {format(item, 'EEE', { locale: ptBR })}
            </Text>
            <Text style={[styles.date, isSelected && styles.onSelected]}>{format(item, 'd')}</Text>
            <Text style={[styles.weekday, isSelected && styles.onSelected]}>
              {format(item, 'MMM', { locale: ptBR })}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.surface, flexGrow: 0 },
  day: {
    width: DAY_WIDTH,
    minHeight: touch.main + space.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
  },
  selected: { backgroundColor: colors.primary },
  pressed: { backgroundColor: colors.primaryLight },
  weekday: { fontSize: type.caption, color: colors.textMuted },
  date: { fontSize: type.subtitle, color: colors.text, fontWeight: weight.bold },
  onSelected: { color: colors.onPrimary },
});
