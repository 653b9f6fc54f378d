import { isoLocal } from '@core/vorl_date_utils';
import { TipoMarcador } from '@shared/model/TipoMarcador';
import { TipoMensagem } from '@shared/model/TipoMensagem';
import type { TipoSentido } from '@shared/model/TipoSentido';
import { type IntArg, queryEnum, queryFlag, queryInt, segment } from './EndpointValues';

/**
 * Paths of the notices. Most go to the v1 client; `respostas` and `marcador` to the v2 one; `like`,
 * `answer` and `aprovacao` are queued in the outbox and carry their own "/api/v1".
 */
export class MensagemEndpoints {
  static readonly filtroPadrao = '/filtro_padrao';
  static readonly anexoPadrao = '/anexo_padrao';

  /**
   * One page of the feed: 20 notices of every kind around the reference id, of the day when one is
   * given (local time, no offset), then the reading filter's suffix as it is.
   */
  static mensagem(
    sentido: TipoSentido,
    refId: IntArg,
    lessThanRefId: boolean,
    selectedDate?: Date | null,
    filtro?: string | null,
  ): string {
    let path =
      `/mensagem?tip_sentido=${queryEnum(sentido)}&tip_mensagem=${queryEnum(TipoMensagem.msTodos)}` +
      `&count=20&ref_id=${queryInt(refId)}&less_than_ref_id=${queryFlag(lessThanRefId)}`;
    if (selectedDate) path += `&selected_date=${isoLocal(selectedDate)}`;
    if (filtro) path += filtro;
    return path;
  }

  static stats(id: IntArg): string {
    return `/mensagem/${segment(id)}/stats`;
  }

  static statsReport(id: IntArg, tipFiltro: IntArg): string {
    return `/mensagem/${segment(id)}/report/estatistica?tip_filtro=${queryInt(tipFiltro)}`;
  }

  static respostas(id: IntArg): string {
    return `/mensagem/${segment(id)}/resposta`;
  }

  /** The tags that notices can carry. */
  static marcador(): string {
    return `/marcador?tip_marcador=${queryEnum(TipoMarcador.tmComunicacao)}`;
  }

  static like(id: IntArg): string {
    return `/api/v1/mensagem/${segment(id)}/gostei`;
  }

  static answer(id: IntArg, valor: IntArg): string {
    return `/api/v1/mensagem/${segment(id)}/resposta?valor=${queryInt(valor)}`;
  }

  static aprovacao(id: IntArg, valor: IntArg): string {
    return `/api/v1/mensagem/${segment(id)}/aprovacao?valor=${queryInt(valor)}`;
  }

  static delete(id: IntArg): string {
    return `/mensagem/${segment(id)}`;
  }

  static deleteAgendada(id: IntArg): string {
    return `/mensagem/${segment(id)}/agendada`;
  }

  static deleteModelo(id: IntArg): string {
    return `/mensagem/${segment(id)}/modelo`;
  }
}
