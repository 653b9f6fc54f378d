import { type RecaseKey, recaseMap } from '@core/sql_recase';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** A document of a notice. Read with "idMsgdoc", written with "idMsgDoc": the server spells it both ways. */
export class MsgDoc {
  constructor(
    public idMensagem?: number,
    public idMsgdoc?: number,
    /** Server path, appended to the file end point. */
    public url?: string,
    public fileName?: string,
    /** The upload's client id. */
    public fileId?: string,
  ) {}

  static fromJson(json: unknown): MsgDoc {
    const map = asJsonMap(json, 'MsgDoc');
    return new MsgDoc(
      jsonInt(map, 'idMensagem'),
      jsonInt(map, 'idMsgdoc'),
      jsonText(map, 'url'),
      jsonText(map, 'fileName'),
      jsonText(map, 'fileId'),
    );
  }

  static fromListJson(list: unknown): MsgDoc[] {
    return mapJsonList(list, (m) => MsgDoc.fromJson(m));
  }

  toJson(recaseKey?: RecaseKey): JsonMap {
    const out: JsonMap = {
      idMensagem: this.idMensagem ?? null,
      idMsgDoc: this.idMsgdoc ?? null,
      url: this.url ?? null,
      fileName: this.fileName ?? null,
      fileId: this.fileId ?? null,
    };
    return recaseMap(out, recaseKey);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MsgDoc && other.idMensagem === this.idMensagem && other.idMsgdoc === this.idMsgdoc
    );
  }

  hashCode(): number {
    return hash2(this.idMensagem ?? 0, this.idMsgdoc ?? 0);
  }

  /** 12.3 for document 3 of notice 12. */
  toString(): string {
    return `${this.idMensagem ?? 'null'}.${this.idMsgdoc ?? 'null'}`;
  }
}
