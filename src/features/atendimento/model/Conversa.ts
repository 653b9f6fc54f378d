import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import {
  asJsonMap,
  type JsonMap,
  jsonInt,
  jsonText,
  jsonValue,
  mapJsonList,
} from '@core/vorl_json/JsonFields';

/** One help-desk conversation; every conversation made in code starts from these defaults. */
export class Conversa {
  /** 0 while the conversation exists only on the phone. */
  idConversa = 0;
  idCanal?: number;
  idSolicitante?: number;
  idUsuarioAtendente?: number;
  avatarUrl?: string;
  ultimaChatLine?: string;
  ultimoRemetente?: string;
  /** The wire text of the last line's creation time. */
  ultimaDatCriacao?: string;
  titulo?: string;
  naoVisualizadasPeloSolicitante?: number;
  naoVisualizadasPeloCanal?: number;
  idMensagem = 0;
  idPessoa = 0;
  idMatriculaDisciplina = 0;
  idProfessor = 0;
  /** Trip of a trip chat; never part of the JSON form. */
  idViagem = 0;
  indEmEncerramento = false;
  /** Made on the phone for a conversation started there. */
  uniqueId = '';
  nomSolicitante = '';
  nomPessoa = '';
  sglCurso = '';
  sglPeriodo = '';

  constructor(init: Partial<Conversa> = {}) {
    // An absent value keeps the default.
    for (const [k, v] of Object.entries(init)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  static fromJson(json: unknown): Conversa {
    const m = asJsonMap(json, 'Conversa');
    return new Conversa({
      idConversa: jsonInt(m, 'idConversa') ?? 0,
      idCanal: jsonInt(m, 'idCanal'),
      idSolicitante: jsonInt(m, 'idSolicitante'),
      idUsuarioAtendente: jsonInt(m, 'idUsuarioAtendente'),
      avatarUrl: jsonText(m, 'avatarUrl'),
      ultimaChatLine: jsonText(m, 'ultimaChatLine'),
      ultimoRemetente: jsonText(m, 'ultimoRemetente'),
      ultimaDatCriacao: jsonText(m, 'ultimaDatCriacao'),
      titulo: jsonText(m, 'titulo'),
      uniqueId: jsonText(m, 'uniqueId') ?? '',
      idMensagem: jsonInt(m, 'idMensagem') ?? 0,
      idPessoa: jsonInt(m, 'idPessoa') ?? 0,
      idMatriculaDisciplina: jsonInt(m, 'idMatriculaDisciplina') ?? 0,
      idProfessor: jsonInt(m, 'idProfessor') ?? 0,
      nomSolicitante: jsonText(m, 'nomSolicitante') ?? '',
      nomPessoa: jsonText(m, 'nomPessoa') ?? '',
      sglCurso: jsonText(m, 'sglCurso') ?? '',
      sglPeriodo: jsonText(m, 'sglPeriodo') ?? '',
      naoVisualizadasPeloSolicitante: jsonInt(m, 'naoVisualizadasPeloSolicitante'),
      naoVisualizadasPeloCanal: jsonInt(m, 'naoVisualizadasPeloCanal'),
      // Only the number 1 closes a conversation; "1" as text does not.
      indEmEncerramento: jsonValue(m, 'indEmEncerramento') === 1,
    });
  }

  /** The conversations of a JSON list, in order. */
  static fromList(list: unknown): Conversa[] {
    return mapJsonList(list, (m) => Conversa.fromJson(m));
  }

  /** The closed flag and the trip are not written. */
  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idConversa: this.idConversa,
        idCanal: this.idCanal ?? null,
        idSolicitante: this.idSolicitante ?? null,
        idUsuarioAtendente: this.idUsuarioAtendente ?? null,
        avatarUrl: this.avatarUrl ?? null,
        ultimaChatLine: this.ultimaChatLine ?? null,
        ultimoRemetente: this.ultimoRemetente ?? null,
        ultimaDatCriacao: this.ultimaDatCriacao ?? null,
        titulo: this.titulo ?? null,
        uniqueId: this.uniqueId,
        nomSolicitante: this.nomSolicitante,
        nomPessoa: this.nomPessoa,
        sglCurso: this.sglCurso,
        sglPeriodo: this.sglPeriodo,
        idMensagem: this.idMensagem,
        idPessoa: this.idPessoa,
        idMatriculaDisciplina: this.idMatriculaDisciplina,
        idProfessor: this.idProfessor,
        naoVisualizadasPeloSolicitante: this.naoVisualizadasPeloSolicitante ?? null,
        naoVisualizadasPeloCanal: this.naoVisualizadasPeloCanal ?? null,
      },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Conversa && other.idConversa === this.idConversa;
  }

  hashCode(): number {
    return this.idConversa;
  }
}
