/*
 * Defines the closed set of role kinds as shared instances, each pairing a value name with a
 * number. The private constructor keeps creation inside the class, so code elsewhere picks one of
 * the constants, and the staff check can compare by identity instead of by name or index.
 */
import { EnumValue } from './EnumValue';
/** Kind of a user's role; `Funcao.tipFuncao` holds the index. */
export class TipoFuncao extends EnumValue {
  static readonly typeName = 'TipoFuncao';

  /**
   * The index is the number a role record carries, so renumbering a kind would change what
   * existing numbers mean: 9 has to stay `tfResponsavel`.
   */
  static readonly tfUsuario = new TipoFuncao('tfUsuario', 0);
  static readonly tfProfessor = new TipoFuncao('tfProfessor', 1);
  static readonly tfAluno = new TipoFuncao('tfAluno', 2);
  static readonly tfAdministrativo = new TipoFuncao('tfAdministrativo', 3);
  static readonly tfCoordenador = new TipoFuncao('tfCoordenador', 4);
  static readonly tfOrientador = new TipoFuncao('tfOrientador', 5);
  static readonly tfPessoa = new TipoFuncao('tfPessoa', 6);
  static readonly tfAssistSocial = new TipoFuncao('tfAssistSocial', 7);
  static readonly tfPsicologo = new TipoFuncao('tfPsicologo', 8);
  static readonly tfResponsavel = new TipoFuncao('tfResponsavel', 9);
  static readonly tfDiretor = new TipoFuncao('tfDiretor', 10);
  static readonly tfSecretario = new TipoFuncao('tfSecretario', 11);
  static readonly tfMarketing = new TipoFuncao('tfMarketing', 12);
  static readonly tfFinanceiro = new TipoFuncao('tfFinanceiro', 13);
  static readonly tfRecepcao = new TipoFuncao('tfRecepcao', 14);
  static readonly tfCandidato = new TipoFuncao('tfCandidato', 15);
  static readonly tfServico = new TipoFuncao('tfServico', 16);

  /**
   * In declared order: the value at position i has index i. Static fields initialise from top to
   * bottom, so this list has to stay below the constants it collects.
   */
  static readonly values: readonly TipoFuncao[] = [
    TipoFuncao.tfUsuario,
    TipoFuncao.tfProfessor,
    TipoFuncao.tfAluno,
    TipoFuncao.tfAdministrativo,
    TipoFuncao.tfCoordenador,
    TipoFuncao.tfOrientador,
    TipoFuncao.tfPessoa,
    TipoFuncao.tfAssistSocial,
    TipoFuncao.tfPsicologo,
    TipoFuncao.tfResponsavel,
    TipoFuncao.tfDiretor,
    TipoFuncao.tfSecretario,
    TipoFuncao.tfMarketing,
    TipoFuncao.tfFinanceiro,
    TipoFuncao.tfRecepcao,
    TipoFuncao.tfCandidato,
    TipoFuncao.tfServico,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    super();
  }

  /** Guardians, students and applicants are the kinds that are not school staff. */
  get eFuncionario(): boolean {
    // Works by exclusion, so `tfUsuario` and `tfPessoa` give true, and so does a kind added later
    // unless it is listed here.
    return (
      this !== TipoFuncao.tfResponsavel && this !== TipoFuncao.tfAluno && this !== TipoFuncao.tfCandidato
    );
  }
}
