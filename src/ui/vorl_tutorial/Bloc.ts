import type { Observable } from 'rxjs/internal/Observable';
import { Subject } from 'rxjs/internal/Subject';

export enum EventType {
  open = 'open',
  complete = 'complete',
  dismiss = 'dismiss',
}

/** Which tutorial steps a user has completed. */
export interface PersistenceProvider {
  completedSteps(featureIds: readonly string[]): Promise<Set<string>>;
  completeStep(featureId: string): Promise<void>;
}

/** Remembers nothing: every run shows all of its steps. */
export class NoPersistenceProvider implements PersistenceProvider {
  async completedSteps(): Promise<Set<string>> {
    return new Set();
  }
  async completeStep(): Promise<void> {}
}

export class BlocNotFoundError extends Error {
  constructor(
    message = 'Could not find a FeatureDiscovery widget above this context.\nFeatureDiscovery works like an inherited widget. You must wrap your widget tree in it.',
  ) {
    super(message);
    this.name = 'BlocNotFoundError';
  }
}

/** The tutorial's run: the feature ids in order and which one is active. One per app. */
export class Bloc {
  private readonly eventsController = new Subject<EventType>();
  steps: string[] | undefined;
  completedStepIds = new Set<string>();
  activeStepIndex: number | undefined;
  private activeOverlaysCount = 0;

  constructor(readonly persistenceProvider: PersistenceProvider = new NoPersistenceProvider()) {}

  /** Every listener sees every event; nothing is replayed. */
  get events(): Observable<EventType> {
    return this.eventsController.asObservable();
  }

  get activeFeatureId(): string | undefined {
    const { steps, activeStepIndex } = this;
    if (!steps || activeStepIndex === undefined || activeStepIndex < 0 || activeStepIndex >= steps.length) {
      return undefined;
    }
    return steps[activeStepIndex];
  }

  get activeOverlays(): number {
    return this.activeOverlaysCount;
  }

  /** Back to 0 lets another overlay of the active step open. */
  set activeOverlays(value: number) {
    this.activeOverlaysCount = value;
    if (value === 0) this.eventsController.next(EventType.open);
  }

  /** Starts a run over the ids, without those already completed. */
  async discoverFeatures(featureIds: readonly string[]): Promise<void> {
    this.steps = [...featureIds];
    this.completedStepIds = await this.persistenceProvider.completedSteps(this.steps);
    this.steps = this.steps.filter((id) => !this.completedStepIds.has(id));
    this.activeStepIndex = -1;
    await this.nextStep();
  }

  /**
   * A step whose element was ready only after the run began (the student header waits for the
   * students): it joins the run at its end, unless the run has it or is over.
   */
  joinRun(featureId: string): void {
    if (!this.steps || this.steps.includes(featureId) || this.completedStepIds.has(featureId)) return;
    this.steps.push(featureId);
  }

  async completeStep(): Promise<void> {
    if (this.steps === undefined) return;
    this.eventsController.next(EventType.complete);
    await this.nextStep();
  }

  /** Ends the run at once. */
  dismiss(): void {
    this.eventsController.next(EventType.dismiss);
    this.steps = undefined;
    this.activeStepIndex = undefined;
    this.activeOverlaysCount = 0;
  }

  close(): void {
    this.eventsController.complete();
  }

  private async nextStep(): Promise<void> {
    const done = this.activeFeatureId;
    if (done !== undefined) void this.saveCompletionOf(done);
    this.activeStepIndex = (this.activeStepIndex ?? -1) + 1;
    this.activeOverlaysCount = 0;
    if (this.steps && this.activeStepIndex < this.steps.length) {
      this.eventsController.next(EventType.open);
    } else {
      this.steps = undefined;
      this.activeStepIndex = undefined;
    }
  }

  private async saveCompletionOf(featureId: string): Promise<void> {
    await this.persistenceProvider.completeStep(featureId);
    this.completedStepIds.add(featureId);
  }
}
