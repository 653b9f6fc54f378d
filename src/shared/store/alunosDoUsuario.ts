import { services } from '@core/basis/ServiceRegistry';
import type { Aluno } from '@shared/model/Aluno';
import { UsuarioStoreVelho } from './UsuarioStoreVelho';

/** The user's own students from the legacy store; empty before it has loaded them. */
export function alunosDoUsuario(): readonly Aluno[] {
  const registry = services();
  if (!registry.isRegistered(UsuarioStoreVelho)) return [];
  return registry.get(UsuarioStoreVelho).alunos.data ?? [];
}
