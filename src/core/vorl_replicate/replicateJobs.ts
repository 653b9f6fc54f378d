import { ServiceRegistry } from '@core/basis/ServiceRegistry';
import { createTokenExpiredManager, TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { base64ToBytes } from '@core/vorl_crypto/Base64';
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
  ReplicateEnvironment,
  ReplicateJobOutcome,
  ReplicateWorkerMessage,
  RefreshedTokens,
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
  let outcome: Omit<ReplicateJobOutcome, 'tokens'>;
  try {
    outcome = await work({ http, user, environment: env });
  } catch (e) {
    outcome = failedJob(e, []);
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

/** The map a failed job hands to `onDone`. */
export function failedJobResult(failure: unknown): JsonMap {
  const msg = failure instanceof Error ? failure.message || failure.name : String(failure);
  return { error: { msg, statusCode: 500 } };
}

function failedJob(failure: unknown, doneIds: string[]): Omit<ReplicateJobOutcome, 'tokens'> {
  return { failed: true, result: failedJobResult(failure), doneIds };
}

/**
 * A failure after which the same request may succeed later: no answer in time, the server's own
 * trouble (5xx, 408, 429), a success answer that is not JSON, a token that has expired or could
 * not be refreshed, any status that is not a refusal. Only other 4xx answers and an error the
 * server reported inside its answer are final.
 */
export function isTransientFailure(e: HttpError): boolean {
  if (e instanceof TokenRefreshError || e instanceof UndecodableAnswerError) return true;
  const code = e.statusCode;
  if (code === HttpError.reported) return false;
  const refusal = code >= 400 && code <= 499 && code !== 401 && code !== 408 && code !== 429;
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

/** One POST or PUT of all the group's payloads as one JSON array. */
export function _uploadJson(
  verb: ReplicateHttpVerb.post | ReplicateHttpVerb.put,
  message: ReplicateWorkerMessage,
  context?: WorkerJobContext,
): Promise<ReplicateJobOutcome> {
  return withJob(message, context, async ({ http }) => {
    const ids = message.vorl_replicate.map((r) => r.id);
    const payloads: string[] = [];
    for (const row of message.vorl_replicate) {
      try {
        payloads.push(JSON.stringify(JSON.parse(row.info)));
      } catch {
        // A damaged record can never be sent; it must not hold back the others.
        console.debug(`Queued write ${row.id} cannot be read and is dropped`);
      }
    }
    if (payloads.length === 0) return { failed: false, result: {}, doneIds: ids };
    const body = `[${payloads.join(',')}]`;
    try {
      const answer =
        verb === ReplicateHttpVerb.post
          ? await http.post(message.serverPath, body)
          : await http.put(message.serverPath, body);
      return { failed: false, result: answer, doneIds: ids };
    } catch (failure) {
      const answered = answeredAs(failure);
      if (answered === null) return { failed: false, result: {}, doneIds: ids };
      const e = answered ?? failure;
      if (!(e instanceof HttpError)) throw e;
      // A definite refusal is the group's result; anything else keeps the records for later.
      return isTransientFailure(e)
        ? { failed: true, result: e.toJson(), doneIds: [] }
        : { failed: false, result: e.toJson(), doneIds: ids };
    }
  });
}

export function _uploadPost(message: ReplicateWorkerMessage, context?: WorkerJobContext) {
  return _uploadJson(ReplicateHttpVerb.post, message, context);
}

export function _uploadPut(message: ReplicateWorkerMessage, context?: WorkerJobContext) {
  return _uploadJson(ReplicateHttpVerb.put, message, context);
}

/** One DELETE of the path. A record already gone (404, 410) is done; other failures keep it. */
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
      if (e instanceof HttpError && (e.statusCode === 404 || e.statusCode === 410)) {
        return { failed: false, result: {}, doneIds: ids };
      }
      throw e;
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
 * One multipart upload per row, one after another. A row the server refuses for good, or that holds
 * no file, is done; a row that fails for a passing reason stops the job and is kept with the rows
 * after it. The result is the answer of the last successful upload (else the last refusal, else {}).
 */
export function _uploadFile(
  message: ReplicateWorkerMessage,
  context?: WorkerJobContext,
): Promise<ReplicateJobOutcome> {
  return withJob(message, context, async ({ http, user }) => {
    const doneIds: string[] = [];
    let answer: JsonMap | undefined;
    let refusal: JsonMap | undefined;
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
        console.debug(`Upload ${row.id} cannot be read and is dropped: ${(e as Error).message}`);
        doneIds.push(row.id);
        continue;
      }
      if (!bytes) {
        console.debug(MISSING_FILE_BYTES);
        doneIds.push(row.id);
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
      const suffix = `?info=${encodeURIComponent(JSON.stringify(payload))}`;
      try {
        answer = await http.uploadFile(
          user.accessToken ?? '',
          message.serverPath,
          payload.fileName as string | undefined,
          bytes,
          suffix,
        );
        doneIds.push(row.id);
      } catch (failure) {
        const answered = answeredAs(failure);
        if (answered === null) {
          answer = {};
          doneIds.push(row.id);
          continue;
        }
        const e = answered ?? failure;
        if (!(e instanceof HttpError)) return failedJob(e, doneIds);
        if (isTransientFailure(e)) return { failed: true, result: e.toJson(), doneIds };
        refusal = e.toJson();
        doneIds.push(row.id);
      }
    }
    return { failed: false, result: answer ?? refusal ?? {}, doneIds };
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
