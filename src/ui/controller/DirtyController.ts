import { ServiceKey } from '@core/basis/ServiceRegistry';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { registryValue } from './registryValue';

const DirtyKey = new ServiceKey<VorlNotifier<boolean>>('DirtyController.isDirty');

/** The app-wide unsaved-changes flag; leaving a page while it is set asks first. */
export class DirtyController {
  /** The flag itself, for builders that follow it. */
  static get notifier(): VorlNotifier<boolean> {
    return registryValue(DirtyKey, () => new VorlNotifier(false));
  }

  static get isDirty(): boolean {
    return DirtyController.notifier.value;
  }

  static set isDirty(value: boolean) {
    DirtyController.notifier.value = value;
  }

  static dispose(): void {
    DirtyController.notifier.dispose();
  }
}
