import { int, recordTable, text } from '@core/vorl_hive_utils';

/** The kinship between a student and a relative; the same id, the same kinship. */
export class Relacao extends recordTable(
  {
    idRelacao: int(),
    /** The student's person. */
    idPessoa: int(),
    /** The relative's person. */
    idPessoaRelacionada: int(),
    /** Kinship code. */
    grauRelacao: text(),
    /** Kinship description. */
    descGrauRelacao: text(),
  },
  { identity: ['idRelacao'] },
) {}
