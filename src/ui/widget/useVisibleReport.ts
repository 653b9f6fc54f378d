import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { isInVisibleBand, type WrapperScrollController } from './WrapperScrollController';

/**
 * While the card is on screen, every scroll of the list measures its top edge and reports its record
 * when that edge lies in the band near the top. Rows are recycled: the latest record is reported.
 * Without a holder, or before the list has filled it, nothing is reported.
 */
export function useVisibleReport<T>(
  card: RefObject<View | null>,
  wrapper: WrapperScrollController | undefined,
  item: T,
  onVisible: ((item: T) => void) | undefined,
): void {
  const latest = useRef({ item, onVisible });
  latest.current = { item, onVisible };
  const scroll = wrapper?.scrollController;
  useEffect(() => {
    if (!scroll) return;
    let mounted = true;
    const listener = () => {
      card.current?.measureInWindow?.((_x, y) => {
        if (mounted && isInVisibleBand(y)) latest.current.onVisible?.(latest.current.item);
      });
    };
    scroll.addListener(listener);
    return () => {
      mounted = false;
      scroll.removeListener(listener);
    };
  }, [card, scroll]);
}
