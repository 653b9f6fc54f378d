import { percentEncode } from '@core/vorl_string_utils/FormComponent';

/** A value of a dashboard query: an integer, a text, a date, a list of them, or unset. */
export type DashValue = number | string | Date | null | undefined | readonly DashValue[];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The value as the server reads it: integers in decimal, lists as "[12, 15]", dates as local
 * "2025-01-01 00:00:00.000", unset as "null".
 */
export function printed(value: DashValue): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => printed(v)).join(', ')}]`;
  if (value instanceof Date) {
    return (
      `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
      `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
    );
  }
  return String(value);
}

/**
 * One query value: its printed form, percent-encoded, so blanks, brackets and the line breaks of
 * a report title reach the server as written (a raw line break is dropped from an address).
 */
function v(value: DashValue): string {
  return percentEncode(printed(value));
}

const DASHBOARD = '/dashboard';

/** The paths of the management dashboard, appended to the "/api/v2" client. */
export const DashEndpoints = {
  ativacao(
    ano: number,
    datFinal: Date | null | undefined,
    datInicio: Date | null | undefined,
    idsEntidade: readonly number[],
    idsTurma: readonly number[],
  ): string {
    let path = `${DASHBOARD}/ativacao?ano_competencia=${v(ano)}&id_entidade=${v(idsEntidade)}&id_turma=${v(idsTurma)}`;
    if (datInicio) path += `&dat_inicio=${v(datInicio)}`;
    if (datFinal) path += `&dat_final=${v(datFinal)}`;
    return path;
  },

  ativacaoRecalcular(ano: number, idsEntidade: readonly number[]): string {
    return `${DASHBOARD}/ativacao?ano_competencia=${v(ano)}&id_entidade=${v(idsEntidade)}`;
  },

  ativacaoReport(ids: readonly number[], titulo: string): string {
    return `${DASHBOARD}/ativacao_report?id_dash_var_ativacao=${v(ids)}&titulo=${v(titulo)}`;
  },

  retencao(
    ano: number,
    turnos: readonly string[],
    idsCurso: readonly number[],
    idEntidade: number | null | undefined,
  ): string {
    return (
      `${DASHBOARD}/retencao?ano_competencia=${v(ano)}&id_entidade=${v(idEntidade)}` +
      `&id_curso=${v(idsCurso)}&turno=${v(turnos)}`
    );
  },

  retencaoRecalcular(ano: number, idEntidade: number | null | undefined): string {
    return `${DASHBOARD}/retencao?ano_competencia=${v(ano)}&id_entidade=${v(idEntidade)}`;
  },

  retencaoReport(id: number | null | undefined): string {
    return `${DASHBOARD}/retencao_report?id_dash_var_retencao=${v(id)}&titulo=${v('Retenção matrículas')}`;
  },

  media(
    ano: number,
    idDisciplina: number | null | undefined,
    idEntidade: number | null | undefined,
    idEtapa: number | null | undefined,
    idTurma: number | null | undefined,
  ): string {
    return (
      `${DASHBOARD}/media?ano_competencia=${v(ano)}&id_entidade=${v(idEntidade)}&id_turma=${v(idTurma)}` +
      `&id_etapa=${v(idEtapa)}&id_disciplina=${v(idDisciplina)}`
    );
  },

  mediaRecalcular(ano: number, idEntidade: number | null | undefined): string {
    return `${DASHBOARD}/media?ano_competencia=${v(ano)}&id_entidade=${v(idEntidade)}`;
  },
};
