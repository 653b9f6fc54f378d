import { services } from '@core/basis/ServiceRegistry';
import { systemClock, type Clock } from '@platform/Clock';
import { TOAST_DURATION_MS, Toaster } from '@platform/Toaster';
import { action, makeObservable, observableRef } from 'mobx';

export interface Toast {
  readonly id: number;
  readonly text: string;
}

let nextId = 1;

/** The toasts on screen; each leaves by itself after 4 s, a new one never removes another. */
export class ToastController extends Toaster {
  toasts: Toast[] = [];

  constructor(private readonly clock: Clock = systemClock) {
    super();
    makeObservable(this, { toasts: observableRef, show: action, remove: action });
  }

  show(text: string, durationMs: number = TOAST_DURATION_MS): void {
    const id = nextId++;
    this.toasts = [...this.toasts, { id, text }];
    this.clock.setTimeout(() => this.remove(id), durationMs);
  }

  remove(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }
}

/** The toast host's controller of this run; registered as the `Toaster` when none is. */
export function toastController(): ToastController {
  const registry = services();
  if (!registry.isRegistered(ToastController)) {
    const existing = registry.isRegistered(Toaster) ? registry.get(Toaster) : undefined;
    const controller = existing instanceof ToastController ? existing : new ToastController();
    registry.registerSingleton(ToastController, controller);
    if (!existing) registry.registerSingleton(Toaster, controller);
  }
  return registry.get(ToastController);
}

/** The toaster that `vorlShowToast` uses: a registered one (a test's fake) or the host's. */
export function currentToaster(): Toaster {
  const registry = services();
  return registry.isRegistered(Toaster) ? registry.get(Toaster) : toastController();
}
