/**
 * What every client tells the user when a request got no answer (no connection, server down,
 * connection dropped). The system's own text (often English: "Failed to fetch") stays in the debug
 * lines only.
 */
export const NO_SERVER_CONNECTION = 'Sem conexão com o servidor. Tente novamente.';
