import { AppForeground } from '../AppForeground';

/** The browser: the tab is back when it turns visible again. */
export class WebAppForeground extends AppForeground {
  onForeground(listener: () => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}
