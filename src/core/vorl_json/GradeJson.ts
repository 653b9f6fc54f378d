import { decodeJsonKeepingNumbers } from './LosslessJson';

/**
 * Members whose numbers are grades, maxima, points or averages: their text must be the number as
 * the server wrote it (8.0 stays "8.0"). Snake-case spellings match too.
 */
export const GRADE_NUMBER_KEYS: ReadonlySet<string> = new Set([
  'nota',
  'maxnota',
  'maxNota',
  'pontos',
  'media',
  'equivalencia',
  'notaMin',
]);

/**
 * Decodes an answer like `JSON.parse`, keeping the lexemes of the members above. The strict field
 * readers take a kept number wherever they take a number, so it serves answers of any kind.
 */
export function decodeGradeJson(text: string): unknown {
  return decodeJsonKeepingNumbers(text, GRADE_NUMBER_KEYS);
}
