/** When the app comes back to the foreground; the class is the registry token. */
export abstract class AppForeground {
  /** Calls the listener each time the app returns to the foreground; returns the function that stops it. */
  abstract onForeground(listener: () => void): () => void;
}
