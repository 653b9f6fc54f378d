/** The text a failure shows the user: its message, or a plain sentence when it has none. */
export function failureText(e: unknown): string {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return text.trim() !== '' ? text : 'Não foi possível concluir a operação.';
}
