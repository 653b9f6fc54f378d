export type Listener = () => void;

/** Anything that tells listeners of its changes (notifiers, merges of notifiers). */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** One listenable that passes on the changes of all the given ones. */
export function mergeListenables(...sources: Listenable[]): Listenable {
  return {
    addListener: (l) => {
      for (const s of sources) s.addListener(l);
    },
    removeListener: (l) => {
      for (const s of sources) s.removeListener(l);
    },
  };
}
