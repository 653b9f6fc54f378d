import { int, recordTable, text, valueText } from '@core/vorl_hive_utils';

/**
 * The maximum grade of one assessment in a class subject and sub-period, with its description,
 * which takes no part in comparing.
 */
export class MaxNota extends recordTable(
  {
    idSubperiodo: int(),
    idTurma: int(),
    idDisciplina: int(),
    idAvaliacao: int(),
    descricao: text(),
    /**
     * The maximum grade as text, or the abbreviation of the highest concept: "maxnota" when it
     * holds a value, otherwise "maxNota"; either may be a number or a text.
     */
    maxnota: valueText(undefined, { json: ['maxnota', 'maxNota'] }),
    maxconceito: text(),
  },
  { identity: ['idSubperiodo', 'idTurma', 'idDisciplina', 'idAvaliacao', 'maxnota', 'maxconceito'] },
) {}
