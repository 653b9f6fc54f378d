import { ServiceRegistry } from '@core/basis/ServiceRegistry';
import { createTokenExpiredManager, TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { base64ToBytes } from '@core/vorl_crypto/Base64';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import {
  AnswerShapeError,
  HttpError,
  TokenRefreshError,
  UndecodableAnswerError,
} from '@core/vorl_http/HttpError';
import { type JsonMap, VorlHttp } from '@core/vorl_http/VorlHttp';
import { Strings } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { WorkerJob, WorkerJobContext } from '@platform/WorkerHost';
import { ReplicateHttpVerb } from './ReplicateHttpVerb';
import type {
  RefreshedTokens,
  ReplicateEnvironment,
  ReplicateJobOutcome,
  ReplicateJobProgress,
  ReplicateWorkerMessage,
} from './ReplicateWorkerMessage';

export const MISSING_FILE_BYTES =
  'fileBytes não pode ser null. Verifique se algum arquivo foi realmente enfileirado para upload!';

/** The values of the configuration's map form that the worker uses. */
export interface WorkerConfig {
  baseUrl: string;
  appSuffix: string;
  httpSecondsTimeout: number;
  apiVersionNumber: number;
}

const TEXT_KEYS = [
  'baseUrl',
  'appSuffix',
  'fileEndPoint',
  'webServerUrl',
  'assetFolder',
  'flavorAssetFolder',
  'loginUrl',
  'loginWithUrl',
];
const INTEGER_KEYS = ['scopeId', 'httpSecondsTimeout', 'apiVersionNumber', 'appVersion'];

/**
 * Reads the configuration's map form with the rules of `VorlConfig.fromJson` (texts or null,
 * integers or null), into values of this worker alone: the app's configuration is not touched.
 */
export function readWorkerConfig(map: Record<string, unknown>): WorkerConfig {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) {
    throw new TypeError('vorlConfig: expected a map');
  }
  for (const key of TEXT_KEYS) {
    const v = map[key];
    if (v !== null && v !== undefined && typeof v !== 'string') {
      throw new TypeError(`vorlConfig: "${key}" must be a text or null`);
    }
  }
  for (const key of INTEGER_KEYS) {
    const v = map[key];
    if (v !== null && v !== undefined && !(typeof v === 'number' && Number.isSafeInteger(v))) {
      throw new TypeError(`vorlConfig: "${key}" must be an integer or null`);
    }
  }
  return {
    baseUrl: (map.baseUrl as string | null) ?? '',
    appSuffix: (map.appSuffix as string | null) ?? '',
    httpSecondsTimeout: (map.httpSecondsTimeout as number | null) ?? 60,
    apiVersionNumber: (map.apiVersionNumber as number | null) ?? 3,
  };
}

/** The services of one job, in a registry of its own. */
export interface WorkerServices {
  registry: ServiceRegistry;
  config: WorkerConfig;
  strings: Strings;
}

/**
 * Prepares a job's memory: its own configuration values, its own registry with the signed-in user,
 * the busy flag and the client, the user's refresh token and id, its token manager and its own
 * translation table. Nothing of the app's is read or changed.
 */
export function _setIsolateEnvironment(environment: ReplicateEnvironment): WorkerServices {
  const config = readWorkerConfig(environment.vorlConfig);
  const strings = new Strings();
  strings.strings = environment.Strings ?? null;
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(VorlUsuario, () => new VorlUsuario());
  registry.registerLazySingleton(LoadingBloc, () => new LoadingBloc());
  registry.registerLazySingleton(
    VorlHttp,
    () =>
      new VorlHttp(config.baseUrl, config.httpSecondsTimeout, {
        loading: () => registry.get(LoadingBloc),
        user: () => registry.get(VorlUsuario),
        tokenManager: () => registry.get(TokenExpiredManager),
        settings: () => config,
        translate: (key, args) => strings.trans(key, args),
        // No screen inside the worker.
        showMessage: () => {},
      }),
  );
  const user = registry.get(VorlUsuario);
  user.refreshToken = environment.refreshToken ?? undefined;
  user.idUsuario = environment.idUsuario ?? undefined;
  registry.registerLazySingleton(TokenExpiredManager, () => workerTokenManager(user, config.baseUrl));
  return { registry, config, strings };
}

/**
 * The token manager of a worker, for its own copy of the user (which has no school unit). The
 * tokens it refreshes are not saved here: they travel back to the app with the job's outcome.
 */
function workerTokenManager(user: VorlUsuario, baseUrl: string): TokenExpiredManager {
  return createTokenExpiredManager(user, {
    baseUrl: () => baseUrl,
    fromSession: (session) => VorlUsuario.fromJson(session),
    saveUsuario: () => {},
  });
}

interface JobScope {
  http: VorlHttp;
  user: VorlUsuario;
  environment: ReplicateEnvironment;
  /** Marks rows finished at once, so a job stopped later does not send them again. */
  done(ids: string[]): void;
}

async function withJob(
  message: ReplicateWorkerMessage,
  context: WorkerJobContext | undefined,
  work: (scope: JobScope) => Promise<Omit<ReplicateJobOutcome, 'tokens'>>,
): Promise<ReplicateJobOutcome> {
  const { registry } = _setIsolateEnvironment(message.environment);
  const http = registry.get(VorlHttp);
  const user = registry.get(VorlUsuario);
  const env = message.environment;
  user.accessToken = env.accessToken ?? undefined;
  user.refreshToken = env.refreshToken ?? undefined;
  user.idUsuario = env.idUsuario ?? undefined;
  const stop = () => http.close();
  context?.signal.addEventListener('abort', stop, { once: true });
  const done = (ids: string[]) => {
    if (ids.length > 0) context?.report({ doneIds: ids } satisfies ReplicateJobProgress);
  };
  let outcome: Omit<ReplicateJobOutcome, 'tokens'>;
  try {
    outcome = await work({ http, user, environment: env, done });
  } catch (e) {
    outcome = { failed: true, answered: false, result: failedJobResult(e), doneIds: [] };
  } finally {
    context?.signal.removeEventListener('abort', stop);
    http.close();
  }
  return { ...outcome, tokens: changedTokens(user, env) };
}

function changedTokens(user: VorlUsuario, env: ReplicateEnvironment): RefreshedTokens | undefined {
  const accessToken = user.accessToken ?? null;
  const refreshToken = user.refreshToken ?? null;
  if (accessToken === (env.accessToken ?? null) && refreshToken === (env.refreshToken ?? null))
    return undefined;
  return { accessToken, refreshToken };
}

/** The map a failed job hands to `onDone`: its records are kept when `kept` is set. */
export function failedJobResult(failure: unknown, kept = true): JsonMap {
  const msg =
    failure instanceof HttpError
      ? failure.toString()
      : failure instanceof Error
        ? failure.message || failure.name
        : String(failure);
  return kept ? { error: { msg, statusCode: 500 }, kept: true } : { error: { msg, statusCode: 500 } };
}

/**
 * The outcome of a job stopped by `failure` before all its rows went out. A refused refresh ends the
 * session; a refresh without a usable answer and a bare 401 (a verb that does not refresh) are the
 * session's trouble, not the group's, so they are not counted as answered failures.
 */
function stoppedBy(
  failure: unknown,
  doneIds: string[],
  counts: { refused?: number; dropped?: number },
  answered = failure instanceof HttpError,
): ReplicateJobOutcome {
  const outcome: ReplicateJobOutcome = {
    failed: true,
    answered,
    result: failedJobResult(failure),
    doneIds,
    ...counts,
  };
  if (failure instanceof TokenRefreshError) {
    if (failure.isSessionRefused) outcome.sessionEnded = true;
    // A refresh that got no usable answer says nothing of the group either.
    else outcome.answered = false;
  } else if (failure instanceof HttpError && failure.statusCode === 401) {
    outcome.answered = false;
  }
  return outcome;
}

/** The counts of refused and unreadable rows, only those that are not 0. */
function countsOf(refused: number, dropped: number): { refused?: number; dropped?: number } {
  return { ...(refused > 0 ? { refused } : {}), ...(dropped > 0 ? { dropped } : {}) };
}

/** The result of rows that were refused or could not be read: never a success. */
function withRowCounts(result: JsonMap, refused: number, dropped: number, firstRefusal?: HttpError): JsonMap {
  if (refused === 0 && dropped === 0) return result;
  const out: JsonMap = { ...result };
  if (refused > 0) out.refused = refused;
  if (dropped > 0) out.dropped = dropped;
  if (!('error' in out)) {
    out.error = firstRefusal
      ? firstRefusal.toJson().error
      : {
          statusCode: HttpError.reported,
          msg: `${dropped} registro(s) da fila não puderam ser lidos e foram descartados`,
        };
  }
  return out;
}

/**
 * A failure after which the same request may succeed later: no answer in time, the server's own
 * trouble (5xx, 408, 429), a success answer that is not JSON, a token that has expired or could
 * not be refreshed, a redirect that was not followed, any status that is not a refusal. Only other
 * 4xx answers and an error the server reported inside its answer are final.
 */
export function isTransientFailure(e: HttpError): boolean {
  if (e instanceof TokenRefreshError || e instanceof UndecodableAnswerError) return true;
  const code = e.statusCode;
  if (code === HttpError.reported) return false;
  const refusal = code >= 400 && code <= 499 && code !== 401 && code !== 408 && code !== 413 && code !== 429;
  return !refusal;
}

/**
 * An answer the client could not read as a map, seen as what it is: a 2xx answer means the server
 * took the request (null); any other status is that status's refusal. Other failures are unchanged.
 */
function answeredAs(e: unknown): HttpError | null | undefined {
  if (!(e instanceof AnswerShapeError)) return undefined;
  return e.status <= 299 ? null : new HttpError(e.status, e.body);
}

interface JsonRow {
  id: string;
  payload: string;
}

/** How a set of rows fared: delivered and refused rows, and the failure that stopped the rest. */
interface BatchOutcome {
  delivered: string[];
  refused: Array<{ id: string; error: HttpError }>;
  answer?: JsonMap;
  /** The rows after it were not sent: an answered failure (HttpError) or no answer at all. */
  stop?: unknown;
}

const PAYLOAD_TOO_LARGE = 413;

/**
 * Sends rows as one JSON array. A refusal (4xx) of several rows is resent row by row so only the
 * rows the server refuses are dropped; a 413 splits the rows in halves. A passing failure stops the
 * sending: the rows not yet delivered stay queued.
 */
async function sendRows(
  send: (body: string) => Promise<JsonMap>,
  rows: JsonRow[],
  done: (ids: string[]) => void,
): Promise<BatchOutcome> {
  const ids = rows.map((r) => r.id);
  try {
    const answer = await send(`[${rows.map((r) => r.payload).join(',')}]`);
    done(ids);
    return { delivered: ids, refused: [], answer };
  } catch (failure) {
    const answered = answeredAs(failure);
    if (answered === null) {
      done(ids);
      return { delivered: ids, refused: [], answer: {} };
    }
    const e = answered ?? failure;
    if (!(e instanceof HttpError)) return { delivered: [], refused: [], stop: e };
    const definiteRefusal = !isTransientFailure(e);
    const statusRefusal = definiteRefusal && e.statusCode >= 400 && e.statusCode <= 499;
    if (rows.length > 1 && (e.statusCode === PAYLOAD_TOO_LARGE || statusRefusal)) {
      const parts =
        e.statusCode === PAYLOAD_TOO_LARGE
          ? [rows.slice(0, Math.ceil(rows.length / 2)), rows.slice(Math.ceil(rows.length / 2))]
          : rows.map((r) => [r]);
      const total: BatchOutcome = { delivered: [], refused: [] };
      for (const part of parts) {
        const o = await sendRows(send, part, done);
        total.delivered.push(...o.delivered);
        total.refused.push(...o.refused);
        if (o.answer) total.answer = o.answer;
        if (o.stop !== undefined) return { ...total, stop: o.stop };
      }
      return total;
    }
    if (definiteRefusal) {
      done(ids);
      return { delivered: [], refused: rows.map((r) => ({ id: r.id, error: e })) };
    }
    return { delivered: [], refused: [], stop: e };
  }
}

/** One POST or PUT of all the group's payloads as one JSON array (split only as `sendRows` says). */
export function _uploadJson(
  verb: ReplicateHttpVerb.post | ReplicateHttpVerb.put,
  message: ReplicateWorkerMessage,
  context?: WorkerJobContext,
): Promise<ReplicateJobOutcome> {
  return withJob(message, context, async ({ http, done }) => {
    const rows: JsonRow[] = [];
    const unreadable: string[] = [];
    for (const row of message.vorl_replicate) {
      try {
        rows.push({ id: row.id, payload: JSON.stringify(JSON.parse(row.info)) });
      } catch {
        // A damaged record can never be sent; it must not hold back the others.
        debugPrint(`Queued write ${row.id} cannot be read and is dropped`);
        unreadable.push(row.id);
      }
    }
    done(unreadable);
    if (rows.length === 0) {
      return {
        failed: false,
        result: withRowCounts({}, 0, unreadable.length),
        doneIds: unreadable,
        ...countsOf(0, unreadable.length),
      };
    }
    const send = (body: string) =>
      verb === ReplicateHttpVerb.post
        ? http.post(message.serverPath, body)
        : http.put(message.serverPath, body);
    const o = await sendRows(send, rows, done);
    const doneIds = [...unreadable, ...o.delivered, ...o.refused.map((r) => r.id)];
    const counts = countsOf(o.refused.length, unreadable.length);
    if (o.stop !== undefined) {
      if (!(o.stop instanceof Error)) throw o.stop;
      return stoppedBy(o.stop, doneIds, counts);
    }
    const firstRefusal = o.refused[0]?.error;
    // A group refused as a whole has the refusal as its result; a mixed one counts its rows.
    const whole = o.delivered.length === 0 && firstRefusal !== undefined && unreadable.length === 0;
    return {
      failed: false,
      result: whole
        ? firstRefusal.toJson()
        : withRowCounts(o.answer ?? {}, o.refused.length, unreadable.length, firstRefusal),
      doneIds,
      ...counts,
    };
  });
}

export function _uploadPost(message: ReplicateWorkerMessage, context?: WorkerJobContext) {
  return _uploadJson(ReplicateHttpVerb.post, message, context);
}

export function _uploadPut(message: ReplicateWorkerMessage, context?: WorkerJobContext) {
  return _uploadJson(ReplicateHttpVerb.put, message, context);
}

/**
 * One DELETE of the path. A record already gone (404, 410) is done; any other definite refusal is
 * the group's result, as for a refused POST; a passing failure keeps the record.
 */
export function _uploadDelete(
  message: ReplicateWorkerMessage,
  context?: WorkerJobContext,
): Promise<ReplicateJobOutcome> {
  return withJob(message, context, async ({ http }) => {
    const ids = message.vorl_replicate.map((r) => r.id);
    try {
      return { failed: false, result: await http.delete(message.serverPath), doneIds: ids };
    } catch (failure) {
      const answered = answeredAs(failure);
      if (answered === null) return { failed: false, result: {}, doneIds: ids };
      const e = answered ?? failure;
      if (!(e instanceof HttpError))
        return { failed: true, answered: false, result: failedJobResult(e), doneIds: [] };
      if (e.statusCode === 404 || e.statusCode === 410) return { failed: false, result: {}, doneIds: ids };
      if (!isTransientFailure(e))
        return { failed: false, result: e.toJson(), doneIds: ids, refused: ids.length };
      return stoppedBy(e, [], {});
    }
  });
}

/** The bytes of a queued file: base64 text, or the older list of numbers. */
function fileBytesOf(value: unknown): Uint8Array | undefined {
  if (typeof value === 'string') return base64ToBytes(value);
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  return undefined;
}

/**
 * One multipart upload per row, one after another; each finished row is reported at once, so a job
 * stopped by the time limit resends only what did not go through. A row the server refuses for good
 * is dropped and counted; a row that holds no file or cannot be read is dropped and counted; a row
 * that fails for a passing reason stops the job and is kept with the rows after it. The result is
 * the answer of the last successful upload (else the last refusal, else {}).
 */
export function _uploadFile(
  message: ReplicateWorkerMessage,
  context?: WorkerJobContext,
): Promise<ReplicateJobOutcome> {
  return withJob(message, context, async ({ http, user, done }) => {
    const doneIds: string[] = [];
    let answer: JsonMap | undefined;
    let refusal: HttpError | undefined;
    let refused = 0;
    let dropped = 0;
    const finish = (id: string) => {
      doneIds.push(id);
      done([id]);
    };
    for (const row of message.vorl_replicate) {
      let payload: JsonMap;
      let bytes: Uint8Array | undefined;
      try {
        const parsed = JSON.parse(row.info);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
          throw new TypeError('info is not a map');
        }
        payload = parsed;
        bytes = fileBytesOf(payload.fileBytes);
      } catch (e) {
        debugPrint(`Upload ${row.id} cannot be read and is dropped: ${(e as Error).message}`);
        dropped++;
        finish(row.id);
        continue;
      }
      if (!bytes) {
        debugPrint(MISSING_FILE_BYTES);
        dropped++;
        finish(row.id);
        continue;
      }
      // A name queued as another value (a number) goes as its text rather than failing every replay.
      if (
        payload.fileName !== null &&
        payload.fileName !== undefined &&
        typeof payload.fileName !== 'string'
      ) {
        payload.fileName = String(payload.fileName);
      }
      if (typeof payload.fileName === 'string') payload.fileName = payload.fileName.replace(/&/g, '_');
      delete payload.fileBytes;
      // A path that already has a query ("?type=midia&idPessoa=…") takes "info" as one more key.
      const joiner = message.serverPath.includes('?') ? '&' : '?';
      const suffix = `${joiner}info=${encodeURIComponent(JSON.stringify(payload))}`;
      try {
        answer = await http.uploadFile(
          user.accessToken ?? '',
          message.serverPath,
          payload.fileName as string | undefined,
          bytes,
          suffix,
        );
        finish(row.id);
      } catch (failure) {
        const answered = answeredAs(failure);
        if (answered === null) {
          answer = {};
          finish(row.id);
          continue;
        }
        const e = answered ?? failure;
        if (!(e instanceof HttpError)) {
          return {
            failed: true,
            answered: false,
            result: failedJobResult(e),
            doneIds,
            ...countsOf(refused, dropped),
          };
        }
        if (isTransientFailure(e)) {
          // The upload turns transport failures and its time-out into codes 1 and 2: not answered.
          const reached = e.statusCode !== HttpError.transport && e.statusCode !== HttpError.timeout;
          return stoppedBy(e, doneIds, countsOf(refused, dropped), reached);
        }
        refusal = e;
        refused++;
        finish(row.id);
      }
    }
    const result = answer ?? refusal?.toJson() ?? {};
    return {
      failed: false,
      result: withRowCounts(result, refused, dropped, refusal),
      doneIds,
      ...countsOf(refused, dropped),
    };
  });
}

export type ReplicateJob = WorkerJob<ReplicateWorkerMessage, ReplicateJobOutcome>;

/** The job of each verb. */
export const replicateJobs: Readonly<Record<ReplicateHttpVerb, ReplicateJob>> = Object.freeze({
  [ReplicateHttpVerb.post]: { name: '_uploadPost', run: _uploadPost },
  [ReplicateHttpVerb.put]: { name: '_uploadPut', run: _uploadPut },
  [ReplicateHttpVerb.delete]: { name: '_uploadDelete', run: _uploadDelete },
  [ReplicateHttpVerb.file]: { name: '_uploadFile', run: _uploadFile },
});
