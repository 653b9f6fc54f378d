import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import { asJsonMap, type JsonMap, jsonInt, mapJsonList } from '@core/vorl_json/JsonFields';

/** A tag set on a notice; ordered by the tag's id. The name travels only inside the composer. */
export class MsgMarcador {
  constructor(
    /** The link's id; 0 for a tag set in the composer. */
    public idMsgMarcador?: number,
    public idMensagem?: number,
    public idMarcador?: number,
    public nomMarcador?: string,
  ) {}

  static fromJson(json: unknown): MsgMarcador {
    const map = asJsonMap(json, 'MsgMarcador');
    return new MsgMarcador(
      jsonInt(map, 'idMsgMarcador'),
      jsonInt(map, 'idMensagem'),
      jsonInt(map, 'idMarcador'),
    );
  }

  static fromListJson(list: unknown): MsgMarcador[] {
    return mapJsonList(list, (m) => MsgMarcador.fromJson(m));
  }

  toJson(): JsonMap {
    return {
      idMsgMarcador: this.idMsgMarcador ?? null,
      idMensagem: this.idMensagem ?? null,
      idMarcador: this.idMarcador ?? null,
    };
  }

  clone(): MsgMarcador {
    return new MsgMarcador(this.idMsgMarcador, this.idMensagem, this.idMarcador, this.nomMarcador);
  }

  /** Negative, zero or positive as this tag's id is below, equal to or above the other's. */
  compareTo(other: MsgMarcador): number {
    return (this.idMarcador ?? 0) - (other.idMarcador ?? 0);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MsgMarcador &&
      other.idMensagem === this.idMensagem &&
      other.idMarcador === this.idMarcador
    );
  }

  hashCode(): number {
    return hash2(this.idMensagem ?? 0, this.idMarcador ?? 0);
  }

  toString(): string {
    if (this.nomMarcador) return this.nomMarcador;
    return this.idMarcador === undefined ? '' : String(this.idMarcador);
  }
}
