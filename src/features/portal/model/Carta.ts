import { SqlResult } from '@core/sql_result';

/** A letter the school addressed to a student's subject enrolment. */
export class Carta {
  constructor(
    readonly idCarta: number,
    readonly nomCarta: string,
  ) {}

  /** The rows of a server table, by the columns "id_carta" and "nom_carta", in order. */
  static fromSqlResult(answer: Record<string, unknown> | null | undefined): Carta[] {
    return SqlResult.fromJson(answer).rows.map((row) => {
      const map = row.toJson();
      return new Carta(Number(map.id_carta ?? 0), String(map.nom_carta ?? ''));
    });
  }

  toString(): string {
    return `Carta(${this.idCarta}, ${this.nomCarta})`;
  }
}
