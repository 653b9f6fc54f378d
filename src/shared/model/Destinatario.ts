import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import type { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { Aluno } from './Aluno';
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface DestinatarioInit {
  idDestinatario?: number;
  nomDestinatario?: string;
  urlDestinatario?: string;
  idEntidade?: number;
  nomTurma?: string;
  idUsuario?: number;
  idTurma?: number;
  idPessoa?: number;
}

/** The recipient of a notice or message. */
export class Destinatario {
  /** The recipient's user id. */
  idDestinatario?: number;
  nomDestinatario?: string;
  /** Photo URL. */
  urlDestinatario?: string;
  idEntidade?: number;
  nomTurma?: string;
  idUsuario?: number;
  idTurma?: number;
  /** The person id; for a student, the student id. */
  idPessoa?: number;

  constructor(init: DestinatarioInit = {}) {
    this.idDestinatario = init.idDestinatario;
    this.nomDestinatario = init.nomDestinatario;
    this.urlDestinatario = init.urlDestinatario;
    this.idEntidade = init.idEntidade;
    this.nomTurma = init.nomTurma;
    this.idUsuario = init.idUsuario;
    this.idTurma = init.idTurma;
    this.idPessoa = init.idPessoa;
  }

  static fromJson(json: JsonMap, recaseKey: RecaseKey = recaseKeyNone): Destinatario {
    const map = recaseMap(asJsonMap(json, 'Destinatario'), recaseKey);
    return new Destinatario({
      idDestinatario: jsonInt(map, 'idDestinatario'),
      nomDestinatario: jsonText(map, 'nomDestinatario'),
      urlDestinatario: jsonText(map, 'urlDestinatario'),
      idEntidade: jsonInt(map, 'idEntidade'),
      nomTurma: jsonText(map, 'nomTurma'),
      idUsuario: jsonInt(map, 'idUsuario'),
      idTurma: jsonInt(map, 'idTurma'),
      idPessoa: jsonInt(map, 'idPessoa'),
    });
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idDestinatario: this.idDestinatario ?? null,
        nomDestinatario: this.nomDestinatario ?? null,
        urlDestinatario: this.urlDestinatario ?? null,
        idEntidade: this.idEntidade ?? null,
        nomTurma: this.nomTurma ?? null,
        idUsuario: this.idUsuario ?? null,
        idTurma: this.idTurma ?? null,
        idPessoa: this.idPessoa ?? null,
      },
      recaseKey,
    );
  }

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

  toAluno(): Aluno {
    return new Aluno({
      idAluno: this.idPessoa,
      nomPessoa: this.nomDestinatario,
      idUsuario: this.idDestinatario,
      urlFoto: this.urlDestinatario,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Destinatario && other.idDestinatario === this.idDestinatario;
  }

  hashCode(): number {
    return this.idDestinatario ?? 0;
  }

  /** The name, as chips and result rows show it. */
  toString(): string {
    return this.nomDestinatario ?? '';
  }
}
