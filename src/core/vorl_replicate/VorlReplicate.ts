import { ServiceKey, type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { bytesToBase64 } from '@core/vorl_crypto/Base64';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { CipherError, CipherKeyError, CipherOtherKeyError, VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { UnknownTypeIdError } from '@core/vorl_hive_utils/VorlHiveError';
import { vorlOpenBox } from '@core/vorl_hive_utils/vorlOpenBox';
import type { JsonMap } from '@core/vorl_http/VorlHttp';
import { type Clock, systemClock } from '@platform/Clock';
import type { BoxKey } from '@platform/KeyValueBackend';
import type { RandomSource } from '@platform/RandomSource';
import type { WorkerHost } from '@platform/WorkerHost';
import {
  groupsOf,
  heldBack,
  isParked,
  MAX_ATTEMPTS,
  type OnDone,
  ReplayRun,
  ReplicateGroupSender,
  rowsOf,
} from './ReplicateGroupSender';
import { ReplicateHttpVerb } from './ReplicateHttpVerb';
import { ReplicateScheduler, type ReplicateWakers } from './ReplicateScheduler';
import type { RefreshedTokens, ReplicateGroup, ReplicateRow } from './ReplicateWorkerMessage';
import { failedJobResult, type ReplicateJob, replicateJobs } from './replicateJobs';
import { VORL_REPLICATE_TYPE_ID, VorlReplicateModel, VorlReplicateModelAdapter } from './VorlReplicateModel';

export {
  isResultOf,
  MAX_ATTEMPTS,
  type OnDone,
  REPLICATE_TIME_LIMIT_MS,
  RESULT_PATH_KEY,
  RESULT_PAYLOADS_KEY,
  RESULT_VERB_KEY,
  replicateBackoffMs,
  UNREACHABLE_MAX_WAIT_MS,
} from './ReplicateGroupSender';
export type { ReplicateWakers } from './ReplicateScheduler';

export const VORL_REPLICATE_BOX = 'vorl_replicate';
const COUNTER_DIGITS = 10;

/** Registry key of the worker host; without one, jobs run in process. */
export const WorkerHostKey = new ServiceKey<WorkerHost>('WorkerHost');

/** What the box holds: records sealed by the cipher, or records an earlier build wrote in plain form. */
type Stored = Uint8Array | VorlReplicateModel;

export interface VorlReplicateOptions {
  /**
   * Saves the signed-in user after a worker job refreshed its tokens and the user took them (the
   * app passes its user save). Without it the pair the server handed out, whose old refresh token
   * it may no longer accept, would live in memory only.
   */
  onTokensRefreshed: (tokens: RefreshedTokens) => Promise<void> | void;
  /**
   * Told when a job found the session over (the server refused the refresh of the tokens). The
   * outbox has stopped sending by then and keeps every record for the next sign-in.
   */
  onSessionEnded?: () => void;
  registry?: ServiceRegistry;
  hive?: VorlHive;
  cipher?: VorlCipher;
  random?: RandomSource;
  workerHost?: WorkerHost;
  /** Replaces the job of some verbs (tests). */
  jobs?: Partial<Record<ReplicateHttpVerb, ReplicateJob>>;
  timeLimitMs?: number;
  clock?: Clock;
  /** The wait after the n-th failed send of a group before it is sent again; `replicateBackoffMs` by default. */
  backoffMs?: (attempts: number) => number;
}

/** A group that failed its sends too often: kept, skipped by replays, listed for the user. */
export interface ParkedGroup {
  server_path: string;
  function_type: number;
  records: number;
  attempts: number;
  lastError: string;
}

/** What the outbox holds. */
export interface OutboxPending {
  /** Records waiting to be sent, parked ones included. */
  queued: number;
  /** Records of parked groups, and records held back with them (uploads of the same content). */
  parked: number;
  /** Records sealed under a key that is not the current one: kept, not sent, not deleted. */
  unreadable: number;
  parkedGroups: ParkedGroup[];
}

/**
 * The persistent outbox of the writes sent to the school server in the background. Records are
 * kept in the box "vorl_replicate", sealed at rest, ordered by their ids; a replay sends them group
 * by group (one path and verb), one worker job per group.
 */
export class VorlReplicate {
  replicating = false;
  /** The enqueue counter; continues after the highest counter already stored. */
  counter = 0;
  readonly jobs: Record<ReplicateHttpVerb, ReplicateJob>;
  /** Called after a worker job refreshed the tokens and the signed-in user took them. */
  readonly onTokensRefreshed: (tokens: RefreshedTokens) => Promise<void> | void;

  private readonly registry: ServiceRegistry;
  private readonly hive: VorlHive;
  private readonly options: VorlReplicateOptions;
  private box?: VorlBox<Stored>;
  /** The open records, already decrypted, by id. */
  private readonly plain = new Map<string, VorlReplicateModel>();
  private counterReady?: Promise<void>;
  private run?: ReplayRun;
  /** Parked groups get one more send at the first replay of each start and when a caller asks. */
  private parkedRetryDue = true;
  /** Records dropped as unreadable or incomplete and not yet reported to a caller. */
  private droppedUnreported = 0;
  /** Records sealed under another key, as of the last walk. */
  private foreignKeyed = 0;
  private probeAdded = false;
  private suspended = false;
  private readonly listeners = new Set<() => void>();
  private readonly sender: ReplicateGroupSender;
  private readonly scheduler: ReplicateScheduler;

  constructor(options: VorlReplicateOptions) {
    this.options = options;
    this.onTokensRefreshed = options.onTokensRefreshed;
    this.registry = options.registry ?? services();
    this.hive = options.hive ?? this.registry.get(VorlHive);
    if (!this.hive.isAdapterRegistered(VORL_REPLICATE_TYPE_ID)) {
      this.hive.registerAdapter(new VorlReplicateModelAdapter());
    }
    this.jobs = { ...replicateJobs, ...options.jobs };
    const clock: Clock = options.clock ?? systemClock;
    this.sender = new ReplicateGroupSender({
      registry: this.registry,
      store: {
        records: () => this.records(),
        deleteRows: (rows) => this.deleteRows(rows),
        countAttempt: (rows, message, park) => this.countAttempt(rows, message, park),
      },
      jobs: this.jobs,
      workerHost: () => this.workerHost,
      clock,
      onTokensRefreshed: (tokens) => this.onTokensRefreshed(tokens),
      isSuspended: () => this.suspended,
      backoffMs: options.backoffMs,
      timeLimitMs: options.timeLimitMs,
    });
    this.scheduler = new ReplicateScheduler({
      clock,
      replay: () => this.startReplication(),
      isReplaying: () => this.run !== undefined,
    });
  }

  private get cipher(): VorlCipher {
    const cipher = this.options.cipher ?? this.registry.get(VorlCipher);
    if (!this.probeAdded) {
      this.probeAdded = true;
      // A key store that answers nothing for a while must not make the sealed writes unreadable.
      cipher.addSealedValueProbe(() => this.holdsSealedRecords());
    }
    return cipher;
  }

  private async holdsSealedRecords(): Promise<boolean> {
    const open = this.hive.openedBox<Stored>(VORL_REPLICATE_BOX);
    if (open?.isOpen) return open.values.some((v) => v instanceof Uint8Array && VorlCipher.isEncrypted(v));
    for (const [, bytes] of await this.hive.backend.entries(VORL_REPLICATE_BOX)) {
      try {
        const v = this.hive.decode(bytes);
        if (v instanceof Uint8Array && VorlCipher.isEncrypted(v)) return true;
      } catch {
        // a damaged row holds nothing readable
      }
    }
    return false;
  }

  /** The platform's random source; a missing registration fails the call instead of falling back. */
  private get random(): RandomSource {
    return this.options.random ?? this.registry.get(RandomSourceKey);
  }

  /** The platform's worker host; a missing registration fails the run instead of falling back. */
  private get workerHost(): WorkerHost {
    return this.options.workerHost ?? this.registry.get(WorkerHostKey);
  }

  // ---- queueing

  post(path: string, payload: JsonMap, retry = true): Promise<void> {
    return this._add(path, payload, ReplicateHttpVerb.post, retry);
  }

  put(path: string, payload: JsonMap): Promise<void> {
    return this._add(path, payload, ReplicateHttpVerb.put, true);
  }

  delete(path: string): Promise<void> {
    return this._add(path, null, ReplicateHttpVerb.delete, true);
  }

  /**
   * Queues a file upload: "fileName", "fileBytes" (bytes or a list of numbers) and further fields
   * that go to the server in the query parameter "info". The bytes are kept as base64 text.
   */
  upload(path: string, payload: JsonMap): Promise<void> {
    const bytes = payload.fileBytes;
    let stored: unknown = bytes;
    if (bytes instanceof Uint8Array) stored = bytesToBase64(bytes);
    else if (bytes instanceof ArrayBuffer) stored = bytesToBase64(new Uint8Array(bytes));
    else if (Array.isArray(bytes)) stored = bytesToBase64(Uint8Array.from(bytes as number[]));
    return this._add(path, { ...payload, fileBytes: stored }, ReplicateHttpVerb.file, true);
  }

  async _add(
    path: string | null | undefined,
    payload: JsonMap | null,
    verb: ReplicateHttpVerb,
    retry: boolean,
  ): Promise<void> {
    if (path === null || path === undefined || path === '') return;
    const info = JSON.stringify(payload);
    await this.ensureCounter();
    // Taken before any further wait, so ids follow the order of the calls.
    const count = ++this.counter;
    const id = String(count).padStart(COUNTER_DIGITS, '0') + uuidV4(this.random);
    const model = new VorlReplicateModel(id, path, info, verb, retry);
    const sealed = await this.seal(model);
    const box = await this.openReplicateBox();
    this.plain.set(id, model);
    await box.put(id, sealed);
    this.changed();
  }

  private ensureCounter(): Promise<void> {
    if (!this.counterReady) {
      this.counterReady = this.openReplicateBox().then((box) => {
        for (const key of box.keys) {
          const n = counterOf(key);
          if (n > this.counter) this.counter = n;
        }
      });
      this.counterReady.catch(() => {
        this.counterReady = undefined;
      });
    }
    return this.counterReady;
  }

  // ---- the box

  /** Opens "vorl_replicate" (a box that cannot be opened is recreated empty) and re-seals plain records. */
  async openReplicateBox(): Promise<VorlBox<Stored>> {
    const box = await this.openBoxKeepingRows();
    if (box !== this.box) {
      this.box = box;
      this.plain.clear();
      const plainForm: Array<[string, VorlReplicateModel]> = [];
      for (const key of box.keys) {
        const value = box.get(key);
        if (value instanceof VorlReplicateModel && typeof key === 'string') {
          this.plain.set(key, value);
          plainForm.push([key, value]);
        }
      }
      if (plainForm.length > 0) {
        const sealed: Array<[string, Uint8Array]> = [];
        for (const [key, value] of plainForm) sealed.push([key, await this.seal(value, key)]);
        if (box.isOpen) await box.putAll(sealed.filter(([key]) => box.containsKey(key)));
      }
    }
    return box;
  }

  /**
   * A box that does not open because some rows do not decode loses only those rows; anything else
   * goes to the shared opener, which recreates the box empty.
   */
  private async openBoxKeepingRows(): Promise<VorlBox<Stored>> {
    const open = this.hive.openedBox<Stored>(VORL_REPLICATE_BOX);
    if (open?.isOpen) return open;
    try {
      return await this.hive.openBox<Stored>(VORL_REPLICATE_BOX);
    } catch {
      try {
        const bad: BoxKey[] = [];
        for (const [key, bytes] of await this.hive.backend.entries(VORL_REPLICATE_BOX)) {
          try {
            this.hive.decode(bytes);
          } catch (e) {
            if (e instanceof UnknownTypeIdError) throw e;
            bad.push(key);
          }
        }
        if (bad.length > 0) {
          debugPrint(`Outbox rows that cannot be read are dropped: ${bad.length}`);
          await this.hive.backend.delete(VORL_REPLICATE_BOX, bad);
          this.droppedUnreported += bad.length;
        }
      } catch (e) {
        if (e instanceof UnknownTypeIdError) throw e;
        // The shared opener below deals with a box that cannot be read at all.
      }
    }
    return vorlOpenBox<Stored>(VORL_REPLICATE_BOX, this.hive);
  }

  private async seal(model: VorlReplicateModel, key = model.id!): Promise<Uint8Array> {
    return this.cipher.encrypt(this.hive.encode(model), `${VORL_REPLICATE_BOX}/${key}`);
  }

  /**
   * The records in key order. A record sealed under another key is kept and counted; one that is
   * damaged (fails its check, does not decode) or misses its path or verb is dropped and counted.
   * When the key cannot be had at all, the walk fails and every record stays.
   */
  private async records(): Promise<VorlReplicateModel[]> {
    const box = await this.openReplicateBox();
    const out: VorlReplicateModel[] = [];
    const damaged: string[] = [];
    let foreign = 0;
    for (const key of box.keys) {
      if (typeof key !== 'string') continue;
      let model = this.plain.get(key);
      if (!model) {
        const value = box.get(key);
        try {
          if (value instanceof VorlReplicateModel) {
            model = value;
          } else {
            if (!(value instanceof Uint8Array)) throw new Error('not an outbox record');
            const opened = this.hive.decode(await this.openSealed(value, key));
            if (!(opened instanceof VorlReplicateModel)) throw new Error('not an outbox record');
            model = opened;
          }
          this.plain.set(key, model);
        } catch (e) {
          if (e instanceof KeyUnavailable) throw e.cause;
          if (e instanceof UnknownTypeIdError) throw e;
          if (e instanceof OtherKey) {
            foreign++;
            continue;
          }
          debugPrint(`Outbox record ${key} cannot be read and is dropped: ${(e as Error).message}`);
          damaged.push(key);
          continue;
        }
      }
      if (!model.serverPath || !isKnownNumber(model.functionType)) {
        debugPrint(`Outbox record ${key} has no path or verb and is dropped`);
        damaged.push(key);
        continue;
      }
      out.push(model);
    }
    this.foreignKeyed = foreign;
    if (damaged.length > 0 && box.isOpen) {
      for (const k of damaged) this.plain.delete(k);
      await box.deleteAll(damaged);
      this.droppedUnreported += damaged.length;
    }
    return out;
  }

  /**
   * The record's bytes. Only a value that is not sealed or fails its check under its own key counts
   * as damaged; one sealed under another key is kept; when the key cannot be had every record is
   * kept for later.
   */
  private async openSealed(value: Uint8Array, key: string): Promise<Uint8Array> {
    try {
      return await this.cipher.decrypt(value, `${VORL_REPLICATE_BOX}/${key}`);
    } catch (e) {
      if (e instanceof CipherOtherKeyError) throw new OtherKey();
      if (e instanceof CipherError && !(e instanceof CipherKeyError)) throw e;
      throw new KeyUnavailable(e);
    }
  }

  /** The groups (path and verb) in the order of each group's first record. */
  async buildReplicateGroups(): Promise<ReplicateGroup[]> {
    return groupsOf(await this.records());
  }

  /** The rows of one group, in key order. */
  async buildRows(serverPath: string, functionType: number): Promise<ReplicateRow[]> {
    return rowsOf(await this.records(), serverPath, functionType);
  }

  async deleteRows(rows: ReadonlyArray<{ id: string }>): Promise<void> {
    if (rows.length === 0) return;
    const box = await this.openReplicateBox();
    for (const r of rows) this.plain.delete(r.id);
    await box.deleteAll(rows.map((r) => r.id));
    this.changed();
  }

  /** What the outbox holds: counts of queued, parked and unreadable records and the parked groups. */
  async pending(): Promise<OutboxPending> {
    const records = await this.records();
    const held = heldBack(records);
    const parkedGroups: ParkedGroup[] = [];
    for (const g of groupsOf(records)) {
      const own = records.filter((r) => r.serverPath === g.server_path && r.functionType === g.function_type);
      const parked = own.filter(isParked);
      if (parked.length === 0) continue;
      parkedGroups.push({
        ...g,
        records: own.length,
        attempts: Math.max(...parked.map((r) => r.attempts ?? 0)),
        lastError: parked.find((r) => r.lastError)?.lastError ?? '',
      });
    }
    return {
      queued: records.length,
      parked: records.filter((r) => held.has(r.id!)).length,
      unreadable: this.foreignKeyed,
      parkedGroups,
    };
  }

  /** Gives every parked group one more send, now. */
  retryParked(onDone?: OnDone): Promise<void> {
    this.parkedRetryDue = true;
    this.sender.clearBackoff();
    return this.startReplication(onDone);
  }

  /** Counts a failed send on the group's remaining records; gives the highest count. */
  private async countAttempt(rows: ReplicateRow[], message: string, park: boolean): Promise<number> {
    const box = await this.openReplicateBox();
    const changed: Array<[string, Uint8Array]> = [];
    let most = 0;
    for (const row of rows) {
      const model = this.plain.get(row.id);
      if (!model || !box.containsKey(row.id)) continue;
      model.attempts = park ? Math.max(MAX_ATTEMPTS, (model.attempts ?? 0) + 1) : (model.attempts ?? 0) + 1;
      model.lastError = message;
      most = Math.max(most, model.attempts);
      changed.push([row.id, await this.seal(model)]);
    }
    if (changed.length > 0) {
      await box.putAll(changed);
      this.changed();
    }
    return most;
  }

  /** Deletes every queued write (they belong to a user who is no longer the one signing in); gives how many. */
  async discardAll(): Promise<number> {
    const box = await this.openReplicateBox();
    const keys = [...box.keys];
    if (keys.length === 0) return 0;
    await box.deleteAll(keys);
    this.plain.clear();
    this.sender.clearBackoff();
    this.changed();
    return keys.length;
  }

  // ---- what the outbox holds, for pages

  /** Calls the listener after records were queued, sent, dropped or counted; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        debugPrint(`Outbox listener failed: ${(e as Error)?.message ?? String(e)}`);
      }
    }
  }

  // ---- scheduling

  /** Replays by itself from now on: after back-offs, on a connection that is back, on return to the foreground. */
  startScheduling(wakers: ReplicateWakers = {}): void {
    this.scheduler.watch(wakers);
  }

  /** The session is over (logout, expiry): the timer is cancelled and nothing is sent until `resume`. */
  suspend(): void {
    this.suspended = true;
    this.scheduler.cancel();
  }

  /** A session is open again: what waits goes out now. */
  resume(): void {
    this.suspended = false;
    this.scheduler.resume();
    this.scheduler.wakeNow();
  }

  get isSuspended(): boolean {
    return this.suspended;
  }

  /** When the outbox's timer is set for, if it is (ms since the epoch). */
  get nextRunAt(): number | undefined {
    return this.scheduler.nextRunAt;
  }

  // ---- replay

  /**
   * Starts a replay unless one runs; completes once it is started or found unnecessary. `onDone`
   * gets each group's result in group order. A replay asked for while one runs joins it: the running
   * replay also sends what was queued meanwhile, and the late caller's `onDone` hears the results
   * that follow (or, when none follows, the run's outcome once). While the outbox is suspended
   * nothing is sent and `onDone` is not called.
   */
  async startReplication(onDone?: OnDone): Promise<void> {
    if (this.suspended) return;
    if (this.run) {
      this.run.attach(onDone);
      return;
    }
    const run = new ReplayRun(onDone);
    this.run = run;
    this.replicating = true;
    let groups: ReplicateGroup[];
    try {
      groups = await this.nextGroups(run);
    } catch (e) {
      this.endRun(run);
      debugPrint(`Outbox replay could not start: ${(e as Error)?.message ?? String(e)}`);
      run.notify(failedJobResult(e));
      return;
    }
    if (groups.length === 0) {
      this.reportDropped(run);
      run.finish();
      return;
    }
    void this._startIsolate(run);
  }

  /** The next groups; when there are none and nobody joined meanwhile, the run ends at once. */
  private async nextGroups(run: ReplayRun): Promise<ReplicateGroup[]> {
    for (;;) {
      const seq = run.attachSeq;
      const groups = await this.buildReplicateGroups();
      if (groups.length > 0) return groups;
      if (seq === run.attachSeq) {
        this.endRun(run);
        return [];
      }
    }
  }

  private endRun(run: ReplayRun): void {
    if (this.run === run) {
      this.run = undefined;
      this.replicating = false;
    }
    run.markEnded();
  }

  /** Settles when no replay runs (the one under way, if any, has ended). */
  async whenIdle(): Promise<void> {
    while (this.run) await this.run.ended;
  }

  /** Sends the groups (see `ReplicateGroupSender.replay`), then sets the timer for what waits. */
  private async _startIsolate(run: ReplayRun): Promise<void> {
    const withParked = this.parkedRetryDue;
    this.parkedRetryDue = false;
    const end = await this.sender.replay(run, withParked, () => this.endRun(run));
    if (end === 'sessionEnded') {
      this.suspend();
      try {
        this.options.onSessionEnded?.();
      } catch (e) {
        debugPrint(`Outbox session end hook failed: ${(e as Error)?.message ?? String(e)}`);
      }
      return;
    }
    if (end === 'suspended') {
      run.finish();
      return;
    }
    if (end === 'done') this.reportDropped(run);
    const due = this.sender.nextDueAt();
    if (due !== undefined) this.scheduler.wakeAt(due);
    if (end === 'done') run.finish();
  }

  /** Records dropped as unreadable are told to the callers once, never as a success. */
  private reportDropped(run: ReplayRun): void {
    if (this.droppedUnreported === 0) return;
    const dropped = this.droppedUnreported;
    this.droppedUnreported = 0;
    run.notify({
      error: {
        statusCode: 3,
        msg: `${dropped} registro(s) da fila não puderam ser lidos e foram descartados`,
      },
      dropped,
    });
  }
}

/** The cipher's key could not be had; carries the original failure. */
class KeyUnavailable {
  constructor(readonly cause: unknown) {}
}

/** The record was sealed under a key that is not the current one. */
class OtherKey {}

function isKnownNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function counterOf(key: unknown): number {
  if (typeof key !== 'string' || key.length < COUNTER_DIGITS) return 0;
  const digits = key.slice(0, COUNTER_DIGITS);
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}
