import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import { DocumentInfo } from './DocumentInfo';
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** A document of a lesson content. */
export class MdDoc {
  constructor(
    /** The lesson content it belongs to. */
    public idMateriaDiaria?: number,
    public url?: string,
    public fileName?: string,
  ) {}

  static fromJson(json: JsonMap, recaseKey: RecaseKey = recaseKeyNone): MdDoc {
    const map = recaseMap(asJsonMap(json, 'MdDoc'), recaseKey);
    return new MdDoc(jsonInt(map, 'idMateriaDiaria'), jsonText(map, 'url'), jsonText(map, 'fileName'));
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idMateriaDiaria: this.idMateriaDiaria ?? null,
        url: this.url ?? null,
        fileName: this.fileName ?? null,
      },
      recaseKey,
    );
  }

  static fromListJson(list: unknown): MdDoc[] {
    return mapJsonList(list, (m) => MdDoc.fromJson(m));
  }

  toDocumentInfo(): DocumentInfo {
    return new DocumentInfo({ fileName: this.fileName, url: this.url, shareable: true });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MdDoc &&
      other.idMateriaDiaria === this.idMateriaDiaria &&
      other.fileName === this.fileName
    );
  }

  hashCode(): number {
    return hash2(this.idMateriaDiaria, this.fileName);
  }

  toString(): string {
    return `${this.idMateriaDiaria ?? 'null'}.${this.fileName ?? 'null'}`;
  }
}
