import { asJsonMap, jsonInt, jsonMap, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';
import { VeiculoDto } from '../dto/VeiculoDto';
import { Cor } from './Cor';
import { Modelo } from './Modelo';

/** The model and colour of an arrival whose guardian named no vehicle. */
export const SEM_VEICULO_MODELO = 'Não informou veículo';
export const SEM_VEICULO_RGB = '80FF80';

/** One guardian on the way to fetch a student; one trip, identified by `idViagem`. */
export class Chegada {
  idViagem = 0;
  /** Groups the board; its first three characters order the groups and are not shown. */
  grupo = '';
  /** Whole seconds the guardian still needs; the server counts it down. */
  tempoRestante = 0;
  urlAluno = '';
  nomAluno = '';
  turmaAluno = '';
  urlResp = '';
  nomResp = '';
  grauRelacaoResp = '';
  nomPortao = '';
  veiculoDto: VeiculoDto = new VeiculoDto();
  /** Trip-chat lines the school has not read. */
  naoVisualizadas = 0;
  idMatriculaDisciplina = 0;
  idConversa = 0;

  constructor(init: Partial<Chegada> = {}) {
    Object.assign(this, init);
  }

  /** An arrival without "tempoRestante" cannot be shown, so it fails the whole answer. */
  static fromJson(json: unknown): Chegada {
    const m = asJsonMap(json, 'Chegada');
    const tempoRestante = jsonInt(m, 'tempoRestante');
    if (tempoRestante === undefined) throw new TypeError('"tempoRestante": missing');
    const veiculoDto = VeiculoDto.fromJson(jsonMap(m, 'veiculoDto') ?? {});
    if (veiculoDto.idVeiculo === 0) {
      veiculoDto.modelo = new Modelo(0, SEM_VEICULO_MODELO);
      veiculoDto.cor = new Cor(0, SEM_VEICULO_RGB, '');
    }
    return new Chegada({
      idViagem: jsonInt(m, 'idViagem') ?? 0,
      grupo: jsonText(m, 'grupo') ?? '',
      tempoRestante,
      urlAluno: jsonText(m, 'urlAluno') ?? '',
      nomAluno: jsonText(m, 'nomAluno') ?? '',
      turmaAluno: jsonText(m, 'turmaAluno') ?? '',
      urlResp: jsonText(m, 'urlResp') ?? '',
      nomResp: jsonText(m, 'nomResp') ?? '',
      grauRelacaoResp: jsonText(m, 'grauRelacaoResp') ?? '',
      nomPortao: jsonText(m, 'nomPortao') ?? '',
      veiculoDto,
      naoVisualizadas: jsonInt(m, 'naoVisualizadas') ?? 0,
      idMatriculaDisciplina: jsonInt(m, 'idMatriculaDisciplina') ?? 0,
      idConversa: jsonInt(m, 'idConversa') ?? 0,
    });
  }

  static fromListJson(list: unknown): Chegada[] {
    return mapJsonList(list, Chegada.fromJson);
  }

  equals(other: unknown): boolean {
    return other instanceof Chegada && other.idViagem === this.idViagem;
  }
}

/** A group's title: its key without the first three characters; a key with nothing after them gets one. */
export function grupoTitle(key: string): string {
  return key.length > 3 ? key.slice(3) : 'Sem grupo';
}

/**
 * The board's groups: the distinct keys in plain text order (character codes, so "10" before
 * "9"), each titled without its first three characters, with its arrivals in the list's order.
 */
export function groupChegadas(
  chegadas: readonly Chegada[],
): Array<{ key: string; title: string; chegadas: Chegada[] }> {
  const byKey = new Map<string, Chegada[]>();
  for (const c of chegadas) {
    const list = byKey.get(c.grupo);
    if (list) list.push(c);
    else byKey.set(c.grupo, [c]);
  }
  return [...byKey.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => ({ key, title: grupoTitle(key), chegadas: byKey.get(key) ?? [] }));
}
