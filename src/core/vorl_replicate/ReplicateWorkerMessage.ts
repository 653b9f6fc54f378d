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
 * What a job hands back. `doneIds`: rows that are finished (delivered, refused by the server for
 * good, or unreadable) and leave the outbox; the others stay queued. `failed`: the group did not go
 * through; `answered` then tells whether the server answered that failure (the attempt counts) or
 * could not be reached (the run stops and the order is kept). `refused` and `dropped` count the rows
 * that were refused or could not be read; they are never reported as a success. `result` is what
 * `onDone` receives. `tokens`: set when the worker refreshed them.
 */
export interface ReplicateJobOutcome {
  failed: boolean;
  answered?: boolean;
  result: JsonMap;
  doneIds: string[];
  refused?: number;
  dropped?: number;
  tokens?: RefreshedTokens;
  /** The server refused the refresh of the tokens: the session is over, the rows wait for a new one. */
  sessionEnded?: boolean;
}

/** What a job reports while it runs: rows that are finished, so a stopped job does not resend them. */
export interface ReplicateJobProgress {
  doneIds: string[];
}
