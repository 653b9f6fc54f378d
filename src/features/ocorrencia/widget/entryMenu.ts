import type { IconName } from '@ui/kit';
import { TipoSentido } from '@shared/model/TipoSentido';
import { TipoSituacaoAprovacao } from '@shared/model/TipoSituacaoAprovacao';
import type { OcorrenciaDto } from '../model/OcorrenciaDto';

export type EntryAction = 'editar' | 'excluir' | 'aprovar' | 'rejeitar' | 'salvar' | 'compartilhar';

export interface EntryMenuItem {
  action: EntryAction;
  title: string;
  icon: IconName;
}

const EDITABLE = new Set([TipoSentido.stEnviadas, TipoSentido.stPendentes, TipoSentido.stRejeitadas]);

/**
 * The entry menu by the feed's direction and the entry's approval state; the picture actions only
 * on routine cards. An entry the server has not stored (the placeholder, no id) has no menu.
 */
export function entryMenuItems(
  sentido: TipoSentido,
  ocorrencia: OcorrenciaDto,
  withPictures: boolean,
): EntryMenuItem[] {
  if (!hasServerId(ocorrencia)) return [];
  const aprovada = ocorrencia.situacao === TipoSituacaoAprovacao.aprovada.index;
  const pendente = ocorrencia.situacao === TipoSituacaoAprovacao.pendente.index;
  const items: EntryMenuItem[] = [];
  if (EDITABLE.has(sentido) && !aprovada) items.push({ action: 'editar', title: 'Editar', icon: 'edit' });
  if (sentido === TipoSentido.stEnviadas && !aprovada) {
    items.push({ action: 'excluir', title: 'Excluir', icon: 'delete' });
  }
  if ((sentido === TipoSentido.stPendentes || sentido === TipoSentido.stRejeitadas) && !aprovada) {
    items.push({ action: 'aprovar', title: 'Aprovar', icon: 'thumb-up' });
  }
  if (sentido === TipoSentido.stPendentes && pendente) {
    items.push({ action: 'rejeitar', title: 'Rejeitar', icon: 'thumb-down' });
  }
  if (withPictures) {
    items.push({ action: 'salvar', title: 'Salvar anexos', icon: 'download' });
    items.push({ action: 'compartilhar', title: 'Compartilhar anexos', icon: 'share' });
  }
  return items;
}

/** Whether the entry is one the server stored: the placeholder (-1) and unsent entries are not. */
export function hasServerId(ocorrencia: OcorrenciaDto): boolean {
  return typeof ocorrencia.idOcorrencia === 'number' && ocorrencia.idOcorrencia > 0;
}
