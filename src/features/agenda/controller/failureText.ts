/**
 * The text a failure shows the user: its message, or a plain sentence when it has none. The REST
 * client leaves a server error's body undecoded, so a body that is a JSON object with "msg" shows
 * that "msg" rather than the raw JSON.
 */
export function failureText(e: unknown): string {
  const text = (e instanceof Error ? e.message : typeof e === 'string' ? e : '').trim();
  if (text.startsWith('{')) {
    try {
      const body: unknown = JSON.parse(text);
      const msg = (body as { msg?: unknown } | null)?.msg;
      if (typeof msg === 'string' && msg.trim() !== '') return msg;
    } catch {
      // Not JSON after all: shown as it is.
    }
  }
  return text !== '' ? text : 'Não foi possível concluir a operação.';
}
