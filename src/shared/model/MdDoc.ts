import { int, recordTable, text } from '@core/vorl_hive_utils';
import { DocumentInfo } from './DocumentInfo';

/** A document of a lesson content; the same content and file name, the same document. */
export class MdDoc extends recordTable(
  {
    /** The lesson content it belongs to. */
    idMateriaDiaria: int(),
    url: text(),
    fileName: text(),
  },
  { identity: ['idMateriaDiaria', 'fileName'] },
) {
  constructor(idMateriaDiaria?: number, url?: string, fileName?: string) {
    super({ idMateriaDiaria, url, fileName });
  }

  toDocumentInfo(): DocumentInfo {
    return new DocumentInfo({ fileName: this.fileName, url: this.url, shareable: true });
  }

  toString(): string {
    return `${this.idMateriaDiaria ?? 'null'}.${this.fileName ?? 'null'}`;
  }
}
