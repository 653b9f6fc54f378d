import { ServiceKey, type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { bytesToBase64 } from '@core/vorl_crypto/Base64';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { CipherError, CipherKeyError, VorlCipher } from '@core/vorl_crypto/VorlCipher';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { vorlOpenBox } from '@core/vorl_hive_utils/vorlOpenBox';
import type { JsonMap } from '@core/vorl_http/VorlHttp';
import { Strings } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { BoxKey } from '@platform/KeyValueBackend';
import type { RandomSource } from '@platform/RandomSource';
import type { WorkerHost } from '@platform/WorkerHost';
import { ReplicateHttpVerb } from './ReplicateHttpVerb';
import type {
  RefreshedTokens,
  ReplicateEnvironment,
  ReplicateGroup,
  ReplicateJobOutcome,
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
    console.debug(`Outbox callback failed: ${(e as Error)?.message ?? String(e)}`);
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

  constructor(options: VorlReplicateOptions) {
    this.options = options;
    this.onTokensRefreshed = options.onTokensRefreshed;
    this.registry = options.registry ?? services();
    this.hive = options.hive ?? this.registry.get(VorlHive);
    if (!this.hive.isAdapterRegistered(VORL_REPLICATE_TYPE_ID)) {
      this.hive.registerAdapter(new VorlReplicateModelAdapter());
    }
    this.jobs = { ...replicateJobs, ...options.jobs };
  }

  private get cipher(): VorlCipher {
    return this.options.cipher ?? this.registry.get(VorlCipher);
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
          } catch {
            bad.push(key);
          }
        }
        if (bad.length > 0) {
          console.debug(`Outbox rows that cannot be read are dropped: ${bad.length}`);
          await this.hive.backend.delete(VORL_REPLICATE_BOX, bad);
        }
      } catch {
        // The shared opener below deals with a box that cannot be read at all.
      }
    }
    return vorlOpenBox<Stored>(VORL_REPLICATE_BOX, this.hive);
  }

  private async seal(model: VorlReplicateModel, key = model.id!): Promise<Uint8Array> {
    return this.cipher.encrypt(this.hive.encode(model), `${VORL_REPLICATE_BOX}/${key}`);
  }

  /** The records in key order. Records that cannot be opened (another key, damage) are dropped. */
  private async records(): Promise<VorlReplicateModel[]> {
    const box = await this.openReplicateBox();
    const out: VorlReplicateModel[] = [];
    const damaged: string[] = [];
    for (const key of box.keys) {
      if (typeof key !== 'string') continue;
      let model = this.plain.get(key);
      if (!model) {
        const value = box.get(key);
        try {
          if (value instanceof VorlReplicateModel) {
            this.plain.set(key, value);
            out.push(value);
            continue;
          }
          if (!(value instanceof Uint8Array)) throw new Error('not an outbox record');
          const opened = this.hive.decode(await this.openSealed(value, key));
          if (!(opened instanceof VorlReplicateModel)) throw new Error('not an outbox record');
          model = opened;
          this.plain.set(key, model);
        } catch (e) {
          if (e instanceof KeyUnavailable) throw e.cause;
          console.debug(`Outbox record ${key} cannot be read and is dropped: ${(e as Error).message}`);
          damaged.push(key);
          continue;
        }
      }
      out.push(model);
    }
    if (damaged.length > 0 && box.isOpen) await box.deleteAll(damaged);
    return out;
  }

  /**
   * The record's bytes. Only a value that is not sealed or fails its check counts as damaged; when
   * the key cannot be had (key store unreadable, key damaged) every record is kept for later.
   */
  private async openSealed(value: Uint8Array, key: string): Promise<Uint8Array> {
    try {
      return await this.cipher.decrypt(value, `${VORL_REPLICATE_BOX}/${key}`);
    } catch (e) {
      if (e instanceof CipherError && !(e instanceof CipherKeyError)) throw e;
      throw new KeyUnavailable(e);
    }
  }

  /** The groups (path and verb) in the order of each group's first record. */
  async buildReplicateGroups(): Promise<ReplicateGroup[]> {
    const groups: ReplicateGroup[] = [];
    const seen = new Set<string>();
    for (const r of await this.records()) {
      if (!r.serverPath || r.functionType === undefined) continue;
      const pair = `${r.functionType} ${r.serverPath}`;
      if (seen.has(pair)) continue;
      seen.add(pair);
      groups.push({ server_path: r.serverPath, function_type: r.functionType });
    }
    return groups;
  }

  /** The rows of one group, in key order. */
  async buildRows(serverPath: string, functionType: number): Promise<ReplicateRow[]> {
    return (await this.records())
      .filter((r) => r.serverPath === serverPath && r.functionType === functionType)
      .map((r) => ({
        server_path: serverPath,
        function_type: functionType,
        id: r.id!,
        info: r.info ?? 'null',
        retry: r.retry ?? true,
      }));
  }

  async deleteRows(rows: ReadonlyArray<{ id: string }>): Promise<void> {
    if (rows.length === 0) return;
    const box = await this.openReplicateBox();
    for (const r of rows) this.plain.delete(r.id);
    await box.deleteAll(rows.map((r) => r.id));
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
      console.debug(`Outbox replay could not start: ${(e as Error)?.message ?? String(e)}`);
      run.notify(failedJobResult(e));
      return;
    }
    if (groups.length === 0) {
      run.finish();
      return;
    }
    void this._startIsolate(run, groups);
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

  /** Sends the groups one job at a time until none is left or a job fails. */
  private async _startIsolate(run: ReplayRun, first: ReplicateGroup[]): Promise<void> {
    let groups = first;
    try {
      while (groups.length > 0) {
        const group = groups[0];
        const rows = await this.buildRows(group.server_path, group.function_type);
        if (rows.length === 0) {
          groups = await this.nextGroups(run);
          continue;
        }
        const environment = this.buildEnvironment();
        const outcome = await this.runJob(group, {
          serverPath: group.server_path,
          environment,
          vorl_replicate: rows,
        });
        await this.adoptTokens(outcome.tokens, environment);
        if (outcome.failed) {
          const done = new Set(outcome.doneIds);
          await this.deleteRows(rows.filter((r) => done.has(r.id) || !r.retry));
          this.endRun(run);
          run.notify(outcome.result);
          return;
        }
        await this.afterIsolateRun(rows);
        groups = await this.nextGroups(run);
        run.notify(outcome.result);
      }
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

  private async runJob(group: ReplicateGroup, message: ReplicateWorkerMessage): Promise<ReplicateJobOutcome> {
    const job = this.jobs[group.function_type as ReplicateHttpVerb];
    if (!job) {
      return { failed: true, result: failedJobResult(`Unknown verb ${group.function_type}`), doneIds: [] };
    }
    try {
      const outcome = await this.workerHost.run(
        job,
        message,
        this.options.timeLimitMs ?? REPLICATE_TIME_LIMIT_MS,
      );
      if (!outcome || typeof outcome !== 'object' || typeof outcome.failed !== 'boolean') {
        throw new Error(`Job ${job.name} gave no outcome`);
      }
      return outcome;
    } catch (e) {
      return { failed: true, result: failedJobResult(e), doneIds: [] };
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
      console.debug(`Saving refreshed tokens failed: ${(e as Error)?.message ?? String(e)}`);
    }
  }
}

/** The cipher's key could not be had; carries the original failure. */
class KeyUnavailable {
  constructor(readonly cause: unknown) {}
}

function counterOf(key: unknown): number {
  if (typeof key !== 'string' || key.length < COUNTER_DIGITS) return 0;
  const digits = key.slice(0, COUNTER_DIGITS);
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}
