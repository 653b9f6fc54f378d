import { changeRoute } from '@core/utils/changeRoute';
import type { TipoSentido } from '@shared/model/TipoSentido';
import { vorlConfirmDialog, vorlShowMessage, vorlShowToast } from '@ui/vorl_dialogs';
import { openMenuDialog } from '@ui/widget/MenuDialog';
import type { MensagemController } from '../controller/MensagemController';
import type { Mensagem } from '../model/Mensagem';
import { MENSAGEM_STATS_ROUTE, type NovaMensagemArgs, NOVA_MENSAGEM_ROUTE } from '../routes';
import { deleteQuestion, MenuValue, mensagemMenuItems } from './mensagemCard';

export const MODELO_SALVO = 'Modelo salvo com sucesso! Aguarde alguns segundos para atualização';

function reason(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e ?? '');
  return text.trim() !== '' ? text : 'Não foi possível concluir a operação.';
}

/** Empties the feed and loads its first page again. */
export function reloadFeed(c: MensagemController): void {
  c.clearInfiniteScroll();
  void c.pullToRefresh();
}

/** Asks first; deletes only on "Sim". A refusal is shown, the notice stays and nothing reloads. */
export async function excluirMensagem(
  c: MensagemController,
  m: Mensagem,
  sentido: TipoSentido | undefined,
): Promise<void> {
  const { question, call } = deleteQuestion(sentido);
  if (!(await vorlConfirmDialog(question, 'Atenção!'))) return;
  try {
    await c[call](m.idMensagem);
  } catch (e) {
    await vorlShowMessage(reason(e));
    return;
  }
  reloadFeed(c);
}

/** Approves (1) or rejects (0) through the outbox; the feed reloads when the server took it. */
export async function aprovarMensagem(c: MensagemController, m: Mensagem, valor: 0 | 1): Promise<void> {
  try {
    await c.aprovacaoMensagem(m.idMensagem, valor, () => reloadFeed(c));
  } catch (e) {
    await vorlShowMessage(reason(e));
  }
}

async function salvarComoModelo(c: MensagemController, m: Mensagem): Promise<void> {
  try {
    await c.saveAsModel(m);
    vorlShowToast(MODELO_SALVO);
  } catch (e) {
    vorlShowToast(reason(e));
  }
}

function openComposer(m: Mensagem, encaminhar: boolean): void {
  const args: NovaMensagemArgs = { mensagemOrigem: m, encaminhar, responder: false };
  changeRoute(NOVA_MENSAGEM_ROUTE, args);
}

/**
 * Opens the card's menu, built now from the direction, the notice's state and the user's role, and
 * runs the chosen item. A divider closes the menu when tags are loaded.
 */
export async function openMensagemMenu(
  c: MensagemController,
  m: Mensagem,
  sentido: TipoSentido | undefined,
  isStaff: boolean,
  hasMarcadores: boolean,
): Promise<void> {
  const items = mensagemMenuItems(sentido, m.situacao, isStaff);
  const chosen = await openMenuDialog('Opções do comunicado', items, { closingDivider: hasMarcadores });
  switch (chosen) {
    case MenuValue.estatisticas:
      return changeRoute(MENSAGEM_STATS_ROUTE, m);
    case MenuValue.editar:
      return openComposer(m, false);
    case MenuValue.excluir:
      return excluirMensagem(c, m, sentido);
    case MenuValue.aprovar:
      return aprovarMensagem(c, m, 1);
    case MenuValue.rejeitar:
      return aprovarMensagem(c, m, 0);
    case MenuValue.salvarAnexos:
      return c.saveAnexos(m);
    case MenuValue.compartilharAnexos:
      return c.shareAnexos(m).catch((e: unknown) => vorlShowToast(reason(e)));
    case MenuValue.encaminhar:
      return openComposer(m, true);
    case MenuValue.salvarComoModelo:
      return salvarComoModelo(c, m);
    default:
      return undefined;
  }
}
