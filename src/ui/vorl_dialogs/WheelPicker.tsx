/*
 * Draws one scrollable wheel per column under a fixed band that marks the middle row. The chosen
 * index lives with the parent: taps, arrow keys, screen reader actions and settled scrolls all end
 * in `pick`, which reports a new index through `onChange`, and the wheel scrolls once that index
 * comes back as a prop.
 */
import { useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { colors, type, weight } from '@ui/theme';

export interface WheelColumn {
  /** What screen readers call the column ("Dia", "Horas"). */
  label: string;
  items: readonly string[];
  /**
   * The chosen row, owned by the parent; unless `onChange` feeds back into it, the highlight stays
   * where it was.
   */
  index: number;
  onChange: (index: number) => void;
}

export interface WheelPickerProps {
  columns: readonly WheelColumn[];
  /** Total height; the chosen row sits in the middle. */
  height?: number;
  rowHeight?: number;
}

/**
 * Columns of rows that scroll and settle on one row each. Taps on a row, and the screen reader's
 * adjust gestures, move the column too.
 */
export function WheelPicker({ columns, height = 200, rowHeight = 36 }: WheelPickerProps) {
  return (
    <View style={[styles.row, { height }]}>
      {columns.map((c) => (
        <Wheel key={c.label} column={c} height={height} rowHeight={rowHeight} />
      ))}
      <View
        pointerEvents="none"
        style={[styles.band, { top: (height - rowHeight) / 2, height: rowHeight }]}
      />
    </View>
  );
}

function Wheel({ column, height, rowHeight }: { column: WheelColumn; height: number; rowHeight: number }) {
  const { items, index, onChange, label } = column;
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Space above the first and below the last row, so that both can reach the middle: (200 - 36) /
  // 2 = 82. It also makes the scroll offset of row i exactly i * rowHeight.
  const pad = (height - rowHeight) / 2;

  useEffect(() => {
    // Jumps without animation, both on mount and after each index change.
    scroll.current?.scrollTo({ y: index * rowHeight, animated: false });
  }, [index, rowHeight]);
  // A pending settle must not call `onChange` after the wheel is gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  const pick = (i: number) => {
    // Steps past either end stay on the end row; an empty list gives 0.
    const clamped = Math.max(0, Math.min(items.length - 1, i));
    // An unchanged index triggers no effect, so a wheel resting between rows is pulled back here.
    if (clamped !== index) onChange(clamped);
    else scroll.current?.scrollTo({ y: clamped * rowHeight, animated: true });
  };
  // Web has no momentum end: settle once the scroll has been still a moment.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    clearTimeout(settle.current);
    // Each scroll event restarts the wait, so only the last offset counts: with rows of 36, y = 80
    // gives 80 / 36 = 2.2, row 2.
    settle.current = setTimeout(() => pick(Math.round(y / rowHeight)), 120);
  };

  return (
    <View
      style={styles.wheel}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: items[index] ?? '' }}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, items.length - 1)}
      aria-valuenow={index}
      aria-valuetext={items[index] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => pick(index + (e.nativeEvent.actionName === 'increment' ? 1 : -1))}
      testID={`wheel.${label}`}
      focusable
      {...webKeys((d) => pick(index + d))}
    >
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingVertical: pad }}
      >
        {items.map((text, i) => (
          <Pressable
            key={text}
            onPress={() => pick(i)}
            accessible={false}
            focusable={false}
            style={{ height: rowHeight }}
          >
            <Text style={[styles.text, i === index && styles.chosen]}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden' },
  wheel: { flex: 1 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.primary,
  },
  text: { color: colors.textMuted, fontSize: type.title, textAlign: 'center', lineHeight: 36 },
  chosen: { color: colors.primary, fontWeight: weight.bold },
});

/** Arrow keys move a focused column in the browser (the prop is the web renderer's). */
function webKeys(move: (delta: number) => void): object {
  return {
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      const delta = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      if (delta === 0) return;
      // Keeps the browser from scrolling on the same key press; other keys have already returned
      // untouched.
      e.preventDefault?.();
      move(delta);
    },
  };
}
