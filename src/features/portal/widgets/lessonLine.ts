import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';

/** "05/mar - 2ª aula - Matemática" for a row with a lesson number; "" without one. */
export function lessonLine(
  date: Date | undefined,
  numHorario: number | undefined,
  nomDisciplina: string | undefined,
): string {
  if (numHorario === undefined || numHorario === null) return '';
  const day = date ? format(date, 'dd/MMM', { locale: ptBR }) : '';
  return `${day} - ${numHorario}ª aula - ${nomDisciplina ?? ''}`;
}
