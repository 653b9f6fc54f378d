import { int, recordTable, text } from '@core/vorl_hive_utils';

/** The person part of a student with photo. Compared by identity. */
export class PessoaComAvatar extends recordTable({
  idPessoa: int(),
  idUsuario: int(),
  nomPessoa: text(),
  avatarUrl: text(),
  /** Sex, as the server sends it. */
  sexo: text(),
}) {}
