import { type RefObject, useEffect } from 'react';

/**
 * In the browser, makes a hidden element's subtree unfocusable as well: `aria-hidden` alone leaves
 * its buttons in the tab order. Phones skip hidden elements already.
 */
export function useInert(ref: RefObject<unknown>, isInert: boolean): void {
  useEffect(() => {
    const node = ref.current as { inert?: boolean } | null;
    if (node && typeof node === 'object' && 'inert' in node) node.inert = isInert;
  }, [ref, isInert]);
}
