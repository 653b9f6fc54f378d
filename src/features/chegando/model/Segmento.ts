import { asJsonMap, jsonInt, jsonNumber, mapJsonList } from '@core/vorl_json/JsonFields';

/** One leg of the planned route to the school; the server sends them, the app never writes them. */
export class Segmento {
  /** Metres. */
  distancia?: number;
  /** Seconds of driving. */
  duracao?: number;
  iniLatitude?: number;
  iniLongitude?: number;
  finLatitude?: number;
  finLongitude?: number;

  static fromJson(json: unknown): Segmento {
    const m = asJsonMap(json ?? {}, 'Segmento');
    const s = new Segmento();
    s.distancia = jsonInt(m, 'distancia');
    s.duracao = jsonInt(m, 'duracao');
    // Whole coordinates may come as JSON integers; in JS they are the same doubles.
    s.iniLatitude = jsonNumber(m, 'iniLatitude');
    s.iniLongitude = jsonNumber(m, 'iniLongitude');
    s.finLatitude = jsonNumber(m, 'finLatitude');
    s.finLongitude = jsonNumber(m, 'finLongitude');
    return s;
  }

  /** An absent list is an empty route. */
  static fromListJson(list: unknown): Segmento[] {
    return mapJsonList(list, Segmento.fromJson);
  }
}
