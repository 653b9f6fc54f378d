import type { JsonMap } from '@core/vorl_http/VorlHttp';

/** What one replayed group's result says to the page that queued the write. */
export interface ReplayOutcome {
  /** The group failed and its records were dropped: the write will not be sent again. */
  refused: boolean;
  /** The group failed and its records stay queued for a later replay. */
  kept: boolean;
  /** The server's message (or the failure's text) when the group failed; "" otherwise. */
  message: string;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads a group result of the outbox: {"error": {"msg", "statusCode"}, "kept"?}. */
export function replayOutcome(result: JsonMap | null | undefined): ReplayOutcome {
  const error = result?.error;
  if (error === undefined || error === null) return { refused: false, kept: false, message: '' };
  let message = '';
  if (typeof error === 'string') message = error;
  else if (isMap(error) && typeof error.msg === 'string') message = error.msg;
  if (message === '') {
    const status = isMap(error) ? error.statusCode : undefined;
    message = `Não foi possível concluir a operação (código ${typeof status === 'number' ? status : 500}).`;
  }
  const kept = result?.kept === true;
  return { refused: !kept, kept, message };
}
