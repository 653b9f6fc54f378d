import { int, recordTable, text } from '@core/vorl_hive_utils';
import type { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { Aluno } from './Aluno';

/** The recipient of a notice or message; the same user, the same recipient. */
export class Destinatario extends recordTable(
  {
    /** The recipient's user id. */
    idDestinatario: int(),
    nomDestinatario: text(),
    /** Photo URL. */
    urlDestinatario: text(),
    idEntidade: int(),
    nomTurma: text(),
    idUsuario: int(),
    idTurma: int(),
    /** The person id; for a student, the student id. */
    idPessoa: int(),
  },
  { identity: ['idDestinatario'] },
) {
  /** One recipient per class-list row, in order. */
  static fromMatrDiscDto(rows: Iterable<MatrDiscDto> | null | undefined): Destinatario[] {
    if (rows === null || rows === undefined) return [];
    return Array.from(
      rows,
      (row) =>
        new Destinatario({
          idDestinatario: row.idUsuario,
          idUsuario: row.idUsuario,
          nomDestinatario: row.aluno?.nomPessoa,
          idEntidade: row.idEntidade,
          idTurma: row.idTurma,
          idPessoa: row.aluno?.idAluno,
        }),
    );
  }

  /** The name, as search results and chips show the recipient. */
  toString(): string {
    return this.nomDestinatario ?? '';
  }

  toAluno(): Aluno {
    return new Aluno({
      idAluno: this.idPessoa,
      nomPessoa: this.nomDestinatario,
      idUsuario: this.idDestinatario,
      urlFoto: this.urlDestinatario,
    });
  }
}
