/*
 * Binds the platform's ports to their UI implementations in the given registry, replacing earlier
 * registrations.
 */
import type { ServiceRegistry } from '@core/basis/ServiceRegistry';
import { Dialogs } from '@platform/Dialogs';
import { DirtyCheck } from '@platform/DirtyCheck';
import { Toaster } from '@platform/Toaster';
import { HostDirtyCheck } from '@ui/controller/HostDirtyCheck';
import { DialogController } from './DialogController';
import { HostDialogs } from './HostDialogs';
import { ToastController } from './ToastController';

/** Makes the dialog and toast hosts the app's `Dialogs` and `Toaster`, and the kit's flag its `DirtyCheck`. */
export function registerUiHosts(registry: ServiceRegistry): void {
  // One instance serves both keys: the toast host draws the list of `ToastController`, while
  // callers add through `Toaster`. With two instances those toasts would never be drawn.
  const toasts = new ToastController();
  registry.replaceLazySingleton(ToastController, () => toasts);
  registry.replaceLazySingleton(Toaster, () => toasts);
  registry.replaceLazySingleton(DialogController, () => new DialogController());
  registry.replaceLazySingleton(Dialogs, () => new HostDialogs());
  registry.replaceLazySingleton(DirtyCheck, () => new HostDirtyCheck());
}
