import {
  asJsonMap,
  type JsonMap,
  jsonInt,
  jsonList,
  jsonText,
  mapJsonList,
} from '@core/vorl_json/JsonFields';

function intList(map: JsonMap, key: string): number[] {
  const list = jsonList(map, key) ?? [];
  return list.map((v) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v))
      throw new TypeError(`"${key}[]": expected an integer, found ${typeof v}`);
    return v;
  });
}

/** A help-desk channel. */
export class Canal {
  idCanal?: number;
  titulo?: string;
  descricao?: string;
  /** Picture file name, relative to the documents base. */
  avatarUrl?: string;
  instrucoes?: string;
  /** Lines of the channel's conversations its staff have not seen. */
  naoVisualizadasPeloCanal = 0;
  /** Classes the channel serves. */
  idTurma: number[] = [];
  /** Stages the channel serves. */
  idPeriodo: number[] = [];

  constructor(init: { idCanal?: number; titulo?: string; avatarUrl?: string; descricao?: string } = {}) {
    this.idCanal = init.idCanal;
    this.titulo = init.titulo;
    this.avatarUrl = init.avatarUrl;
    this.descricao = init.descricao;
  }

  static fromJson(json: unknown): Canal {
    const m = asJsonMap(json, 'Canal');
    const c = new Canal({
      idCanal: jsonInt(m, 'idCanal'),
      titulo: jsonText(m, 'titulo'),
      descricao: jsonText(m, 'descricao'),
      avatarUrl: jsonText(m, 'avatarUrl'),
    });
    c.instrucoes = jsonText(m, 'instrucoes');
    c.naoVisualizadasPeloCanal = jsonInt(m, 'naoVisualizadasPeloCanal') ?? 0;
    c.idTurma = intList(m, 'idTurma');
    c.idPeriodo = intList(m, 'idPeriodo');
    return c;
  }

  /** The channels of a JSON list, in order. */
  static fromList(list: unknown): Canal[] {
    return mapJsonList(list, (m) => Canal.fromJson(m));
  }

  equals(other: unknown): boolean {
    return other instanceof Canal && other.idCanal === this.idCanal;
  }

  hashCode(): number {
    return this.idCanal ?? 0;
  }
}
