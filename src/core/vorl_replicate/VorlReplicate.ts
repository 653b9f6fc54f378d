import { ServiceKey, type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { bytesToBase64 } from '@core/vorl_crypto/Base64';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { CipherError, CipherKeyError, CipherOtherKeyError, VorlCipher } from '@core/vorl_crypto/VorlCipher';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { vorlOpenBox } from '@core/vorl_hive_utils/vorlOpenBox';
import { UnknownTypeIdError } from '@core/vorl_hive_utils/VorlHiveError';
import type { JsonMap } from '@core/vorl_http/VorlHttp';
import { Strings } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { BoxKey } from '@platform/KeyValueBackend';
import type { RandomSource } from '@platform/RandomSource';
import { type WorkerHost, WorkerTimeLimitError } from '@platform/WorkerHost';
import { type Clock, systemClock } from '@platform/Clock';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { ReplicateHttpVerb } from './ReplicateHttpVerb';
import type {
  RefreshedTokens,
  ReplicateEnvironment,
  ReplicateGroup,
  ReplicateJobOutcome,
  ReplicateJobProgress,
  ReplicateRow,
  ReplicateWorkerMessage,
} from './ReplicateWorkerMessage';
import { failedJobResult, type ReplicateJob, replicateJobs } from './replicateJobs';
import { VORL_REPLICATE_TYPE_ID, VorlReplicateModel, VorlReplicateModelAdapter } from './VorlReplicateModel';

export const VORL_REPLICATE_BOX = 'vorl_replicate';
/** A worker job may run this long. */
export const REPLICATE_TIME_LIMIT_MS = 300_000;
const COUNTER_DIGITS = 10;

/** Registry key of the worker host; without one, jobs run in process. */
export const WorkerHostKey = new ServiceKey<WorkerHost>('WorkerHost');

export type OnDone = (result: JsonMap) => void;

/**
 * A group's result names its group by these keys, next to what the job gave; results of the run as
 * a whole (it could not start, the store failed, records were dropped) name none.
 */
export const RESULT_PATH_KEY = 'server_path';
export const RESULT_VERB_KEY = 'function_type';

function ofGroup(group: ReplicateGroup, result: JsonMap): JsonMap {
  return { ...result, [RESULT_PATH_KEY]: group.server_path, [RESULT_VERB_KEY]: group.function_type };
}

/** Whether an outbox result is the one of the group of `path` and `verb`. */
export function isResultOf(
  result: JsonMap | null | undefined,
  path: string,
  verb: ReplicateHttpVerb,
): boolean {
  return result?.[RESULT_PATH_KEY] === path && result?.[RESULT_VERB_KEY] === verb;
}

/** What the box holds: records sealed by the cipher, or records an earlier build wrote in plain form. */
type Stored = Uint8Array | VorlReplicateModel;

export interface VorlReplicateOptions {
  /**
   * Saves the signed-in user after a worker job refreshed its tokens and the user took them (the
   * app passes its user save). Without it the pair the server handed out, whose old refresh token
   * it may no longer accept, would live in memory only.
   */
  onTokensRefreshed: (tokens: RefreshedTokens) => Promise<void> | void;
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

/** Failed sends (answered by the server) after which a group is parked. */
export const MAX_ATTEMPTS = 5;

/** 1, 2, 4, 8 s... after the first, second, third... failed send, at most 5 minutes. */
export function replicateBackoffMs(attempts: number): number {
  return Math.min(300_000, 1000 * 2 ** Math.max(0, attempts - 1));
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

/** The callers waiting on one replay. */
class ReplayRun {
  /** Raised by every replay asked for while this one runs. */
  attachSeq = 0;
  private last?: JsonMap;
  private endNow: () => void = () => {};
  /** Settles when the run has ended. */
  readonly ended = new Promise<void>((resolve) => {
    this.endNow = resolve;
  });
  private readonly listeners: Array<{ onDone: OnDone; calls: number; own: boolean }> = [];

  constructor(onDone?: OnDone) {
    if (onDone) this.listeners.push({ onDone, calls: 0, own: true });
  }

  attach(onDone?: OnDone): void {
    this.attachSeq++;
    if (onDone) this.listeners.push({ onDone, calls: 0, own: false });
  }

  markEnded(): void {
    this.endNow();
  }

  /** One group's result, to everyone waiting now. */
  notify(result: JsonMap): void {
    this.last = result;
    for (const l of [...this.listeners]) {
      l.calls++;
      safeCall(l.onDone, result);
    }
  }

  /** The run is over: a caller who joined it and has heard nothing gets its outcome once. */
  finish(): void {
    for (const l of this.listeners) {
      if (l.calls === 0 && !l.own) {
        l.calls++;
        safeCall(l.onDone, this.last ?? {});
      }
    }
  }
}

function safeCall(onDone: OnDone, result: JsonMap): void {
  try {
    onDone(result);
  } catch (e) {
    debugPrint(`Outbox callback failed: ${(e as Error)?.message ?? String(e)}`);
  }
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
  /** When each group (path and verb) may be sent again after a failed send. */
  private readonly notBefore = new Map<string, number>();
  /** Records dropped as unreadable or incomplete and not yet reported to a caller. */
  private droppedUnreported = 0;
  /** Records sealed under another key, as of the last walk. */
  private foreignKeyed = 0;
  private probeAdded = false;
  private readonly clock: Clock;

  constructor(options: VorlReplicateOptions) {
    this.options = options;
    this.onTokensRefreshed = options.onTokensRefreshed;
    this.registry = options.registry ?? services();
    this.hive = options.hive ?? this.registry.get(VorlHive);
    if (!this.hive.isAdapterRegistered(VORL_REPLICATE_TYPE_ID)) {
      this.hive.registerAdapter(new VorlReplicateModelAdapter());
    }
    this.jobs = { ...replicateJobs, ...options.jobs };
    this.clock = options.clock ?? systemClock;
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
    for (const key of [...this.notBefore.keys()]) this.notBefore.delete(key);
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
    if (changed.length > 0) await box.putAll(changed);
    return most;
  }

  // ---- replay

  /**
   * Starts a replay unless one runs; completes once it is started or found unnecessary. `onDone`
   * gets each group's result in group order. A replay asked for while one runs joins it: the running
   * replay also sends what was queued meanwhile, and the late caller's `onDone` hears the results
   * that follow (or, when none follows, the run's outcome once).
   */
  async startReplication(onDone?: OnDone): Promise<void> {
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

  /**
   * Sends the groups one job at a time, in order. A group the server cannot be reached for ends the
   * run (the order is kept for the next replay). A group the server answers with a failure has the
   * send counted on its records and ends the run too; once it has failed `MAX_ATTEMPTS` times it is
   * parked and the groups behind it go out. Parked groups are skipped, except for one more send at
   * the first replay of each start and when a caller asks for it.
   */
  private async _startIsolate(run: ReplayRun): Promise<void> {
    const withParked = this.parkedRetryDue;
    this.parkedRetryDue = false;
    const tried = new Set<string>();
    try {
      for (;;) {
        const seq = run.attachSeq;
        const records = await this.records();
        const held = heldBack(records);
        let picked: { group: ReplicateGroup; rows: ReplicateRow[]; parked: boolean } | undefined;
        for (const group of groupsOf(records)) {
          const pair = pairOf(group);
          if (tried.has(pair)) continue;
          const rows = rowsOf(records, group.server_path, group.function_type);
          const parked = rows.some((r) => held.has(r.id) && !held.tied.has(r.id));
          // A parked group's one more send takes its own rows, never rows tied to another parked one.
          const sendable = rows.filter((r) => !held.has(r.id) || (withParked && !held.tied.has(r.id)));
          if (sendable.length === 0) continue;
          picked = { group, rows: sendable, parked };
          break;
        }
        if (!picked) {
          // Nothing left to send, unless someone joined (and maybe queued) while we looked.
          if (seq !== run.attachSeq) continue;
          this.endRun(run);
          break;
        }
        const { group, rows, parked } = picked;
        const pair = pairOf(group);
        // A parked group gets one send per run at most.
        if (parked) tried.add(pair);
        const wait = (this.notBefore.get(pair) ?? 0) - this.clock.now().getTime();
        if (wait > 0 && !parked) {
          // Sent again too soon after its last failure: the order is kept, nothing is sent now.
          this.endRun(run);
          run.notify(ofGroup(group, failedJobResult(`Nova tentativa em ${Math.ceil(wait / 1000)} s`)));
          return;
        }
        const outcome = await this.runGroup(group, rows);
        if (!outcome.failed) {
          // A job that completed has finished every row it was given.
          await this.afterIsolateRun(rows);
          this.notBefore.delete(pair);
          run.notify(ofGroup(group, outcome.result));
          continue;
        }
        const kept = rows.filter((r) => !outcome.doneIds.includes(r.id) && r.retry);
        await this.deleteRows(rows.filter((r) => !r.retry && !outcome.doneIds.includes(r.id)));
        if (!outcome.answered) {
          this.endRun(run);
          run.notify(ofGroup(group, outcome.result));
          return;
        }
        const message = errorText(outcome.result);
        const attempts = await this.countAttempt(kept, message, outcome.park === true);
        if (attempts >= MAX_ATTEMPTS) {
          debugPrint(`Outbox group ${group.server_path} is parked after ${attempts} failed sends`);
          tried.add(pair);
          run.notify(ofGroup(group, { ...outcome.result, parked: true }));
          continue;
        }
        this.notBefore.set(pair, this.clock.now().getTime() + this.backoffMs(attempts));
        this.endRun(run);
        run.notify(ofGroup(group, outcome.result));
        return;
      }
      this.reportDropped(run);
      run.finish();
    } catch (e) {
      // The store failed: nothing more is sent in this run; the records stay where they are.
      this.endRun(run);
      run.notify(failedJobResult(e));
    }
  }

  private afterIsolateRun(rows: ReplicateRow[]): Promise<void> {
    return this.deleteRows(rows);
  }

  private backoffMs(attempts: number): number {
    return (this.options.backoffMs ?? replicateBackoffMs)(attempts);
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

  /** Runs the group's job; the rows it reports finished leave the outbox at once. */
  private async runGroup(
    group: ReplicateGroup,
    rows: ReplicateRow[],
  ): Promise<ReplicateJobOutcome & { park?: boolean }> {
    const environment = this.buildEnvironment();
    let deletions: Promise<void> = Promise.resolve();
    const finished = (ids: string[]) => {
      const done = rows.filter((r) => ids.includes(r.id));
      deletions = deletions.then(() => this.deleteRows(done)).catch(() => undefined);
    };
    const outcome = await this.runJob(
      group,
      { serverPath: group.server_path, environment, vorl_replicate: rows },
      (p) => finished((p as ReplicateJobProgress)?.doneIds ?? []),
    );
    await deletions;
    await this.adoptTokens(outcome.tokens, environment);
    await this.deleteRows(rows.filter((r) => outcome.doneIds.includes(r.id)));
    return outcome;
  }

  private async runJob(
    group: ReplicateGroup,
    message: ReplicateWorkerMessage,
    onProgress: (progress: unknown) => void,
  ): Promise<ReplicateJobOutcome & { park?: boolean }> {
    const job = this.jobs[group.function_type as ReplicateHttpVerb];
    if (!job) {
      // No build-in job can ever send it: kept for a build that knows the verb, out of the way.
      return {
        failed: true,
        answered: true,
        park: true,
        result: failedJobResult(`Unknown verb ${group.function_type}`),
        doneIds: [],
      };
    }
    let host: WorkerHost;
    try {
      host = this.workerHost;
    } catch (e) {
      return { failed: true, answered: false, result: failedJobResult(e), doneIds: [] };
    }
    try {
      const outcome = await host.run(
        job,
        message,
        this.options.timeLimitMs ?? REPLICATE_TIME_LIMIT_MS,
        onProgress,
      );
      if (!outcome || typeof outcome !== 'object' || typeof outcome.failed !== 'boolean') {
        throw new Error(`Job ${job.name} gave no outcome`);
      }
      return outcome;
    } catch (e) {
      // A job past its limit was talking to a server that did not finish: that send counts.
      return {
        failed: true,
        answered: e instanceof WorkerTimeLimitError,
        result: failedJobResult(e),
        doneIds: [],
      };
    }
  }

  /** Copies of the translations, configuration, tokens and user id for a worker. */
  private buildEnvironment(): ReplicateEnvironment {
    const user = this.registry.get(VorlUsuario);
    return {
      Strings: Strings.toJson(),
      vorlConfig: VorlConfig.toJson(),
      accessToken: user.accessToken ?? null,
      refreshToken: user.refreshToken ?? null,
      idUsuario: user.idUsuario ?? null,
    };
  }

  /** The signed-in user takes tokens a job refreshed, unless the app changed its own meanwhile. */
  private async adoptTokens(tokens: RefreshedTokens | undefined, sent: ReplicateEnvironment): Promise<void> {
    if (!tokens) return;
    const user = this.registry.get(VorlUsuario);
    if (
      (user.accessToken ?? null) !== sent.accessToken ||
      (user.refreshToken ?? null) !== sent.refreshToken
    ) {
      return;
    }
    user.accessToken = tokens.accessToken ?? undefined;
    user.refreshToken = tokens.refreshToken ?? undefined;
    try {
      // The app's own refreshes read the pair from its token manager.
      if (this.registry.isRegistered(TokenExpiredManager)) {
        this.registry.get(TokenExpiredManager).updateTokens(user);
      }
      await this.onTokensRefreshed(tokens);
    } catch (e) {
      debugPrint(`Saving refreshed tokens failed: ${(e as Error)?.message ?? String(e)}`);
    }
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

function pairOf(g: ReplicateGroup): string {
  return `${g.function_type} ${g.server_path}`;
}

function isParked(r: VorlReplicateModel): boolean {
  return (r.attempts ?? 0) >= MAX_ATTEMPTS;
}

function groupsOf(records: VorlReplicateModel[]): ReplicateGroup[] {
  const groups: ReplicateGroup[] = [];
  const seen = new Set<string>();
  for (const r of records) {
    const group = { server_path: r.serverPath!, function_type: r.functionType! };
    const pair = pairOf(group);
    if (seen.has(pair)) continue;
    seen.add(pair);
    groups.push(group);
  }
  return groups;
}

function rowsOf(records: VorlReplicateModel[], serverPath: string, functionType: number): ReplicateRow[] {
  return records
    .filter((r) => r.serverPath === serverPath && r.functionType === functionType)
    .map((r) => ({
      server_path: serverPath,
      function_type: functionType,
      id: r.id!,
      info: r.info ?? 'null',
      retry: r.retry ?? true,
    }));
}

/** The "uniqueId" a payload carries at its top level (a lesson content and its uploads share it). */
function uniqueIdOf(r: VorlReplicateModel): string | undefined {
  if (!r.info?.includes('uniqueId')) return undefined;
  try {
    const json: unknown = JSON.parse(r.info);
    const id = json !== null && typeof json === 'object' ? (json as JsonMap).uniqueId : undefined;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Ids of the records that are held back: those of a parked group (one of its records is parked),
 * and those tied to a parked record by its "uniqueId" (`tied`: held only for that tie).
 */
function heldBack(records: VorlReplicateModel[]): Set<string> & { tied: Set<string> } {
  const held = Object.assign(new Set<string>(), { tied: new Set<string>() });
  const parkedPairs = new Set<string>();
  const parkedIds = new Set<string>();
  for (const r of records) {
    if (!isParked(r)) continue;
    parkedPairs.add(pairOf({ server_path: r.serverPath!, function_type: r.functionType! }));
    const u = uniqueIdOf(r);
    if (u) parkedIds.add(u);
  }
  if (parkedPairs.size === 0) return held;
  for (const r of records) {
    const inParked = parkedPairs.has(pairOf({ server_path: r.serverPath!, function_type: r.functionType! }));
    const u = parkedIds.size > 0 ? uniqueIdOf(r) : undefined;
    const tied = u !== undefined && parkedIds.has(u);
    if (inParked || tied) held.add(r.id!);
    if (tied && !inParked) held.tied.add(r.id!);
  }
  return held;
}

function errorText(result: JsonMap): string {
  const error = result.error;
  if (error !== null && typeof error === 'object' && typeof (error as JsonMap).msg === 'string') {
    return (error as JsonMap).msg as string;
  }
  return 'falha';
}

function counterOf(key: unknown): number {
  if (typeof key !== 'string' || key.length < COUNTER_DIGITS) return 0;
  const digits = key.slice(0, COUNTER_DIGITS);
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}
