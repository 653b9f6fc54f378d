/*
 * Reports whether the browser believes it is online, once on request or as changes happen, and
 * assumes online where there is no navigator.
 */
import { Connectivity } from '../Connectivity';

/** The browser's own view of the connection (`navigator.onLine` and its events). */
export class WebConnectivity extends Connectivity {
  async isOnline(): Promise<boolean> {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }

  onChange(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // The same two function objects must be passed here, as removeEventListener matches them by
    // identity.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
