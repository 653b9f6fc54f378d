import { changeRoute } from '@core/utils/changeRoute';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { vorlConfirmDialog, vorlShowMessage, vorlShowToast } from '@ui/vorl_dialogs';
import { openMenuDialog } from '@ui/widget/MenuDialog';
import type { AgendaPageController } from '../controller/AgendaPageController';
import type { OcorrenciaDto } from '../model/OcorrenciaDto';
import { BILHETE_ROUTE, NOVA_OCORRENCIA_ROUTE, NOVA_ROTINA_ROUTE } from '../routes';
import type { EntryAction, EntryMenuItem } from './entryMenu';

/** Opens the entry menu; resolves with the chosen action, or undefined when closed. */
export function openEntryMenu(items: readonly EntryMenuItem[]): Promise<EntryAction | undefined> {
  return openMenuDialog('Opções do lançamento', items);
}

function reason(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e ?? '');
  return text.trim() !== '' ? text : 'Não foi possível concluir a operação.';
}

/** Asks first; deletes only on "Sim". A refusal is shown and the entry stays. */
export async function excluirOcorrencia(c: AgendaPageController, ocorrencia: OcorrenciaDto): Promise<void> {
  const yes = await vorlConfirmDialog('Tem certeza que deseja excluir este lançamento?', 'Atenção!');
  if (!yes || ocorrencia.idOcorrencia === undefined) return;
  vorlShowToast('Excluindo...');
  try {
    await c.deleteOcorrencia(ocorrencia.idOcorrencia);
  } catch (e) {
    await vorlShowMessage(reason(e));
  }
}

/** Approves (1) or rejects (0) without asking; a refusal is shown and the entry stays. */
export async function aprovarOcorrencia(
  c: AgendaPageController,
  ocorrencia: OcorrenciaDto,
  valor: 0 | 1,
): Promise<void> {
  if (ocorrencia.idOcorrencia === undefined) return;
  try {
    await c.aprovacaoOcorrencia(ocorrencia.idOcorrencia, valor);
  } catch (e) {
    await vorlShowMessage(reason(e));
  }
}

/** What the register composer receives when it edits an entry. */
export interface NovaOcorrenciaArgs {
  ocorrencia?: OcorrenciaDto;
  onPosted?: () => void;
  agendaPageController: AgendaPageController;
}

import type { ComposerArgs } from '../composer/ComposerController';

export type { ComposerArgs };

/** The composer of a kind: notes and moments, or the routine composer. */
export function composerRoute(kind: TipoMenuInfantil): string {
  return kind === TipoMenuInfantil.tmiBilhete || kind === TipoMenuInfantil.tmiMomento
    ? BILHETE_ROUTE
    : NOVA_ROTINA_ROUTE;
}

export function openNovaOcorrencia(args: NovaOcorrenciaArgs): void {
  changeRoute(NOVA_OCORRENCIA_ROUTE, args);
}

/** Edits a routine entry; registers of the older kind are not edited from here. */
export async function editarRotina(args: ComposerArgs): Promise<void> {
  if (args.tipMenuInfantil === TipoMenuInfantil.tmiNenhum) {
    await vorlShowMessage('Não é possível alterar lançamentos legados');
    return;
  }
  changeRoute(composerRoute(args.tipMenuInfantil), args);
}
