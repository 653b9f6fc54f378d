import type { ServiceRegistry } from '@core/basis/ServiceRegistry';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import type { JsonMap } from '@core/vorl_http/VorlHttp';
import { Strings } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { Clock } from '@platform/Clock';
import { type WorkerHost, WorkerTimeLimitError } from '@platform/WorkerHost';
import type { ReplicateHttpVerb } from './ReplicateHttpVerb';
import type {
  RefreshedTokens,
  ReplicateEnvironment,
  ReplicateGroup,
  ReplicateJobOutcome,
  ReplicateJobProgress,
  ReplicateRow,
  ReplicateWorkerMessage,
} from './ReplicateWorkerMessage';
import { failedJobResult, type ReplicateJob } from './replicateJobs';
import type { VorlReplicateModel } from './VorlReplicateModel';

/*
 * The replay of the outbox: the groups (one path and verb) in order, one worker job each, with the
 * rules for refusals, back-off and parking. The records themselves stay with the outbox's store.
 */

export type OnDone = (result: JsonMap) => void;

/**
 * A group's result names its group by these keys, next to what the job gave; results of the run as
 * a whole (it could not start, the store failed, records were dropped) name none.
 */
export const RESULT_PATH_KEY = 'server_path';
export const RESULT_VERB_KEY = 'function_type';

/** The payloads of the group's records a result covers, so a caller can tell its own writes. */
export const RESULT_PAYLOADS_KEY = 'payloads';

/** A record's queued payload as the caller gave it; an upload's bytes are left out. */
function payloadOf(row: ReplicateRow): unknown {
  try {
    const payload: unknown = JSON.parse(row.info);
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return payload;
    const { fileBytes: _bytes, ...rest } = payload as JsonMap;
    return rest;
  } catch {
    return null;
  }
}

/** A group's result: what its job gave, the keys that name the group and the payloads it covers. */
export function ofGroup(group: ReplicateGroup, result: JsonMap, rows: readonly ReplicateRow[]): JsonMap {
  return {
    ...result,
    [RESULT_PATH_KEY]: group.server_path,
    [RESULT_VERB_KEY]: group.function_type,
    [RESULT_PAYLOADS_KEY]: rows.map(payloadOf),
  };
}

/** Whether an outbox result is the one of the group of `path` and `verb`. */
export function isResultOf(
  result: JsonMap | null | undefined,
  path: string,
  verb: ReplicateHttpVerb,
): boolean {
  return result?.[RESULT_PATH_KEY] === path && result?.[RESULT_VERB_KEY] === verb;
}

/** A worker job may run this long. */
export const REPLICATE_TIME_LIMIT_MS = 300_000;

/** Failed sends (answered by the server) after which a group is parked. */
export const MAX_ATTEMPTS = 5;

/** 1, 2, 4, 8 s... after the first, second, third... failed send, at most 5 minutes. */
export function replicateBackoffMs(attempts: number): number {
  return Math.min(300_000, 1000 * 2 ** Math.max(0, attempts - 1));
}

/**
 * The longest wait before the server is tried again after it could not be reached: a phone learns
 * of a connection coming back only by trying.
 */
export const UNREACHABLE_MAX_WAIT_MS = 15_000;

/** The callers waiting on one replay. */
export class ReplayRun {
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

/** What the sender needs of the outbox's store. */
export interface ReplicateStore {
  /** The readable records, in key order. */
  records(): Promise<VorlReplicateModel[]>;
  deleteRows(rows: ReadonlyArray<{ id: string }>): Promise<void>;
  /** Counts a failed send on the rows; gives the highest count. */
  countAttempt(rows: ReplicateRow[], message: string, park: boolean): Promise<number>;
}

export interface ReplicateGroupSenderOptions {
  registry: ServiceRegistry;
  store: ReplicateStore;
  jobs: Record<ReplicateHttpVerb, ReplicateJob>;
  workerHost: () => WorkerHost;
  clock: Clock;
  onTokensRefreshed: (tokens: RefreshedTokens) => Promise<void> | void;
  /** Whether the outbox was suspended meanwhile: no further group goes out under the ended session. */
  isSuspended: () => boolean;
  backoffMs?: (attempts: number) => number;
  timeLimitMs?: number;
}

/** How a run ended. */
export type RunEnd =
  /** Nothing left to send (parked groups aside). */
  | 'done'
  /** The server could not be reached; the order is kept. */
  | 'unreachable'
  /** A group failed, or is still in its back-off; it waits for `nextDueAt`. */
  | 'backoff'
  /** The server refused the refresh of the tokens: nothing more goes out under this session. */
  | 'sessionEnded'
  /** The store failed. */
  | 'failed'
  /** The outbox was suspended (logout, an ended session) while the run went on. */
  | 'suspended';

type Outcome = ReplicateJobOutcome & { park?: boolean };

/** Sends the outbox's groups one job at a time, in order. */
export class ReplicateGroupSender {
  /** When each group (path and verb) may be sent again after a failed send. */
  private readonly notBefore = new Map<string, number>();
  /** Runs in a row that ended with the server out of reach. */
  private unreachableRuns = 0;
  private unreachableUntil = 0;

  constructor(private readonly options: ReplicateGroupSenderOptions) {}

  private get clock(): Clock {
    return this.options.clock;
  }

  /** Every group may be sent at once (a caller asked for it). */
  clearBackoff(): void {
    this.notBefore.clear();
    this.unreachableUntil = 0;
  }

  /** The next moment a send waits for, or undefined when nothing waits on time. */
  nextDueAt(): number | undefined {
    const now = this.clock.now().getTime();
    let next: number | undefined;
    for (const at of this.notBefore.values()) {
      if (at > now && (next === undefined || at < next)) next = at;
    }
    if (this.unreachableUntil > 0 && (next === undefined || this.unreachableUntil < next)) {
      next = Math.max(now, this.unreachableUntil);
    }
    return next;
  }

  /**
   * Sends the groups one job at a time, in order. A group the server cannot be reached for ends the
   * run (the order is kept for the next replay). A group the server answers with a failure has the
   * send counted on its records and ends the run too; once it has failed `MAX_ATTEMPTS` times it is
   * parked and the groups behind it go out. Parked groups are skipped, except for one more send when
   * `withParked` is set. `endRun` is called before the run's last result is told.
   */
  async replay(run: ReplayRun, withParked: boolean, endRun: () => void): Promise<RunEnd> {
    const store = this.options.store;
    const tried = new Set<string>();
    try {
      for (;;) {
        if (this.options.isSuspended()) {
          endRun();
          return 'suspended';
        }
        const seq = run.attachSeq;
        const records = await store.records();
        const picked = pickGroup(records, tried, withParked);
        if (!picked) {
          // Nothing left to send, unless someone joined (and maybe queued) while we looked.
          if (seq !== run.attachSeq) continue;
          endRun();
          this.unreachableRuns = 0;
          this.unreachableUntil = 0;
          return 'done';
        }
        const { group, rows, parked } = picked;
        const pair = pairOf(group);
        // A parked group gets one send per run at most.
        if (parked) tried.add(pair);
        const wait = (this.notBefore.get(pair) ?? 0) - this.clock.now().getTime();
        if (wait > 0 && !parked) {
          // Sent again too soon after its last failure: the order is kept, nothing is sent now.
          endRun();
          run.notify(ofGroup(group, failedJobResult(`Nova tentativa em ${Math.ceil(wait / 1000)} s`), rows));
          return 'backoff';
        }
        const outcome = await this.runGroup(group, rows);
        if (!outcome.failed) {
          // A job that completed has finished every row it was given.
          await store.deleteRows(rows);
          this.notBefore.delete(pair);
          this.unreachableRuns = 0;
          this.unreachableUntil = 0;
          run.notify(ofGroup(group, outcome.result, rows));
          continue;
        }
        await store.deleteRows(rows.filter((r) => !r.retry && !outcome.doneIds.includes(r.id)));
        if (outcome.sessionEnded) {
          // Not the group's fault: nothing is counted, everything waits for the next sign-in.
          endRun();
          run.notify(ofGroup(group, { ...outcome.result, sessionEnded: true }, rows));
          return 'sessionEnded';
        }
        if (!outcome.answered) {
          this.unreachableRuns++;
          this.unreachableUntil =
            this.clock.now().getTime() +
            Math.min(UNREACHABLE_MAX_WAIT_MS, this.backoffMs(this.unreachableRuns));
          endRun();
          run.notify(ofGroup(group, outcome.result, rows));
          return 'unreachable';
        }
        this.unreachableRuns = 0;
        this.unreachableUntil = 0;
        const kept = rows.filter((r) => !outcome.doneIds.includes(r.id) && r.retry);
        const attempts = await store.countAttempt(kept, errorText(outcome.result), outcome.park === true);
        if (attempts >= MAX_ATTEMPTS) {
          debugPrint(`Outbox group ${group.server_path} is parked after ${attempts} failed sends`);
          tried.add(pair);
          this.notBefore.delete(pair);
          run.notify(ofGroup(group, { ...outcome.result, parked: true }, rows));
          continue;
        }
        this.notBefore.set(pair, this.clock.now().getTime() + this.backoffMs(attempts));
        endRun();
        run.notify(ofGroup(group, outcome.result, rows));
        return 'backoff';
      }
    } catch (e) {
      // The store failed: nothing more is sent in this run; the records stay where they are.
      endRun();
      run.notify(failedJobResult(e));
      return 'failed';
    }
  }

  private backoffMs(attempts: number): number {
    return (this.options.backoffMs ?? replicateBackoffMs)(attempts);
  }

  /** Runs the group's job; the rows it reports finished leave the outbox at once. */
  private async runGroup(group: ReplicateGroup, rows: ReplicateRow[]): Promise<Outcome> {
    const store = this.options.store;
    const environment = this.buildEnvironment();
    let deletions: Promise<void> = Promise.resolve();
    const finished = (ids: string[]) => {
      const done = rows.filter((r) => ids.includes(r.id));
      deletions = deletions.then(() => store.deleteRows(done)).catch(() => undefined);
    };
    const outcome = await this.runJob(
      group,
      { serverPath: group.server_path, environment, vorl_replicate: rows },
      (p) => finished((p as ReplicateJobProgress)?.doneIds ?? []),
    );
    await deletions;
    await this.adoptTokens(outcome.tokens, environment);
    await store.deleteRows(rows.filter((r) => outcome.doneIds.includes(r.id)));
    return outcome;
  }

  private async runJob(
    group: ReplicateGroup,
    message: ReplicateWorkerMessage,
    onProgress: (progress: unknown) => void,
  ): Promise<Outcome> {
    const job = this.options.jobs[group.function_type as ReplicateHttpVerb];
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
      host = this.options.workerHost();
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
    const user = this.options.registry.get(VorlUsuario);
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
    const registry = this.options.registry;
    const user = registry.get(VorlUsuario);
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
      if (registry.isRegistered(TokenExpiredManager)) {
        registry.get(TokenExpiredManager).updateTokens(user);
      }
      await this.options.onTokensRefreshed(tokens);
    } catch (e) {
      debugPrint(`Saving refreshed tokens failed: ${(e as Error)?.message ?? String(e)}`);
    }
  }
}

/** The first group with rows to send now, skipping those already tried in this run. */
function pickGroup(
  records: VorlReplicateModel[],
  tried: ReadonlySet<string>,
  withParked: boolean,
): { group: ReplicateGroup; rows: ReplicateRow[]; parked: boolean } | undefined {
  const held = heldBack(records);
  for (const group of groupsOf(records)) {
    if (tried.has(pairOf(group))) continue;
    const rows = rowsOf(records, group.server_path, group.function_type);
    const parked = rows.some((r) => held.has(r.id) && !held.tied.has(r.id));
    // A parked group's one more send takes its own rows, never rows tied to another parked one.
    const sendable = rows.filter((r) => !held.has(r.id) || (withParked && !held.tied.has(r.id)));
    if (sendable.length > 0) return { group, rows: sendable, parked };
  }
  return undefined;
}

export function pairOf(g: ReplicateGroup): string {
  return `${g.function_type} ${g.server_path}`;
}

export function isParked(r: VorlReplicateModel): boolean {
  return (r.attempts ?? 0) >= MAX_ATTEMPTS;
}

/** The groups in the order of each group's first record. */
export function groupsOf(records: VorlReplicateModel[]): ReplicateGroup[] {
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

export function rowsOf(
  records: VorlReplicateModel[],
  serverPath: string,
  functionType: number,
): ReplicateRow[] {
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
export function heldBack(records: VorlReplicateModel[]): Set<string> & { tied: Set<string> } {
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
