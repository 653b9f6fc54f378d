import { SqlResult } from '@core/sql_result';
import {
  date,
  int,
  readSqlRows,
  recordList,
  recordTable,
  type TableRecordClass,
  text,
} from '@core/vorl_hive_utils';
import { asJsonMap, type JsonMap, jsonMap } from '@core/vorl_json/JsonFields';
import { recaseKeyCamelCase } from '@core/sql_recase';
import { MdDoc } from './MdDoc';

/**
 * The content and homework a teacher gave in one lesson of a class and subject; the same content
 * id, content and homework make the same content.
 */
export class Conteudo extends recordTable(
  {
    /** Identity sent with each file attached to the content. */
    uniqueId: text(),
    idMateriaDiaria: int(),
    idTurma: int(),
    idProfessor: int(),
    nomProfessor: text(undefined, { write: false }),
    idDisciplina: int(),
    nomDisciplina: text(undefined, { write: false }),
    /** Date of the lesson. */
    datMateria: date(),
    /** Due date of the homework. */
    datTarefa: date(),
    numHorario: int(),
    /** The content given. */
    descricao: text(),
    /** The homework given. */
    tarefa: text(),
    /** Written with the content, but not part of its map: a read content has none. */
    documents: recordList(MdDoc, undefined, { read: false }),
  },
  { identity: ['idMateriaDiaria', 'descricao', 'tarefa'] },
) {
  /**
   * A table of contents whose answer also carries, under "mt_doc", a table of their documents; each
   * content gets the document rows of its id, in table order.
   */
  static fromSqlResult<R>(this: TableRecordClass<R>, answer: JsonMap | null | undefined): R[] {
    if (answer === null || answer === undefined) return [];
    const docTable = jsonMap(asJsonMap(answer, 'Conteudo table'), 'mt_doc');
    const docs = SqlResult.fromJson(docTable).rows.map((row) =>
      MdDoc.fromJson(row.toJson(), recaseKeyCamelCase),
    );
    const contents = readSqlRows(Conteudo, answer);
    for (const c of contents) c.documents = docs.filter((d) => d.idMateriaDiaria === c.idMateriaDiaria);
    return contents as R[];
  }

  toString(): string {
    return `${this.descricao ?? ' '} ${this.tarefa ?? ' '}`;
  }
}
