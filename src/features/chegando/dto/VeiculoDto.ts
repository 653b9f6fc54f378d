import { asJsonMap, jsonInt, jsonMap, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';
import { Cor, defaultCor } from '../model/Cor';
import { Fabricante } from '../model/Fabricante';
import { Modelo } from '../model/Modelo';
import { Veiculo } from '../model/Veiculo';

/** Sorts a vehicle the server has not numbered yet after every numbered one. */
export const UNNUMBERED_VEICULO_ID = Number.MAX_SAFE_INTEGER;

/**
 * A vehicle as the app handles it, with its maker, model and colour. The editor keeps the ids of
 * the record and of `veiculo` in step (model and colour in both, the maker here only).
 */
export class VeiculoDto {
  uniqueId?: string = '';
  private _idVeiculo?: number;
  idFabricante?: number = 0;
  idModelo?: number = 0;
  idCor?: number = 0;
  fabricante?: Fabricante;
  modelo?: Modelo;
  cor: Cor = defaultCor();
  veiculo: Veiculo = new Veiculo();

  constructor(init: { fabricante?: Fabricante; idVeiculo?: number; modelo?: Modelo } = {}) {
    this.fabricante = init.fabricante;
    this._idVeiculo = init.idVeiculo;
    this.modelo = init.modelo;
  }

  /** The server's id, 0 while unset; also the list's sort key. */
  get idVeiculo(): number {
    return this._idVeiculo ?? 0;
  }

  set idVeiculo(value: number | undefined) {
    this._idVeiculo = value;
  }

  static fromJson(json: unknown): VeiculoDto {
    const m = asJsonMap(json ?? {}, 'VeiculoDto');
    const dto = new VeiculoDto({ idVeiculo: 0, fabricante: new Fabricante(), modelo: new Modelo() });
    dto.uniqueId = jsonText(m, 'uniqueId');
    dto.idVeiculo = jsonInt(m, 'idVeiculo');
    dto.idFabricante = jsonInt(m, 'idFabricante');
    dto.idModelo = jsonInt(m, 'idModelo');
    dto.idCor = jsonInt(m, 'idCor');
    dto.fabricante = Fabricante.fromJson(jsonMap(m, 'fabricante') ?? {});
    dto.modelo = Modelo.fromJson(jsonMap(m, 'modelo') ?? {});
    dto.cor = Cor.fromJson(jsonMap(m, 'cor') ?? {});
    dto.veiculo = Veiculo.fromJson(jsonMap(m, 'veiculo') ?? {});
    return dto;
  }

  static fromListJson(list: unknown): VeiculoDto[] {
    return mapJsonList(list, VeiculoDto.fromJson);
  }

  /** Only the ids of the maker, model and colour travel (the trip request carries this map). */
  toJson(): Record<string, unknown> {
    return {
      uniqueId: this.uniqueId ?? null,
      idVeiculo: this._idVeiculo ?? null,
      idFabricante: this.idFabricante ?? null,
      idCor: this.idCor ?? null,
      idModelo: this.idModelo ?? null,
      veiculo: this.veiculo.toJson(),
    };
  }

  /** A deep copy sharing nothing with this record, for the editor to work on. */
  clone(): VeiculoDto {
    const copy = new VeiculoDto({
      idVeiculo: this._idVeiculo,
      fabricante: new Fabricante(this.fabricante?.idFabricante ?? 0, this.fabricante?.nomFabricante ?? ''),
      modelo: new Modelo(this.modelo?.idModelo ?? 0, this.modelo?.nomModelo ?? ''),
    });
    copy.uniqueId = this.uniqueId;
    copy.idFabricante = this.idFabricante;
    copy.idModelo = this.idModelo;
    copy.idCor = this.idCor;
    copy.cor = new Cor(this.cor.idCor ?? 0, this.cor.rgb ?? '', this.cor.nomCor);
    const v = new Veiculo();
    v.idVeiculo = this.veiculo.idVeiculo ?? 0;
    v.idUsuario = this.veiculo.idUsuario ?? 0;
    v.idModelo = this.veiculo.idModelo ?? 0;
    v.idCor = this.veiculo.idCor ?? 0;
    v.placa = this.veiculo.placa ?? '';
    v.uniqueId = this.veiculo.uniqueId ?? '';
    copy.veiculo = v;
    return copy;
  }

  equals(other: unknown): boolean {
    return other instanceof VeiculoDto && other.uniqueId === this.uniqueId;
  }

  toString(): string {
    return `${this.fabricante?.nomFabricante ?? ''} ${this.modelo?.nomModelo ?? ''}`.trim();
  }
}

/** Stands for a trip without a registered vehicle; first in the vehicle list. */
export function pseudoVeiculo(): VeiculoDto {
  const dto = new VeiculoDto({
    idVeiculo: 0,
    fabricante: new Fabricante(0, 'NÃO INFORMAR'),
    modelo: new Modelo(0, 'VEÍCULO'),
  });
  dto.uniqueId = '';
  return dto;
}
