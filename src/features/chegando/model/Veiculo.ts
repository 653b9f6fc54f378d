import { asJsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

/** A vehicle as the server stores it; its identity is `uniqueId`, made by the app at the first save. */
export class Veiculo {
  idVeiculo?: number = 0;
  idUsuario?: number = 0;
  idModelo?: number = 0;
  idCor?: number = 0;
  /** Seven letters and digits once saved. */
  placa?: string = '';
  uniqueId?: string = '';

  /** Keys missing from the map stay unset. */
  static fromJson(json: unknown): Veiculo {
    const m = asJsonMap(json ?? {}, 'Veiculo');
    const v = new Veiculo();
    v.idVeiculo = jsonInt(m, 'idVeiculo');
    v.idUsuario = jsonInt(m, 'idUsuario');
    v.placa = jsonText(m, 'placa');
    v.uniqueId = jsonText(m, 'uniqueId');
    v.idModelo = jsonInt(m, 'idModelo');
    v.idCor = jsonInt(m, 'idCor');
    return v;
  }

  /** The body of a vehicle save. */
  toJson(): Record<string, unknown> {
    return {
      idVeiculo: this.idVeiculo ?? null,
      idUsuario: this.idUsuario ?? null,
      placa: this.placa ?? null,
      uniqueId: this.uniqueId ?? null,
      idModelo: this.idModelo ?? null,
      idCor: this.idCor ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Veiculo && other.uniqueId === this.uniqueId;
  }

  hashCode(): number {
    let h = 0;
    for (const ch of this.uniqueId ?? '') h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }
}
