import { AppConfig } from '@core/vorl_config/AppConfig';
import { type IntArg, queryIdList, queryInt, queryText, segment } from './EndpointValues';

/** Paths under "/usuario". */
export class UsuarioEndpoints {
  /**
   * The user's classes with the given fields. `idEntidade` is one unit id or a list of them
   * (written "[5, 7]"); each option is left out when not given.
   */
  static turma(
    fields: string,
    idUsuario: IntArg,
    options: { ano?: IntArg; idEntidade?: IntArg | readonly IntArg[] } = {},
  ): string {
    let text = `/usuario/${segment(idUsuario)}/turma?fields=${queryText(fields)}`;
    const { ano, idEntidade } = options;
    if (ano !== undefined && ano !== null) text += `&ano=${queryInt(ano)}`;
    if (idEntidade !== undefined && idEntidade !== null) {
      const value = Array.isArray(idEntidade) ? queryIdList(idEntidade) : queryInt(idEntidade as IntArg);
      text += `&id_entidade=${value}`;
    }
    return text;
  }

  static turmaV2(ano: IntArg, idUsuario: IntArg): string {
    return `/usuario/${segment(idUsuario)}/turma?ano=${queryInt(ano)}`;
  }

  static matricula(idUsuario: IntArg): string {
    return `/usuario/${segment(idUsuario)}/matricula`;
  }

  /** The user's unit record for the unit of the configuration. */
  static entidade(idUsuario: IntArg): string {
    return `/usuario/${segment(idUsuario)}/entidade?id_entidade=${queryInt(AppConfig.idEntidade)}`;
  }

  static funcao(idEntidade: IntArg, idUsuario: IntArg): string {
    return `/usuario/${segment(idUsuario)}/funcao?id_entidade=${queryInt(idEntidade)}`;
  }
}
