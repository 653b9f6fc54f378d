import { type LoadingTicket, loadingCount } from '@core/http_helper/LoadingNotifier';
import type { Connectivity } from '@platform/Connectivity';
import { action, makeObservable, observable, observableRef } from 'mobx';

/** Connection state of the legacy client. */
export class NetworkStatus {
  static readonly ONLINE = new NetworkStatus('ONLINE');
  static readonly OFFLINE = new NetworkStatus('OFFLINE');
  static readonly LOADING = new NetworkStatus('LOADING');

  static readonly values: readonly NetworkStatus[] = [
    NetworkStatus.ONLINE,
    NetworkStatus.OFFLINE,
    NetworkStatus.LOADING,
  ];

  private constructor(readonly name: 'ONLINE' | 'OFFLINE' | 'LOADING') {}

  get index(): number {
    return NetworkStatus.values.indexOf(this);
  }

  toString(): string {
    return `NetworkStatus.${this.name}`;
  }
}

/**
 * The legacy client's connection state and the URLs whose retry loop it is running. Each
 * `LOADING` raises the request counter; a later other status lowers it, once per raise.
 */
export class ConnectivityStore {
  status: NetworkStatus = NetworkStatus.ONLINE;
  readonly pendingUrls = observable.set<string>();
  /** Raises of the counter not yet lowered, oldest first. */
  private readonly raised: LoadingTicket[] = [];

  constructor() {
    makeObservable<ConnectivityStore, 'raised'>(this, {
      status: observableRef,
      raised: false,
      setStatus: action,
      addPendingUrl: action,
      removePendingUrl: action,
    });
  }

  /**
   * Sets the status. `LOADING` raises the counter and gives the raise's ticket; a request passes
   * its ticket as `raise` with its next status, which lowers that raise and no other. Without a
   * ticket another status lowers the oldest raise still open, unless `count` is false.
   */
  setStatus(
    status: NetworkStatus,
    options: { count?: boolean; raise?: LoadingTicket } = {},
  ): LoadingTicket | undefined {
    this.status = status;
    if (options.count === false) return undefined;
    if (status === NetworkStatus.LOADING) {
      const ticket = loadingCount().begin();
      this.raised.push(ticket);
      return ticket;
    }
    if (options.raise) {
      const i = this.raised.indexOf(options.raise);
      if (i >= 0) {
        this.raised.splice(i, 1);
        options.raise.end();
      }
      return undefined;
    }
    this.raised.shift()?.end();
    return undefined;
  }

  addPendingUrl(url: string): void {
    this.pendingUrls.add(url);
  }

  removePendingUrl(url: string): void {
    this.pendingUrls.delete(url);
  }

  /**
   * Follows the device's connection: offline sets `OFFLINE`; back online, an `OFFLINE` status
   * becomes `ONLINE`. Returns the function that stops following.
   */
  watch(connectivity: Connectivity): () => void {
    let stopped = false;
    const apply = (online: boolean) => {
      if (stopped) return;
      if (!online) {
        if (this.status !== NetworkStatus.OFFLINE) this.setStatus(NetworkStatus.OFFLINE);
      } else if (this.status === NetworkStatus.OFFLINE) {
        this.setStatus(NetworkStatus.ONLINE);
      }
    };
    const stop = connectivity.onChange(apply);
    connectivity.isOnline().then(apply, () => {});
    return () => {
      stopped = true;
      stop();
    };
  }

  toString(): string {
    return `{status: ${this.status}}`;
  }
}
