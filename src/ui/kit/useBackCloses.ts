import { services } from '@core/basis/ServiceRegistry';
import { BackPress } from '@platform/BackPress';
import { useEffect, useRef } from 'react';

/**
 * While `isOpen`, the system's back (the browser's, a phone's button) calls `close` and the page
 * under the overlay stays. Closing it another way gives the back to the page again.
 */
export function useBackCloses(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!isOpen) return;
    const registry = services();
    if (!registry.isRegistered(BackPress)) return;
    return registry.get(BackPress).hold(() => latest.current());
  }, [isOpen]);
}
