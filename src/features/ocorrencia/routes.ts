/**
 * Route names of the agenda's pages. The composers are opened by name; until their pages are in the
 * route table the table's fallback page answers.
 */
export const OCORRENCIA_ROUTE = '/ocorrencia';
export const NOVA_OCORRENCIA_ROUTE = '/nova_ocorrencia';
export const NOVA_ROTINA_ROUTE = '/nova_rotina';
export const BILHETE_ROUTE = '/bilhete';
