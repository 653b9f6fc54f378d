import { services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { type OutboxPending, VorlReplicate } from '@core/vorl_replicate/VorlReplicate';

/** What the outbox still holds, for the drawer: kept current while the drawer is open. */
export class OutboxPendingController {
  readonly pending = new VorlNotifier<OutboxPending | undefined>(undefined);
  private readonly stop: () => void;
  private loading = false;
  private again = false;
  private disposed = false;

  constructor(private readonly outbox: VorlReplicate = services().get(VorlReplicate)) {
    this.stop = outbox.subscribe(() => void this.load());
    void this.load();
  }

  /** "N alterações aguardando envio" while any write waits, parked ones included. */
  get waitingText(): string | undefined {
    const queued = this.pending.value?.queued ?? 0;
    if (queued === 0) return undefined;
    return queued === 1 ? '1 alteração aguardando envio' : `${queued} alterações aguardando envio`;
  }

  /** The last error of each parked group, once each. */
  get parkedErrors(): string[] {
    const errors = (this.pending.value?.parkedGroups ?? []).map((g) => g.lastError).filter((e) => e !== '');
    return [...new Set(errors)];
  }

  /** Reads the counts again; calls that come while one reads end in one more read. */
  async load(): Promise<void> {
    if (this.loading) {
      this.again = true;
      return;
    }
    this.loading = true;
    try {
      do {
        this.again = false;
        const pending = await this.outbox.pending();
        if (!this.disposed) this.pending.value = pending;
      } while (this.again && !this.disposed);
    } catch (e) {
      debugPrint(`drawer: outbox counts not read (${e instanceof Error ? e.name : 'error'})`);
    } finally {
      this.loading = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.pending.dispose();
  }
}
