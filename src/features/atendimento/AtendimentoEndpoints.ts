import { queryFlag, queryFreeText, queryInt, queryText } from '@shared/endpoints/EndpointValues';
import { type TipoCanal, tipoCanalText } from './model/TipoCanal';

/** The text of an id set: "{", the ids separated by ", ", "}". */
export function idSetText(ids: Iterable<number>): string {
  return `{${[...ids].map((id) => queryInt(id)).join(', ')}}`;
}

/** Paths of the help desk's REST calls. */
export const AtendimentoEndpoints = {
  canal(
    idUsuario: number | undefined,
    elegiveis: boolean,
    todos: boolean,
    idMatriculaDisciplina: Iterable<number>,
    tipCanal: TipoCanal,
  ): string {
    // The braces and spaces of the set are not valid in a query as they stand.
    return (
      `/atendimento/canal?id_usuario=${queryInt(idUsuario)}&elegiveis=${queryFlag(elegiveis)}` +
      `&todos=${queryFlag(todos)}&id_matricula_disciplina=${queryFreeText(idSetText(idMatriculaDisciplina))}` +
      `&tip_canal=${tipoCanalText(tipCanal)}`
    );
  },
  canalNaoVisualizadas: '/atendimento/canal_nao_visualizadas',
  conversa(
    idCanal: number,
    idViagem: number,
    idPessoa: number,
    idSolicitante: number,
    idAtendente: number,
    idProfessor: number,
    exibirSoEncerradas: boolean,
  ): string {
    return (
      `/atendimento/conversa?id_canal=${queryInt(idCanal)}&id_viagem=${queryInt(idViagem)}` +
      `&id_pessoa=${queryInt(idPessoa)}&id_solicitante=${queryInt(idSolicitante)}` +
      `&id_atendente=${queryInt(idAtendente)}&id_professor=${queryInt(idProfessor)}` +
      `&exibir_so_encerradas=${queryFlag(exibirSoEncerradas)}&data=`
    );
  },
  encerrarAtendimento(idConversa: number): string {
    return `/atendimento/encerramento?id_conversa=${queryInt(idConversa)}`;
  },
  /** Pages of 20 lines; a conversation without id is found by its unique id ("null" when none). */
  chatLine(
    uuidConversa: string | undefined,
    idConversa: number,
    idSolicitante: number,
    refId: number,
    lessThanRefId: boolean,
  ): string {
    return (
      `/atendimento/chat_line?uuid_conversa=${queryText(uuidConversa)}` +
      `&id_conversa=${queryInt(idConversa)}&id_solicitante=${queryInt(idSolicitante)}` +
      `&count=20&ref_id=${queryInt(refId)}&less_than_ref_id=${queryFlag(lessThanRefId)}`
    );
  },
};
