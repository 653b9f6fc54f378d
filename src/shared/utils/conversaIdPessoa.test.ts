/*
 * Checks which student id conversaIdPessoa returns for a role, read from a user placed in a fresh
 * registry.
 */
import { resetServices } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Aluno } from '@shared/model/Aluno';
import { Funcao } from '@shared/model/Funcao';
import { Usuario } from '@shared/model/Usuario';
import { conversaIdPessoa } from './conversaIdPessoa';

// Roles 9 and 2 give the student's id, or 0 when the student or its id is absent; roles 1 and 3
// give 0 even with student 501.
it.each`
  tipFuncao | aluno                          | expected
  ${9}      | ${new Aluno({ idAluno: 501 })} | ${501}
  ${2}      | ${new Aluno({ idAluno: 502 })} | ${502}
  ${9}      | ${undefined}                   | ${0}
  ${9}      | ${new Aluno({})}               | ${0}
  ${1}      | ${new Aluno({ idAluno: 501 })} | ${0}
  ${3}      | ${new Aluno({ idAluno: 501 })} | ${0}
`('role $tipFuncao names student $expected', ({ tipFuncao, aluno, expected }) => {
  const registry = resetServices();
  const u = new Usuario();
  u.funcao = new Funcao({ tipFuncao });
  registry.registerSingleton(VorlUsuario, u);
  expect(conversaIdPessoa(aluno)).toBe(expected);
});
