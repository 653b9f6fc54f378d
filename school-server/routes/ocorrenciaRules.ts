import type { SchoolState } from '../app';
import { type FieldKind, fieldFault } from '../bodyShape';
import type { SeedUser } from '../sessions';

type Row = Record<string, unknown>;

const FAMILY = new Set([2, 9, 15]);
const TEACHER = 1;

/** Approvals belong to the roles that review entries ("Pendentes"): staff other than teachers. */
export function canApprove(user: SeedUser): boolean {
  return !FAMILY.has(user.tipFuncao) && user.tipFuncao !== TEACHER;
}

/** Whether new and edited entries wait for approval; the demo school approves them. */
export function requiresApproval(state: SchoolState): boolean {
  return (
    (state.data.escola as { agendaExigeAprovacao?: boolean } | undefined)?.agendaExigeAprovacao !== false
  );
}

/** What an entry the app writes may hold, by key; the server fills or overrides the rest. */
const ENTRY_FIELDS: Record<string, FieldKind> = {
  idTurma: 'int',
  numImagens: 'int',
  idOcorrencia: 'int',
  idDisciplina: 'int',
  tipoTermo: 'record',
  ocorTermo: 'record',
  idRemetente: 'int',
  idProfessor: 'int',
  idEntidade: 'scalar',
  situacao: 'scalar',
  titOcorrencia: 'text',
  datOcorrencia: 'text',
  uniqueId: 'text',
  nomProfessor: 'text',
  nomDisciplina: 'text',
  nomTurma: 'text',
  nomAprovador: 'text',
  pessoas: 'records',
  respostas: 'records',
  imagens: 'records',
};

/** Sizes past any real entry: a batch, its students, answers and pictures, and its texts. */
export const ENTRY_LIMITS = {
  batch: 200,
  pessoas: 1000,
  respostas: 200,
  imagens: 50,
  text: 10_000,
  uniqueId: 64,
};

export interface WriteCheck {
  row: Row;
  termo: Row;
  /** The stored entry this row edits. */
  held?: Row;
}

export type WriteChecked = { rows: WriteCheck[] } | { refused: string; status: number };

const refuse = (refused: string, status = 400): WriteChecked => ({ refused, status });

function sizeFault(row: Row): string | undefined {
  for (const key of ['pessoas', 'respostas', 'imagens'] as const) {
    const list = row[key] as unknown[] | undefined | null;
    if (list && list.length > ENTRY_LIMITS[key]) return `Itens demais em "${key}" do registro da agenda.`;
  }
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'string' && value.length > ENTRY_LIMITS.text) {
      return `Texto longo demais em "${key}" do registro da agenda.`;
    }
  }
  return undefined;
}

/**
 * Checks a posted batch whole: each row a known entry shape within the limits, naming a known
 * term, and either new or an edit the user may make (the stored entry's sender, or a role that
 * reviews entries).
 */
export function checkEntryWrite(
  user: SeedUser,
  body: unknown,
  lookups: { termo(idOcorTermo: unknown): Row | undefined; held(uniqueId: string): Row | undefined },
): WriteChecked {
  const items = Array.isArray(body) ? body : [body];
  if (items.length === 0) return refuse('Nenhum registro da agenda enviado.');
  if (items.length > ENTRY_LIMITS.batch) return refuse('Registros demais num só envio.');
  const rows: WriteCheck[] = [];
  for (const item of items) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) {
      return refuse('Registro da agenda inválido.');
    }
    const row = item as Row;
    const field = fieldFault(row, ENTRY_FIELDS);
    if (field) return refuse(`Campo "${field}" do registro da agenda inválido.`);
    const size = sizeFault(row);
    if (size) return refuse(size);
    if (typeof row.uniqueId !== 'string' || row.uniqueId === '') {
      return refuse('Registro da agenda sem identificador.');
    }
    if (row.uniqueId.length > ENTRY_LIMITS.uniqueId) return refuse('Identificador do registro inválido.');
    const termo = lookups.termo((row.ocorTermo as Row | undefined)?.idOcorTermo);
    if (!termo) return refuse('Termo da agenda não encontrado.');
    const held = lookups.held(row.uniqueId);
    if (held && held.idRemetente !== user.idUsuario && !canApprove(user)) {
      return refuse('Só quem enviou o registro pode alterá-lo.', 403);
    }
    rows.push({ row, termo, held });
  }
  return { rows };
}
