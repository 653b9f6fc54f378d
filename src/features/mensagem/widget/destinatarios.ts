import type { Aluno } from '@shared/model/Aluno';
import { TipoDestinatario } from '@shared/model/TipoDestinatario';
import type { Usuario } from '@shared/model/Usuario';
import { alunosDoUsuario } from '@shared/store/alunosDoUsuario';
import type { MsgDestinatarioDto } from '../model/MsgDestinatarioDto';

/** The word of each group kind in the recipients line; individual recipients add none. */
const GROUP_WORDS = new Map<TipoDestinatario, string>([
  [TipoDestinatario.todos, 'Todos os usuários, '],
  [TipoDestinatario.alunos, 'Alunos, '],
  [TipoDestinatario.responsaveis, 'Responsáveis, '],
  [TipoDestinatario.professores, 'Professores, '],
  [TipoDestinatario.coordenadores, 'Coordenadores, '],
  [TipoDestinatario.orientadores, 'Orientadores, '],
]);

/** Entries of a kind the app does not know come after all the others. */
function rank(d: MsgDestinatarioDto): number {
  return d.tipDestinatario?.index ?? TipoDestinatario.values.length;
}

/** A sorted copy by kind, in the kinds' order; the entries of one kind keep their order. */
export function sortedDestinatarios(list: readonly MsgDestinatarioDto[]): MsgDestinatarioDto[] {
  return [...list].sort((a, b) => rank(a) - rank(b));
}

/**
 * The entries the user may see: all of them for staff; for families every group entry, and an
 * individual one only when it names one of their own students (none while those are unknown).
 */
export function filtraDestinatarios(
  list: readonly MsgDestinatarioDto[],
  usuario: Usuario,
  alunos: readonly Aluno[] = alunosDoUsuario(),
): MsgDestinatarioDto[] {
  if (usuario.eFuncionario) return [...list];
  if (alunos.length === 0) return [];
  const own = new Set<number>();
  for (const a of alunos) if (typeof a.idUsuario === 'number') own.add(a.idUsuario);
  return list.filter(
    (d) =>
      d.tipDestinatario !== TipoDestinatario.individual ||
      (typeof d.idUsuario === 'number' && own.has(d.idUsuario)),
  );
}

export interface DestinatarioLine {
  /** The group words with the class suffix; empty when only persons were chosen. */
  label: string;
  /** The class or person names, each once, in order. */
  nomes: string[];
}

/**
 * What the recipients line says. The kinds come from a sorted copy (the notice's list keeps its
 * order), so the suffix follows the first kind in that order on every display.
 */
export function destinatarioLine(
  list: readonly MsgDestinatarioDto[] | null | undefined,
  usuario: Usuario,
  alunos?: readonly Aluno[],
): DestinatarioLine {
  if (!list || list.length === 0) return { label: '', nomes: [] };
  const sorted = sortedDestinatarios(list);
  let label = '';
  for (const d of sorted) {
    const word = d.tipDestinatario ? GROUP_WORDS.get(d.tipDestinatario) : undefined;
    if (word && !label.includes(word)) label += word;
  }
  if (sorted[0].tipDestinatario !== TipoDestinatario.individual && label !== '') {
    label = label.slice(0, -2) + (list.length < 2 ? ' da turma' : ' das turmas');
  }
  const nomes: string[] = [];
  for (const d of filtraDestinatarios(sorted, usuario, alunos)) {
    const nome = d.tipDestinatario === TipoDestinatario.individual ? d.nomUsuario : d.nomTurma;
    if (nome && !nomes.includes(nome)) nomes.push(nome);
  }
  return { label, nomes };
}
