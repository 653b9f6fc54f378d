import { onlyDatePart } from '@core/vorl_date_utils';
import type { TipoFuncao } from '@shared/model/TipoFuncao';
import type { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import type { TipoSentido } from '@shared/model/TipoSentido';
import {
  type IntArg,
  queryEnum,
  queryIdList,
  queryInt,
  queryLocalDateTime,
  queryText,
  segment,
} from '@shared/endpoints/EndpointValues';

/** The feed's page size. */
export const OCORRENCIA_PAGE_SIZE = 10;

/** Paths of the agenda, relative to a client's base. */
export class OcorrenciaEndpoints {
  static readonly tipoTermo = '/tipo_termo';
  static readonly tipoMenuInfantil = '/tipo_menu_infantil';
  static readonly termoPergunta = '/termo_pergunta';

  /**
   * One feed page: the entries about the listed users (sent as "[12, 40]"), dated up to the given
   * day (its midnight, local, no offset), from `skip` on.
   */
  static ocorrencia(q: {
    idRemetente: IntArg;
    idsUsuario: readonly IntArg[];
    idAprovador: IntArg;
    tipFuncao: TipoFuncao | null | undefined;
    tipSentido: TipoSentido | null | undefined;
    datFinal: Date;
    skip: IntArg;
  }): string {
    return (
      `/ocorrencia?id_remetente=${queryInt(q.idRemetente)}` +
      `&id_usuario=${queryText(queryIdList(q.idsUsuario))}` +
      `&id_aprovador=${queryInt(q.idAprovador)}` +
      `&tip_funcao=${queryEnum(q.tipFuncao)}` +
      `&tip_sentido=${queryEnum(q.tipSentido)}` +
      `&dat_final=${queryLocalDateTime(onlyDatePart(q.datFinal))}` +
      `&skip=${queryInt(q.skip)}&take=${OCORRENCIA_PAGE_SIZE}`
    );
  }

  static termo(kind: TipoMenuInfantil | null | undefined): string {
    return `/termo?tip_menu_infantil=${queryEnum(kind)}`;
  }

  static termoDoTipo(idTipoTermo: IntArg): string {
    return `/tipo_termo/${segment(idTipoTermo)}/termo`;
  }

  static aprovacao(idOcorrencia: IntArg, valor: 0 | 1): string {
    return `/ocorrencia/${segment(idOcorrencia)}/aprovacao?valor=${valor}`;
  }

  static ocorrenciaById(idOcorrencia: IntArg): string {
    return `/ocorrencia/${segment(idOcorrencia)}`;
  }
}
