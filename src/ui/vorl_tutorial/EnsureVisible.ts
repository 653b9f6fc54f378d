import { createContext, useContext } from 'react';
import type { View } from 'react-native';

/** What a scrolling page offers its tutorial steps: bring a child fully into view. */
export interface EnsureVisibleScroller {
  ensureVisible(child: View): Promise<void>;
}

export const EnsureVisibleContext = createContext<EnsureVisibleScroller | undefined>(undefined);

export function useEnsureVisible(): EnsureVisibleScroller | undefined {
  return useContext(EnsureVisibleContext);
}

/**
 * Scrolls so the child's span [top, top + height] is inside the viewport [pixels, pixels +
 * viewport]: to its top when it starts above, to its bottom when it ends below, else not at all.
 */
export function ensureVisibleOffset(
  pixels: number,
  viewport: number,
  top: number,
  height: number,
): number | undefined {
  if (pixels > top) return top;
  const bottom = top + height - viewport;
  if (pixels < bottom) return bottom;
  return undefined;
}
