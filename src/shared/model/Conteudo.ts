import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { encodeDateTimeVelho } from '@core/vorl_date_utils';
import { hash3 } from '@core/vorl_hash_utils/VorlHashUtils';
import { asJsonMap, type JsonMap, jsonDate, jsonInt, jsonMap, jsonText } from '@core/vorl_json/JsonFields';
import { MdDoc } from './MdDoc';

export interface ConteudoInit {
  uniqueId?: string;
  idMateriaDiaria?: number;
  idTurma?: number;
  idProfessor?: number;
  nomProfessor?: string;
  idDisciplina?: number;
  nomDisciplina?: string;
  datMateria?: Date;
  datTarefa?: Date;
  numHorario?: number;
  descricao?: string;
  tarefa?: string;
  documents?: MdDoc[];
}

/** The content and homework a teacher gave in one lesson of a class and subject. */
export class Conteudo {
  /** Identity sent with each file attached to the content. */
  uniqueId?: string;
  idMateriaDiaria?: number;
  idTurma?: number;
  idProfessor?: number;
  nomProfessor?: string;
  idDisciplina?: number;
  nomDisciplina?: string;
  /** Date of the lesson. */
  datMateria?: Date;
  /** Due date of the homework. */
  datTarefa?: Date;
  numHorario?: number;
  /** The content given. */
  descricao?: string;
  /** The homework given. */
  tarefa?: string;
  documents?: MdDoc[];

  constructor(init: ConteudoInit = {}) {
    this.uniqueId = init.uniqueId;
    this.idMateriaDiaria = init.idMateriaDiaria;
    this.idTurma = init.idTurma;
    this.idProfessor = init.idProfessor;
    this.nomProfessor = init.nomProfessor;
    this.idDisciplina = init.idDisciplina;
    this.nomDisciplina = init.nomDisciplina;
    this.datMateria = init.datMateria;
    this.datTarefa = init.datTarefa;
    this.numHorario = init.numHorario;
    this.descricao = init.descricao;
    this.tarefa = init.tarefa;
    this.documents = init.documents;
  }

  /** The document list stays absent: it is not part of this map. */
  static fromJson(json: JsonMap, recaseKey: RecaseKey = recaseKeyNone): Conteudo {
    const map = recaseMap(asJsonMap(json, 'Conteudo'), recaseKey);
    return new Conteudo({
      uniqueId: jsonText(map, 'uniqueId'),
      idMateriaDiaria: jsonInt(map, 'idMateriaDiaria'),
      idTurma: jsonInt(map, 'idTurma'),
      idProfessor: jsonInt(map, 'idProfessor'),
      nomProfessor: jsonText(map, 'nomProfessor'),
      idDisciplina: jsonInt(map, 'idDisciplina'),
      nomDisciplina: jsonText(map, 'nomDisciplina'),
      datMateria: jsonDate(map, 'datMateria'),
      datTarefa: jsonDate(map, 'datTarefa'),
      numHorario: jsonInt(map, 'numHorario'),
      descricao: jsonText(map, 'descricao'),
      tarefa: jsonText(map, 'tarefa'),
    });
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        uniqueId: this.uniqueId ?? null,
        idMateriaDiaria: this.idMateriaDiaria ?? null,
        idTurma: this.idTurma ?? null,
        idProfessor: this.idProfessor ?? null,
        idDisciplina: this.idDisciplina ?? null,
        datMateria: encodeDateTimeVelho(this.datMateria ?? null),
        datTarefa: encodeDateTimeVelho(this.datTarefa ?? null),
        numHorario: this.numHorario ?? null,
        descricao: this.descricao ?? null,
        tarefa: this.tarefa ?? null,
        documents: this.documents === undefined ? null : this.documents.map((d) => d.toJson(recaseKey)),
      },
      recaseKey,
    );
  }

  /**
   * A table of contents whose answer also carries, under "mt_doc", a table of their documents; each
   * content gets the document rows of its id, in table order.
   */
  static fromSqlResult(answer: JsonMap | null | undefined): Conteudo[] {
    if (answer === null || answer === undefined) return [];
    const docTable = jsonMap(asJsonMap(answer, 'Conteudo table'), 'mt_doc');
    const docs = SqlResult.fromJson(docTable).rows.map((row) =>
      MdDoc.fromJson(row.toJson(), recaseKeyCamelCase),
    );
    return SqlResult.fromJson(answer).rows.map((row) => {
      const c = Conteudo.fromJson(row.toJson(), recaseKeyCamelCase);
      c.documents = docs.filter((d) => d.idMateriaDiaria === c.idMateriaDiaria);
      return c;
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Conteudo &&
      other.idMateriaDiaria === this.idMateriaDiaria &&
      other.descricao === this.descricao &&
      other.tarefa === this.tarefa
    );
  }

  hashCode(): number {
    return hash3(this.idMateriaDiaria, this.descricao, this.tarefa);
  }

  toString(): string {
    return `${this.descricao ?? ' '} ${this.tarefa ?? ' '}`;
  }
}
