import { ServiceKey, services } from '@core/basis/ServiceRegistry';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';

/** Connection state of the partial-report-card client. */
export class NetworkStatus {
  static readonly ONLINE = new NetworkStatus('ONLINE');
  static readonly OFFLINE = new NetworkStatus('OFFLINE');

  private constructor(readonly name: string) {}

  toString(): string {
    return `NetworkStatus.${this.name}`;
  }
}

/** Registry key of the client's connection state. */
export const NetworkStatusKey = new ServiceKey<VorlNotifier<NetworkStatus>>('api_helper.networkStatus');

/** The client's connection state in this memory space, `ONLINE` at first use. */
export function networkStatus(): VorlNotifier<NetworkStatus> {
  const registry = services();
  if (!registry.isRegistered(NetworkStatusKey)) {
    registry.registerLazySingleton(NetworkStatusKey, () => new VorlNotifier(NetworkStatus.ONLINE));
  }
  return registry.get(NetworkStatusKey);
}
