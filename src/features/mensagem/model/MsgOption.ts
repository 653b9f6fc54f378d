import { type RecaseKey, recaseMap } from '@core/sql_recase';
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';

/** A poll option of a notice; its number and label also travel under the server's older key names. */
export class MsgOption {
  constructor(
    public idMensagem?: number,
    /** The option's number within the notice. */
    public idOption?: number,
    public nomOption?: string,
  ) {}

  static fromJson(json: unknown): MsgOption {
    const map = asJsonMap(json, 'MsgOption');
    return new MsgOption(
      jsonInt(map, 'idMensagem'),
      jsonInt(map, 'idOption') ?? jsonInt(map, 'idOpcao'),
      jsonText(map, 'nomOption') ?? jsonText(map, 'nomOpcao'),
    );
  }

  static fromListJson(list: unknown): MsgOption[] {
    return mapJsonList(list, (m) => MsgOption.fromJson(m));
  }

  toJson(recaseKey?: RecaseKey): JsonMap {
    const out: JsonMap = {
      idMensagem: this.idMensagem ?? null,
      idOption: this.idOption ?? null,
      nomOption: this.nomOption ?? null,
      idOpcao: this.idOption ?? null,
      nomOpcao: this.nomOption ?? null,
    };
    return recaseMap(out, recaseKey);
  }

  /** A copy, so an edit of the copy leaves the original alone. */
  clone(): MsgOption {
    return new MsgOption(this.idMensagem, this.idOption, this.nomOption);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MsgOption && other.idMensagem === this.idMensagem && other.idOption === this.idOption
    );
  }

  hashCode(): number {
    return hash2(this.idMensagem ?? 0, this.idOption ?? 0);
  }
}
