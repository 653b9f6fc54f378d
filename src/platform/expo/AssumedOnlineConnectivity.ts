import { Connectivity } from '../Connectivity';

/**
 * Phones: no connection-state module is installed, so the connection counts as present and never
 * changes; a lost connection shows up as failed requests, which the callers retry.
 */
export class AssumedOnlineConnectivity extends Connectivity {
  async isOnline(): Promise<boolean> {
    return true;
  }

  onChange(_listener: (online: boolean) => void): () => void {
    return () => {};
  }
}
