import { asJsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

export interface TurnoInit {
  idTurno?: number;
  nomTurno?: string;
  codTurno?: string;
}

/** A school shift. */
export class Turno {
  idTurno?: number;
  nomTurno?: string;
  codTurno?: string;

  constructor(init: TurnoInit = {}) {
    this.idTurno = init.idTurno;
    this.nomTurno = init.nomTurno;
    this.codTurno = init.codTurno;
  }

  /** "seqTurno" is not kept, but when present it must be an integer. */
  static fromJson(json: unknown): Turno {
    const map = asJsonMap(json, 'Turno');
    jsonInt(map, 'seqTurno');
    return new Turno({
      idTurno: jsonInt(map, 'idTurno'),
      nomTurno: jsonText(map, 'nomTurno'),
      codTurno: jsonText(map, 'codTurno'),
    });
  }

  static fromListJson(list: unknown): Turno[] {
    return mapJsonList(list, (m) => Turno.fromJson(m));
  }

  equals(other: unknown): boolean {
    return other instanceof Turno && other.idTurno === this.idTurno;
  }

  hashCode(): number {
    return this.idTurno ?? 0;
  }
}
