import type { TipoFuncao } from '@shared/model/TipoFuncao';
import { type IntArg, queryEnum, queryInt, segment } from './EndpointValues';

/** Paths of the students of one person. */
export class AlunoComAvatarEndpoints {
  /** The person's students in a school year, for the given role ("TipoFuncao.tfResponsavel"...). */
  static matriculas(idPessoa: IntArg, ano: IntArg, tipUsuario: TipoFuncao | null | undefined): string {
    return `/pessoa/${segment(idPessoa)}/matricula?ano=${queryInt(ano)}&tip_usuario=${queryEnum(tipUsuario)}`;
  }
}
