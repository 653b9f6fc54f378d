/**
 * The text of a failed queued write: any "error" entry is a failure, told by its "msg" when there
 * is one, else by a text with the status code, so a failure never passes in silence. None for a
 * result without error.
 */
export function apiResultErrorText(result: Record<string, unknown> | null | undefined): string | undefined {
  if (!result || !Object.hasOwn(result, 'error') || result.error === undefined || result.error === null)
    return undefined;
  const error = result.error;
  if (typeof error === 'string') return error.trim() !== '' ? error : failureText(undefined);
  const entry = (typeof error === 'object' ? error : {}) as Record<string, unknown>;
  const msg = entry.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : failureText(entry.statusCode);
}

function failureText(statusCode: unknown): string {
  return typeof statusCode === 'number' || (typeof statusCode === 'string' && statusCode !== '')
    ? `Não foi possível concluir a operação (código ${statusCode}).`
    : 'Não foi possível concluir a operação.';
}
