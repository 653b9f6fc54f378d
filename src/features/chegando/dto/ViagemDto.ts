import { asJsonMap, jsonMap, jsonValue } from '@core/vorl_json/JsonFields';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { Pessoa } from '@shared/model/Pessoa';
import { Segmento } from '../model/Segmento';
import { Viagem } from '../model/Viagem';
import { VeiculoDto } from './VeiculoDto';

/** The student of a fresh trip: ids 0, no class name, no student. */
function emptyMatricula(): MatrDiscDto {
  const m = new MatrDiscDto();
  m.idMatriculaDisciplina = 0;
  m.idTurma = 0;
  m.idMatricula = 0;
  m.nomTurma = '';
  return m;
}

/**
 * The trip envelope the app posts with each position and the server answers with. It has no value
 * equality: two envelopes are never equal, so every answer counts as a change.
 */
export class ViagemDto {
  /** Started again since the last answer; it travels in the query, never in the body. */
  novaViagem = false;
  viagem: Viagem = new Viagem();
  responsavel: Pessoa = new Pessoa();
  veiculoDto?: VeiculoDto = new VeiculoDto({ idVeiculo: 0 });
  matriculaDto: MatrDiscDto = emptyMatricula();
  /** The planned route from the current position to the school, in driving order. */
  segmentos: Segmento[] = [];

  /** Reads an answer; a value of the wrong type anywhere throws, so the answer counts as unreadable. */
  static fromJson(json: unknown): ViagemDto {
    const m = asJsonMap(json, 'ViagemDto');
    const dto = new ViagemDto();
    dto.responsavel = Pessoa.fromJson(jsonMap(m, 'responsavel') ?? {});
    dto.viagem = Viagem.fromJson(jsonMap(m, 'viagem') ?? {});
    dto.veiculoDto = VeiculoDto.fromJson(jsonMap(m, 'veiculoDto') ?? {});
    dto.matriculaDto = MatrDiscDto.fromJson(jsonMap(m, 'matriculaDto') ?? {});
    dto.segmentos = Segmento.fromListJson(jsonValue(m, 'segmentos'));
    dto.novaViagem = false;
    return dto;
  }

  toJson(): Record<string, unknown> {
    return {
      responsavel: this.responsavel.toJson(),
      viagem: this.viagem.toJson(),
      veiculoDto: (this.veiculoDto ?? new VeiculoDto({ idVeiculo: 0 })).toJson(),
      matriculaDto: this.matriculaDto.toJson(),
    };
  }

  equals(_other: unknown): boolean {
    return false;
  }
}
