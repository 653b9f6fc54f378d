import { decodeOnlyDate } from '@core/vorl_date_utils/VorlDateUtils';
import { type JsonMap, jsonBool, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** One event of the school calendar, or one piece of an event cut at the weeks it spans. */
export class CalendarioEvento {
  datInicio: Date | null = null;
  datFinal: Date | null = null;
  nomEvento?: string;
  localEvento?: string;
  enderecoEvento?: string;
  descricaoEvento?: string;
  /** This piece is the event's first day. */
  indInicioEvento = false;
  /** This piece lies between the first and the last day. */
  indMeioEvento = false;
  /** This piece is the event's last day. */
  indTerminoEvento = false;

  constructor(fields: Partial<CalendarioEvento> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): CalendarioEvento {
    return new CalendarioEvento({
      datInicio: decodeOnlyDate(jsonText(map, 'datInicio')),
      datFinal: decodeOnlyDate(jsonText(map, 'datFinal')),
      nomEvento: jsonText(map, 'nomEvento'),
      localEvento: jsonText(map, 'localEvento'),
      enderecoEvento: jsonText(map, 'enderecoEvento'),
      descricaoEvento: jsonText(map, 'descricaoEvento'),
      indInicioEvento: jsonBool(map, 'indInicioEvento') ?? false,
      indMeioEvento: jsonBool(map, 'indMeioEvento') ?? false,
      indTerminoEvento: jsonBool(map, 'indTerminoEvento') ?? false,
    });
  }

  static fromListJson(list: unknown): CalendarioEvento[] {
    return mapJsonList(list, CalendarioEvento.fromJson);
  }

  copyWith(fields: Partial<CalendarioEvento>): CalendarioEvento {
    return new CalendarioEvento({ ...this, ...fields });
  }
}
