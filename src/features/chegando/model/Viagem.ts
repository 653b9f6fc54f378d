import { asJsonMap, jsonBool, jsonInt, jsonNumber, jsonText } from '@core/vorl_json/JsonFields';

/**
 * One trip to school. The defaults are those of a fresh envelope; a trip read from the server
 * leaves a key it did not send without a value.
 */
export class Viagem {
  /** 0 until the server has answered. */
  idViagem?: number = 0;
  idEntidade?: number = 0;
  idUsuario?: number = 0;
  idResponsavel?: number = 0;
  idMatriculaDisciplina?: number = 0;
  idAluno?: number = 0;
  /** The trip chat; 0 while there is none. */
  idConversa?: number = 0;
  grauRelacao?: string = '';
  idVeiculo?: number = 0;
  /** Metres left to the school. */
  distancia?: number = 0;
  /** Seconds of driving left; 0 while unknown. */
  duracao?: number = 0;
  endDestino?: string = '';
  localAtual?: string = '';
  /** The trip is over: closed by the school, at the destination, or past the unit's time limit. */
  indExcluidoNoDestino?: boolean = false;
  destLatitude?: number = 0.0;
  destLongitude?: number = 0.0;

  static fromJson(json: unknown): Viagem {
    const m = asJsonMap(json ?? {}, 'Viagem');
    const v = new Viagem();
    v.idViagem = jsonInt(m, 'idViagem');
    v.idUsuario = jsonInt(m, 'idUsuario');
    v.idEntidade = jsonInt(m, 'idEntidade');
    v.idMatriculaDisciplina = jsonInt(m, 'idMatriculaDisciplina');
    v.idAluno = jsonInt(m, 'idAluno');
    v.idConversa = jsonInt(m, 'idConversa');
    v.idResponsavel = jsonInt(m, 'idResponsavel');
    v.grauRelacao = jsonText(m, 'grauRelacao');
    v.idVeiculo = jsonInt(m, 'idVeiculo');
    v.distancia = jsonInt(m, 'distancia');
    v.duracao = jsonInt(m, 'duracao');
    v.endDestino = jsonText(m, 'endDestino');
    v.localAtual = jsonText(m, 'localAtual');
    v.indExcluidoNoDestino = jsonBool(m, 'indExcluidoNoDestino');
    v.destLatitude = jsonNumber(m, 'destLatitude');
    v.destLongitude = jsonNumber(m, 'destLongitude');
    return v;
  }

  /** The server reads the keys in this order. */
  toJson(): Record<string, unknown> {
    return {
      idViagem: this.idViagem ?? null,
      idUsuario: this.idUsuario ?? null,
      idEntidade: this.idEntidade ?? null,
      idMatriculaDisciplina: this.idMatriculaDisciplina ?? null,
      idAluno: this.idAluno ?? null,
      idConversa: this.idConversa ?? null,
      idResponsavel: this.idResponsavel ?? null,
      grauRelacao: this.grauRelacao ?? null,
      idVeiculo: this.idVeiculo ?? null,
      distancia: this.distancia ?? null,
      duracao: this.duracao ?? null,
      endDestino: this.endDestino ?? null,
      localAtual: this.localAtual ?? null,
      indExcluidoNoDestino: this.indExcluidoNoDestino ?? null,
      destLatitude: this.destLatitude ?? null,
      destLongitude: this.destLongitude ?? null,
    };
  }
}
