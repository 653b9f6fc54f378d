import type { TranslationTable } from '@core/vorl_localization/Strings';
import type { JsonMap } from '@core/vorl_http/VorlHttp';

/** One queued record as the worker receives it. */
export interface ReplicateRow {
  server_path: string;
  function_type: number;
  id: string;
  info: string;
  retry: boolean;
}

/** A group: one path and one verb. */
export interface ReplicateGroup {
  server_path: string;
  function_type: number;
}

/** Copies of what the worker needs of the app: translations, configuration, tokens, user id. */
export interface ReplicateEnvironment {
  Strings: TranslationTable | null;
  vorlConfig: Record<string, unknown>;
  accessToken: string | null;
  refreshToken: string | null;
  idUsuario: number | null;
}

/** The message of one worker job: one group's rows, in key order. */
export interface ReplicateWorkerMessage {
  serverPath: string;
  environment: ReplicateEnvironment;
  vorl_replicate: ReplicateRow[];
}

export interface RefreshedTokens {
  accessToken: string | null;
  refreshToken: string | null;
}

/**
 * What a job hands back. `failed`: the group did not go through (the run stops; rows not in
 * `doneIds` are kept when queued with retry, dropped otherwise). Not failed: every row of the group
 * is done. `result` is what `onDone` receives. `tokens`: set when the worker refreshed them.
 */
export interface ReplicateJobOutcome {
  failed: boolean;
  result: JsonMap;
  doneIds: string[];
  tokens?: RefreshedTokens;
}
