import type { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import type { MatrDiscAlunoComAvatar } from '@shared/model/MatrDiscAlunoComAvatar';

/** Start and end of a school year's window: 1 January 00:00 and 31 December 00:00, local time. */
export function janelaDoAno(ano: number): { inicio: Date; fim: Date } {
  return { inicio: new Date(ano, 0, 1, 0, 0, 0, 0), fim: new Date(ano, 11, 31, 0, 0, 0, 0) };
}

/**
 * An enrolment counts in the year when it has both dates, does not end before the year's first
 * bound and does not start after its second.
 */
export function matrDiscValidaNoAno(m: MatrDiscAlunoComAvatar, ano: number): boolean {
  const { datValIni, datValFin } = m;
  if (!datValIni || !datValFin) return false;
  const { inicio, fim } = janelaDoAno(ano);
  return datValFin.getTime() >= inicio.getTime() && datValIni.getTime() <= fim.getTime();
}

/** The enrolments valid in the year, in list order. */
export function filtraMatrDiscPorAno(
  list: readonly MatrDiscAlunoComAvatar[],
  ano: number,
): MatrDiscAlunoComAvatar[] {
  return list.filter((m) => matrDiscValidaNoAno(m, ano));
}

/** The students with at least one enrolment valid in the year, in list order. */
export function filtraAlunosPorAno(list: readonly AlunoComAvatar[], ano: number): AlunoComAvatar[] {
  return list.filter((a) => a.matrDiscDto.some((m) => matrDiscValidaNoAno(m, ano)));
}
