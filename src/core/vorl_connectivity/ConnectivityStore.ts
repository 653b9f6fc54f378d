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
   * Sets the status; `LOADING` raises the counter and another status lowers it, unless `count` is
   * false (a request that already lowered its own raise).
   */
  setStatus(status: NetworkStatus, options: { count?: boolean } = {}): void {
    this.status = status;
    if (options.count === false) return;
    if (status === NetworkStatus.LOADING) this.raised.push(loadingCount().begin());
    else this.raised.shift()?.end();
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
