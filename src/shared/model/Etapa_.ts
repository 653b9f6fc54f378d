import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { encodeDateTimeVelho, onlyDatePart } from '@core/vorl_date_utils';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import { tryParseReal } from '@core/vorl_json';
import {
  asJsonMap,
  type JsonMap,
  jsonDate,
  jsonInt,
  jsonText,
  mapJsonList,
} from '@core/vorl_json/JsonFields';
import { jsonValueTextOf } from './JsonValueFields';

export interface Etapa_Init {
  idEtapa?: number;
  idGrade?: number;
  seqEtapa?: number;
  numEtapa?: number;
  nomEtapa?: string;
  tipEtapa?: string;
  sglEtapa?: string;
  datInicio?: Date;
  datFinal?: Date;
  pontos?: string;
  media?: string;
}

/** A stage (term) of a grade with its dates, points and average. */
export class Etapa_ {
  idEtapa?: number;
  idGrade?: number;
  seqEtapa?: number;
  numEtapa?: number;
  nomEtapa?: string;
  tipEtapa?: string;
  sglEtapa?: string;
  /** The calendar day at local midnight. */
  datInicio?: Date;
  datFinal?: Date;
  /** The points as the server sent them, as text (10, 10.0 or a text). */
  pontos?: string;
  /** The average as the server sent it, as text. */
  media?: string;

  constructor(init: Etapa_Init = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Etapa_ {
    const map = asJsonMap(json, 'Etapa_');
    return new Etapa_({
      idEtapa: jsonInt(map, 'idEtapa'),
      idGrade: jsonInt(map, 'idGrade'),
      seqEtapa: jsonInt(map, 'seqEtapa'),
      numEtapa: jsonInt(map, 'numEtapa'),
      nomEtapa: jsonText(map, 'nomEtapa'),
      tipEtapa: jsonText(map, 'tipEtapa'),
      sglEtapa: jsonText(map, 'sglEtapa'),
      datInicio: onlyDatePart(jsonDate(map, 'datInicio')) ?? undefined,
      datFinal: onlyDatePart(jsonDate(map, 'datFinal')) ?? undefined,
      pontos: jsonValueTextOf(map, 'pontos'),
      media: jsonValueTextOf(map, 'media'),
    });
  }

  static fromListJson(list: unknown): Etapa_[] {
    return mapJsonList(list, (m) => Etapa_.fromJson(m));
  }

  /** "pontos" and "media" go out as numbers read from the kept texts; a text that is no number as null. */
  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idEtapa: this.idEtapa ?? null,
        idGrade: this.idGrade ?? null,
        seqEtapa: this.seqEtapa ?? null,
        numEtapa: this.numEtapa ?? null,
        nomEtapa: this.nomEtapa ?? null,
        tipEtapa: this.tipEtapa ?? null,
        sglEtapa: this.sglEtapa ?? null,
        datInicio: encodeDateTimeVelho(this.datInicio),
        datFinal: encodeDateTimeVelho(this.datFinal),
        pontos: tryParseReal(this.pontos) ?? null,
        media: tryParseReal(this.media) ?? null,
      },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Etapa_ && other.idEtapa === this.idEtapa;
  }

  hashCode(): number {
    return hash2(this.idEtapa, this.seqEtapa);
  }
}
