import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { Aluno } from '@shared/model/Aluno';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { Usuario } from '@shared/model/Usuario';

/** The student of a new help-desk conversation: guardians and students name one, staff none (0). */
export function conversaIdPessoa(aluno: Aluno | null | undefined): number {
  const u = services().get(VorlUsuario);
  const tipo = u instanceof Usuario ? u.funcao?.tipFuncao : undefined;
  if (tipo !== TipoFuncao.tfResponsavel.index && tipo !== TipoFuncao.tfAluno.index) return 0;
  return aluno?.idAluno ?? 0;
}
