/** Whether the device has a network connection, and its changes; the class is the registry token. */
export abstract class Connectivity {
  abstract isOnline(): Promise<boolean>;
  /** Calls the listener on every change; returns the function that stops it. */
  abstract onChange(listener: (online: boolean) => void): () => void;
}
