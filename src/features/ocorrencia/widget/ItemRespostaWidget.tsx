import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { BreadButton } from './BreadButton';

/**
 * One answer line, scrolled to its end at first so the last answers show; a tap moves it between
 * its start and its end.
 */
export function ItemRespostaWidget({ textos }: { textos: readonly string[] }) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  useEffect(() => {
    const t = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 0);
    return () => clearTimeout(t);
  }, []);
  const toggle = () => {
    if (offset.current <= 0) scroll.current?.scrollToEnd({ animated: true });
    else scroll.current?.scrollTo({ x: 0, animated: true });
  };
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={16}
      style={styles.line}
    >
      <Pressable
        accessibilityRole="text"
        accessibilityLabel={textos.join(' ')}
        onPress={toggle}
        style={styles.row}
      >
        {textos.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: chips are positional
          <BreadButton key={i} text={t} />
        ))}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
});
