import { enumFromString } from '@core/vorl_string_utils';
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';
import { TipoContato } from './TipoContato';

export interface ContatoInit {
  idContato?: number;
  idMestre?: number;
  tipMestre?: string;
  tipContato?: TipoContato;
  contato?: string;
}

/** A telephone number or address of some owner record. */
export class Contato {
  idContato?: number;
  /** Id of the record that owns the contact. */
  idMestre?: number;
  /** Kind of that owner record. */
  tipMestre?: string;
  tipContato?: TipoContato;
  /** The number or address. */
  contato?: string;

  constructor(init: ContatoInit = {}) {
    this.idContato = init.idContato;
    this.idMestre = init.idMestre;
    this.tipMestre = init.tipMestre;
    this.tipContato = init.tipContato;
    this.contato = init.contato;
  }

  /** "tipContato" holds a value name ("cel", "email"); an unknown name gives no kind. */
  static fromJson(json: JsonMap): Contato {
    const map = asJsonMap(json, 'Contato');
    return new Contato({
      idContato: jsonInt(map, 'idContato'),
      idMestre: jsonInt(map, 'idMestre'),
      tipMestre: jsonText(map, 'tipMestre'),
      tipContato: enumFromString(TipoContato.values, jsonText(map, 'tipContato')) ?? undefined,
      contato: jsonText(map, 'contato'),
    });
  }

  toJson(): JsonMap {
    return {
      idContato: this.idContato ?? null,
      idMestre: this.idMestre ?? null,
      tipMestre: this.tipMestre ?? null,
      tipContato: this.tipContato?.name ?? 'null',
      contato: this.contato ?? null,
    };
  }

  static fromListJson(list: unknown): Contato[] {
    return mapJsonList(list, (m) => Contato.fromJson(m));
  }

  equals(other: unknown): boolean {
    return other instanceof Contato && other.idContato === this.idContato;
  }

  hashCode(): number {
    return this.idContato ?? 0;
  }

  toString(): string {
    return `${this.tipContato?.name ?? 'null'}: ${this.contato ?? ''}`;
  }
}
