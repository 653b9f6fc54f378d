import { services } from '@core/basis/ServiceRegistry';
import { Dialogs } from '@platform/Dialogs';
import { Toaster } from '@platform/Toaster';

/** Shows the text in a message dialog, where the run has dialogs (not before start-up ends). */
export function tellInDialog(text: string): void {
  const registry = services();
  if (registry.isRegistered(Dialogs))
    registry
      .get(Dialogs)
      .showMessage(text)
      .catch(() => {});
}

/** Shows the text in a toast (4 s unless told), where the run has a toaster. */
export function tellInToast(text: string, durationMs?: number): void {
  const registry = services();
  if (registry.isRegistered(Toaster)) registry.get(Toaster).show(text, durationMs);
}
