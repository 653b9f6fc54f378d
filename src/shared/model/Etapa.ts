import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface EtapaInit {
  idEtapa?: number;
  nomEtapa?: string;
}

/** The short form of a stage, as the session remembers the last one chosen. */
export class Etapa {
  idEtapa?: number;
  nomEtapa?: string;

  constructor(init: EtapaInit = {}) {
    this.idEtapa = init.idEtapa;
    this.nomEtapa = init.nomEtapa;
  }

  static fromJson(json: unknown): Etapa {
    const map = asJsonMap(json, 'Etapa');
    return new Etapa({ idEtapa: jsonInt(map, 'idEtapa'), nomEtapa: jsonText(map, 'nomEtapa') });
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap({ idEtapa: this.idEtapa ?? null, nomEtapa: this.nomEtapa ?? null }, recaseKey);
  }

  equals(other: unknown): boolean {
    return other instanceof Etapa && other.idEtapa === this.idEtapa;
  }
}
