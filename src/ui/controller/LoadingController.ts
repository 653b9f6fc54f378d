/*
 * Holds one boolean notifier in the service registry instead of in a static field, so its life is
 * that registry's. It is built as false at first use, and reading, writing and disposing reach the
 * same notifier.
 */
import { ServiceKey } from '@core/basis/ServiceRegistry';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { registryValue } from './registryValue';

const LoadingKey = new ServiceKey<VorlNotifier<boolean>>('LoadingController.loading');

/** The composers' app-wide "a send is under way" flag. */
export class LoadingController {
  static get loading(): VorlNotifier<boolean> {
    return registryValue(LoadingKey, () => new VorlNotifier(false));
  }

  static get isLoading(): boolean {
    return LoadingController.loading.value;
  }

  static set isLoading(value: boolean) {
    LoadingController.loading.value = value;
  }

  static dispose(): void {
    LoadingController.loading.dispose();
  }
}
