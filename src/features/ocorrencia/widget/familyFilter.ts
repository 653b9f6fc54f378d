import type { Aluno } from '@shared/model/Aluno';
import type { Usuario } from '@shared/model/Usuario';
import { alunosDoUsuario } from '@shared/store/alunosDoUsuario';
import type { OcorPessoa } from '../model/OcorPessoa';

/**
 * The persons of an entry the user may see: all of them for staff; for families only their own
 * students, in the entry's order, and nobody while their students are unknown.
 */
export function filtraPessoas(
  pessoas: readonly OcorPessoa[],
  usuario: Usuario,
  alunos: readonly Aluno[] = alunosDoUsuario(),
): OcorPessoa[] {
  if (usuario.eFuncionario) return [...pessoas];
  const own = new Set<number>();
  for (const a of alunos) if (typeof a.idUsuario === 'number') own.add(a.idUsuario);
  return pessoas.filter((p) => typeof p.idUsuario === 'number' && own.has(p.idUsuario));
}

/** One name in full; several as their first words, each followed by ", ". */
export function selectedNames(pessoas: readonly OcorPessoa[]): string[] {
  if (pessoas.length === 1) return [pessoas[0].nomUsuario ?? ''];
  return pessoas.map((p) => `${(p.nomUsuario ?? '').trim().split(/\s+/)[0]}, `);
}
