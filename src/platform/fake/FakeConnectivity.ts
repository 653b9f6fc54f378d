/*
 * Keeps one online flag that is both the answer to queries and the source of change notices.
 * Subscribing does not report the current state.
 */
import { Connectivity } from '../Connectivity';

/** A connection that the test switches with `setOnline`. */
export class FakeConnectivity extends Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {
    super();
  }

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setOnline(online: boolean): void {
    // Listeners hear transitions only: setting true while already online notifies nobody.
    if (online === this.online) return;
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
