import { int, recordTable, text } from '@core/vorl_hive_utils';

/** A person: a student, a relative, a guardian; the same id, the same person. */
export class Pessoa extends recordTable(
  {
    idPessoa: int(),
    /** The school unit. */
    idEntidade: int(),
    /** The person's user id. */
    idUsuario: int(),
    nomPessoa: text(),
    /** Photo URL. */
    avatarUrl: text(),
  },
  { identity: ['idPessoa'] },
) {}
