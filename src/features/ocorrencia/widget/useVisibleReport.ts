import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { OcorrenciaDto } from '../model/OcorrenciaDto';
import { isInVisibleBand, type WrapperScrollController } from './WrapperScrollController';

/**
 * While the card is on screen, every scroll of the list measures its top edge and reports its entry
 * when that edge lies in the band near the top. Rows are recycled: the latest entry is reported.
 */
export function useVisibleReport(
  card: RefObject<View | null>,
  wrapper: WrapperScrollController,
  ocorrencia: OcorrenciaDto,
  onVisible: (o?: OcorrenciaDto) => void,
): void {
  const latest = useRef({ ocorrencia, onVisible });
  latest.current = { ocorrencia, onVisible };
  useEffect(() => {
    const scroll = wrapper.scrollController;
    if (!scroll) return;
    let mounted = true;
    const listener = () => {
      card.current?.measureInWindow?.((_x, y) => {
        if (mounted && isInVisibleBand(y)) latest.current.onVisible(latest.current.ocorrencia);
      });
    };
    scroll.addListener(listener);
    return () => {
      mounted = false;
      scroll.removeListener(listener);
    };
  }, [card, wrapper.scrollController]);
}
