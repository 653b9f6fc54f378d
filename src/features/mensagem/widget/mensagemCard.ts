import { getFileExtension } from '@core/vorl_string_utils/VorlStringUtils';
import { AnexoPadrao } from '@shared/model/AnexoPadrao';
import { DocumentInfo } from '@shared/model/DocumentInfo';
import { FileInfo } from '@shared/model/FileInfo';
import { TipoMensagem } from '@shared/model/TipoMensagem';
import { TipoSentido } from '@shared/model/TipoSentido';
import { TipoSituacaoAprovacao } from '@shared/model/TipoSituacaoAprovacao';
import { TipoUrl } from '@shared/model/TipoUrl';
import type { IconName } from '@ui/kit';
import { MEDIA_EXTENSIONS, PICTURE_EXTENSIONS } from '@ui/widget/documentSorting';
import type { MenuDialogItem } from '@ui/widget/MenuDialog';
import type { Mensagem } from '../model/Mensagem';

/** What a first document was promoted to: nothing, the picture, the player. */
export type TipAnexo = 0 | 1 | 2;

/**
 * A notice sent as documents shows its first one as its picture or player when that is a picture,
 * sound or video (extensions as written: "foto.PNG" stays a document). The first document moves
 * to `url` and `tipUrl`, so this happens once per notice.
 */
export function promoteFirstDocument(m: Mensagem): TipAnexo {
  const first = m.documentos?.[0];
  if (m.tipUrl !== TipoUrl.document.index || (m.url ?? '') !== '' || !first?.fileName) return 0;
  const ext = getFileExtension(first.fileName);
  const tipAnexo: TipAnexo = PICTURE_EXTENSIONS.includes(ext) ? 1 : MEDIA_EXTENSIONS.includes(ext) ? 2 : 0;
  if (tipAnexo === 0) return 0;
  m.tipUrl = tipAnexo === 1 ? TipoUrl.image.index : TipoUrl.video.index;
  m.url = first.url;
  m.documentos?.splice(0, 1);
  return tipAnexo;
}

/** The asset name of the notice kind's picture: "ic_TipoMensagem.msEvento.png". */
export function tipoMensagemAsset(tipMensagem: number): string {
  const kind = TipoMensagem.values[tipMensagem] ?? TipoMensagem.msTodos;
  return `ic_TipoMensagem.${kind.name}.png`;
}

/** Whether the notice shows a picture or player block. */
export function hasMediaBlock(m: Mensagem, tipAnexo: TipAnexo): boolean {
  if (tipAnexo !== 0) return true;
  return m.tipUrl !== undefined && m.tipUrl !== TipoUrl.nenhuma.index && m.tipUrl !== TipoUrl.document.index;
}

/** The notice's picture as the gallery selects it. */
export function imagemDaMensagem(m: Mensagem): FileInfo | undefined {
  const url = m.url ?? '';
  if (url === '') return undefined;
  return new FileInfo({
    id: `img${m.idMensagem}`,
    fileName: `img${m.idMensagem}.${getFileExtension(url)}`,
    path: url,
  });
}

/** The notice's documents as cards show them: the name after the last slash, the server path. */
export function documentosDaMensagem(m: Mensagem): DocumentInfo[] {
  return (m.documentos ?? []).map(
    (d) =>
      new DocumentInfo({ fileName: (d.fileName ?? '').split('/').pop() ?? '', url: d.url, shareable: true }),
  );
}

/** The standard attachment shown with a sent notice, named from the loaded list (empty when unknown). */
export function anexosPadraoDaMensagem(
  m: Mensagem,
  sentido: TipoSentido | undefined,
  anexosPadrao: readonly AnexoPadrao[],
): AnexoPadrao[] {
  const id = m.idAnexoPadrao ?? 0;
  if (sentido !== TipoSentido.stEnviadas || id === 0) return [];
  return [new AnexoPadrao(id, anexosPadrao.find((a) => a.idAnexoPadrao === id)?.nomAnexoPadrao ?? '')];
}

/** The card menu's values. */
export const MenuValue = {
  estatisticas: 1,
  editar: 2,
  excluir: 3,
  aprovar: 4,
  rejeitar: 5,
  salvarAnexos: 6,
  compartilharAnexos: 7,
  encaminhar: 8,
  salvarComoModelo: 9,
} as const;
export type MenuValue = (typeof MenuValue)[keyof typeof MenuValue];

const ITEMS: ReadonlyArray<MenuDialogItem<MenuValue> & { icon: IconName }> = [
  { action: MenuValue.estatisticas, title: 'Estatísticas', icon: 'bar-chart' },
  { action: MenuValue.editar, title: 'Editar', icon: 'edit' },
  { action: MenuValue.excluir, title: 'Excluir', icon: 'delete' },
  { action: MenuValue.aprovar, title: 'Aprovar', icon: 'thumb-up' },
  { action: MenuValue.rejeitar, title: 'Rejeitar', icon: 'thumb-down' },
  { action: MenuValue.salvarAnexos, title: 'Salvar anexos', icon: 'download' },
  { action: MenuValue.compartilharAnexos, title: 'Compartilhar anexos', icon: 'share' },
  { action: MenuValue.encaminhar, title: 'Encaminhar', icon: 'forward' },
  { action: MenuValue.salvarComoModelo, title: 'Salvar como modelo', icon: 'save-as' },
];

/** The card menu by the listed direction, the notice's approval state and whether the user is staff. */
export function mensagemMenuItems(
  sentido: TipoSentido | undefined,
  situacao: number | undefined,
  isStaff: boolean,
): MenuDialogItem<MenuValue>[] {
  const is = (...ss: TipoSentido[]) => sentido !== undefined && ss.includes(sentido);
  const aprovada = situacao === TipoSituacaoAprovacao.aprovada.index;
  const pendente = situacao === TipoSituacaoAprovacao.pendente.index;
  const { stEnviadas, stPendentes, stRejeitadas, stModelos, stAgendamentos } = TipoSentido;
  const shown: Record<MenuValue, boolean> = {
    1: isStaff && is(stEnviadas) && aprovada,
    2: isStaff && is(stEnviadas, stPendentes, stRejeitadas),
    3: isStaff && is(stEnviadas, stModelos, stAgendamentos),
    4: isStaff && is(stPendentes, stRejeitadas) && !aprovada,
    5: isStaff && is(stPendentes) && pendente,
    6: true,
    7: true,
    8: isStaff && is(stEnviadas, stModelos),
    9: isStaff && is(stEnviadas),
  };
  return ITEMS.filter((i) => shown[i.action]);
}

export type DeleteCall = 'deleteModeloMensagem' | 'deleteAgendamentoMensagem' | 'deleteMensagem';

/** The delete question and the controller's call for the listed direction. */
export function deleteQuestion(sentido: TipoSentido | undefined): { question: string; call: DeleteCall } {
  if (sentido === TipoSentido.stModelos) {
    return {
      question: 'Tem certeza que deseja remover este comunicado dos modelos?',
      call: 'deleteModeloMensagem',
    };
  }
  if (sentido === TipoSentido.stAgendamentos) {
    return {
      question: 'Tem certeza que deseja remover este comunicado dos agendamentos?',
      call: 'deleteAgendamentoMensagem',
    };
  }
  return { question: 'Tem certeza que deseja excluir este comunicado?', call: 'deleteMensagem' };
}
