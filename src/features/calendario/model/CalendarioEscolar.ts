/*
 * Turns the server's calendar entries into typed objects; the list reader passes each entry
 * through the single-entry reader.
 */
import { type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** One of the school's calendars (general, early years, ...). */
export class CalendarioEscolar {
  idCalendarioEscolar?: number;
  nomCalendario?: string;
  ano?: number;
  idEntidade?: number;

  /**
   * Copies just the fields given, so an empty call leaves them all undefined.
   */
  constructor(fields: Partial<CalendarioEscolar> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): CalendarioEscolar {
    return new CalendarioEscolar({
      idCalendarioEscolar: jsonInt(map, 'idCalendarioEscolar'),
      nomCalendario: jsonText(map, 'nomCalendario'),
      ano: jsonInt(map, 'ano'),
      idEntidade: jsonInt(map, 'idEntidade'),
    });
  }

  static fromListJson(list: unknown): CalendarioEscolar[] {
    // The reader can be passed unbound because it names the class instead of using "this".
    return mapJsonList(list, CalendarioEscolar.fromJson);
  }
}
