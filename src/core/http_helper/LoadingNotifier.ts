import { ServiceKey, services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { createAtom, type IAtom } from 'mobx';

export type Listener = () => void;

/** One raise of the counter, lowered at most once by `end`. */
export interface LoadingTicket {
  end(): void;
}

let nextId = 1;

/**
 * The request counter: how many requests are in flight, never below 0. Listeners (and MobX
 * observers) are told of every change, and of every `reset` even when the count was 0 already.
 */
export class LoadingNotifier {
  private count = 0;
  /** Bumped by `reset`: tickets raised before a reset no longer lower the count. */
  private epoch = 0;
  private listeners: Listener[] = [];
  private readonly atom: IAtom;
  private readonly id = nextId++;

  constructor() {
    this.atom = createAtom(`LoadingNotifier#${this.id}`);
  }

  get value(): number {
    this.atom.reportObserved();
    return this.count;
  }

  inc(): void {
    this.set(this.count + 1);
  }

  dec(): void {
    this.set(this.count - 1);
  }

  /** Back to 0 (page changes); listeners are told, no debug line. */
  reset(): void {
    this.count = 0;
    this.epoch++;
    this.notify();
  }

  /**
   * Raises the count and gives the matching lowering: `end` lowers once, and not at all when the
   * counter was reset in between (the reset already dropped this request).
   */
  begin(): LoadingTicket {
    this.inc();
    const epoch = this.epoch;
    let open = true;
    return {
      end: () => {
        if (!open) return;
        open = false;
        if (this.epoch === epoch) this.dec();
      },
    };
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private set(next: number): void {
    if (next === this.count) return;
    const value = Math.max(next, 0);
    debugPrint(`LOADING_COUNT: ${value}`);
    this.count = value;
    this.notify();
  }

  private notify(): void {
    this.atom.reportChanged();
    for (const listener of [...this.listeners]) listener();
  }

  toString(): string {
    return `LoadingNotifier#${this.id}(${this.count})`;
  }
}

/** Registry key of the flag that a request failed to reach the server. */
export const NetworkErrorKey = new ServiceKey<VorlNotifier<boolean>>('networkError');

/** The request counter of this memory space, created at first use. */
export function loadingCount(): LoadingNotifier {
  const registry = services();
  if (!registry.isRegistered(LoadingNotifier)) {
    registry.registerLazySingleton(LoadingNotifier, () => new LoadingNotifier());
  }
  return registry.get(LoadingNotifier);
}

/** The flag "a request failed to reach the server" of this memory space, created at first use. */
export function networkError(): VorlNotifier<boolean> {
  const registry = services();
  if (!registry.isRegistered(NetworkErrorKey)) {
    registry.registerLazySingleton(NetworkErrorKey, () => new VorlNotifier(false));
  }
  return registry.get(NetworkErrorKey);
}
