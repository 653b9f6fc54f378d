import { decodeDateTime, encodeDateTime } from '@core/vorl_date_utils';
import {
  asJsonMap,
  type JsonMap,
  jsonInt,
  jsonList,
  jsonMap,
  jsonText,
  jsonValue,
  mapJsonList,
} from '@core/vorl_json/JsonFields';
import { enumFromString, handleSpecialChars } from '@core/vorl_string_utils/VorlStringUtils';
import { systemClock } from '@platform/Clock';
import { TipoMensagem } from '@shared/model/TipoMensagem';
import { TipoPeriodicidade } from '@shared/model/TipoPeriodicidade';
import { TipoSituacaoAprovacao } from '@shared/model/TipoSituacaoAprovacao';
import { TipoUrl } from '@shared/model/TipoUrl';
import { MsgDestinatarioDto } from './MsgDestinatarioDto';
import { MsgDoc } from './MsgDoc';
import { MsgMarcador } from './MsgMarcador';
import { MsgOption } from './MsgOption';

/** What a notice can be built with; every value is optional. */
export interface MensagemInit {
  datAgendamento?: Date;
  datCriacao?: Date;
  datEnvio?: Date;
  datFinal?: Date;
  datInicio?: Date;
  destinatariosDto?: MsgDestinatarioDto[];
  idAnexoPadrao?: number;
  idEntidade?: number;
  idFiltroPadrao?: number;
  idMensagem?: number;
  idRemetente?: number;
  idThread?: number;
  idUsuario?: number;
  indTemAgendamento?: boolean;
  marcadores?: MsgMarcador[];
  mediaBytes?: Uint8Array;
  /** The picture's or video's file name. */
  mediaFileName?: string;
  mensagem?: string;
  nomRemetente?: string;
  numImagens?: number;
  paramsFiltro?: string;
  publicarPor?: number;
  tipDestinatario?: number;
  tipMensagem?: number;
  tipPeriodicidade?: number;
  tipUrl?: number;
  uniqueId?: string;
  url?: string;
}

/** The index of the member named by the text, 0 for a name of no member or none. */
function indexByName(values: readonly { index: number }[], name: string | undefined): number {
  return enumFromString(values, name)?.index ?? 0;
}

function date(map: JsonMap, key: string): Date | undefined {
  return decodeDateTime(jsonText(map, key)) ?? undefined;
}

/** "indLiked" is a flag or a number: true 1, false 0, a number as it is, none 0. */
function liked(map: JsonMap): number {
  const v = jsonValue(map, 'indLiked');
  if (v === undefined || v === null) return 0;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return jsonInt(map, 'indLiked') ?? 0;
}

function nonEmptyMap(map: JsonMap, key: string): JsonMap | undefined {
  const m = jsonMap(map, key);
  return m && Object.keys(m).length > 0 ? m : undefined;
}

/**
 * A school notice. The server sends it nested ("mensagem", "msgUsuario", "evento", "destacada",
 * "agendada"...) with kinds as member names; the app sends another nesting with kinds as indexes.
 * Two notices are the same notice when their ids are equal.
 */
export class Mensagem {
  idUsuario = 0;
  idMensagem = 0;
  /** Index of its `TipoMensagem`. */
  tipMensagem = 1;
  /** Index of the `TipoSentido` of an outgoing request (6: saved as a model). */
  tipSentido = 0;
  mensagem?: string;
  datInicio?: Date;
  datFinal?: Date;
  idRemetente = 0;
  nomRemetente?: string;
  urlRemetente?: string;
  idEntidade = 0;
  idFiltroPadrao?: number;
  datEnvio?: Date;
  datCriacao?: Date;
  url?: string;
  /** Index of its `TipoUrl`. */
  tipUrl?: number;
  uniqueId?: string;
  /** Index of its `TipoDestinatario`. */
  tipDestinatario = 0;
  indLiked = 0;
  numLiked = 0;
  /** This user's poll answer: the option's position from 1; 0 when not answered. */
  resposta = 0;
  indVisualizada = 0;
  numSelecionados = 0;
  numNotificadas = 0;
  numVisualizadas = 0;
  numRespondidas = 0;
  idThread?: number;
  idMsgUsuario?: number;
  opcoes?: MsgOption[];
  documentos?: MsgDoc[];
  marcadores: MsgMarcador[] = [];
  publicarPor = 365;
  idConversa = 0;
  idCanal = 0;
  numImagens = 0;
  /** Index of its `TipoSituacaoAprovacao`. */
  situacao?: number;
  indTemAgendamento = false;
  datAgendamento?: Date;
  /** Index of its `TipoPeriodicidade`. */
  tipPeriodicidade = 0;
  idAnexoPadrao?: number;
  /** The standard filter's values as name=value pairs joined by "&". */
  paramsFiltro?: string;
  fileName?: string;
  /** The picked picture's or video's bytes; never on the wire. */
  mediaBytes?: Uint8Array;
  destinatariosDto?: MsgDestinatarioDto[];

  constructor(init: MensagemInit = {}) {
    const { mediaFileName, ...values } = init;
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
    if (mediaFileName !== undefined) this.fileName = mediaFileName;
  }

  /** Reads a notice as the server sends it; a value of the wrong JSON kind fails the read. */
  static fromJson(json: unknown): Mensagem {
    const map = asJsonMap(json, 'Mensagem');
    const m = new Mensagem();
    m.tipSentido = 0;
    m.marcadores = [];
    const perUser = jsonMap(map, 'msgUsuario') ?? map;
    m.idMsgUsuario = jsonInt(perUser, 'idMsgUsuario');
    m.datEnvio = date(perUser, 'datEnvio');
    m.indLiked = liked(perUser);
    m.resposta = jsonInt(perUser, 'resposta') ?? 0;
    const evento = jsonMap(map, 'evento');
    if (evento) {
      m.datInicio = date(evento, 'datInicio');
      m.datFinal = date(evento, 'datFinal');
    }
    const remetente = jsonMap(map, 'remetente');
    if (remetente) m.nomRemetente = jsonText(remetente, 'nomUsuario');
    m.opcoes = MsgOption.fromListJson(jsonList(map, 'opcoes'));
    m.documentos = MsgDoc.fromListJson(jsonList(map, 'documentos'));
    m.marcadores = MsgMarcador.fromListJson(jsonList(map, 'marcadores')).sort((a, b) => a.compareTo(b));
    const destacada = nonEmptyMap(map, 'destacada');
    if (destacada) {
      m.publicarPor = jsonInt(destacada, 'publicarPor') ?? 0;
      jsonText(destacada, 'datPublicacao');
    }
    m.indTemAgendamento = false;
    m.datAgendamento = systemClock.now();
    m.tipPeriodicidade = 0;
    const agendada = nonEmptyMap(map, 'agendada');
    if (agendada) {
      m.indTemAgendamento = true;
      m.datAgendamento = date(agendada, 'datAgendamento');
      const name = jsonText(agendada, 'tipPeriodicidade') ?? TipoPeriodicidade.unica.name;
      const tipo = enumFromString(TipoPeriodicidade.values, name);
      if (!tipo) throw new TypeError(`"tipPeriodicidade": no repetition is named ${name}`);
      m.tipPeriodicidade = tipo.index;
    }
    m.destinatariosDto = MsgDestinatarioDto.fromListJson(jsonList(map, 'destinatariosDto'));
    const body = jsonMap(map, 'mensagem');
    if (!body) {
      m.idMensagem = jsonInt(map, 'idMensagem') ?? 0;
      return m;
    }
    m.idMensagem = jsonInt(body, 'idMensagem') ?? 0;
    m.tipMensagem = indexByName(TipoMensagem.values, jsonText(body, 'tipMensagem'));
    m.mensagem = handleSpecialChars(jsonText(body, 'mensagem'));
    m.idRemetente = jsonInt(body, 'idRemetente') ?? 0;
    m.idEntidade = jsonInt(body, 'idEntidade') ?? 0;
    m.datCriacao = date(body, 'datCriacao');
    m.url = jsonText(body, 'url');
    m.tipUrl = indexByName(TipoUrl.values, jsonText(body, 'tipUrl'));
    m.situacao = indexByName(TipoSituacaoAprovacao.values, jsonText(body, 'situacao'));
    m.uniqueId = jsonText(body, 'uniqueId') ?? '';
    m.fileName = jsonText(body, 'fileName');
    m.tipDestinatario = jsonInt(body, 'tipDestinatario') ?? 0;
    m.numLiked = jsonInt(body, 'numLiked') ?? 0;
    m.numSelecionados = jsonInt(body, 'numSelecionados') ?? 0;
    m.numNotificadas = jsonInt(body, 'numNotificadas') ?? 0;
    m.numVisualizadas = jsonInt(body, 'numVisualizadas') ?? 0;
    m.numRespondidas = jsonInt(body, 'numRespondidas') ?? 0;
    m.idAnexoPadrao = jsonInt(body, 'idAnexoPadrao');
    m.idFiltroPadrao = jsonInt(body, 'idFiltroPadrao');
    m.paramsFiltro = jsonText(body, 'paramsFiltro');
    m.idThread = jsonInt(body, 'idThread');
    m.publicarPor = jsonInt(body, 'publicarPor') ?? 0;
    m.idConversa = jsonInt(body, 'idConversa') ?? 0;
    m.idCanal = jsonInt(body, 'idCanal') ?? 0;
    jsonInt(body, 'tipResponsavel');
    return m;
  }

  /** Each element read as a notice; a missing list gives none, one unreadable element fails it all. */
  static fromListJson(list: unknown): Mensagem[] {
    return mapJsonList(list, (m) => Mensagem.fromJson(m));
  }

  /** The notice as the app sends it. */
  toJson(): JsonMap {
    return {
      mensagem: {
        idUsuario: this.idUsuario,
        idMensagem: this.idMensagem,
        tipMensagem: this.tipMensagem,
        mensagem: this.mensagem ?? null,
        idRemetente: this.idRemetente,
        nomRemetente: this.nomRemetente ?? null,
        urlRemetente: this.urlRemetente ?? null,
        idEntidade: this.idEntidade,
        datEnvio: encodeDateTime(this.datEnvio),
        datCriacao: encodeDateTime(this.datCriacao),
        url: this.url ?? null,
        tipUrl: this.tipUrl ?? null,
        uniqueId: this.uniqueId ?? null,
        fileName: this.fileName ?? null,
        indLiked: this.indLiked,
        numLiked: this.numLiked,
        resposta: this.resposta,
        numImagens: this.numImagens,
        indVisualizada: this.indVisualizada,
        numSelecionados: this.numSelecionados,
        numNotificadas: this.numNotificadas,
        numVisualizadas: this.numVisualizadas,
        numRespondidas: this.numRespondidas,
        idAnexoPadrao: this.idAnexoPadrao ?? null,
        idFiltroPadrao: this.idFiltroPadrao ?? null,
        paramsFiltro: this.paramsFiltro ?? null,
        idThread: this.idThread ?? null,
        idMsgusuario: this.idMsgUsuario ?? null,
        idConversa: this.idConversa,
        idCanal: this.idCanal,
        tipPeriodicidade: this.tipPeriodicidade,
      },
      tipSentido: this.tipSentido,
      destinatariosDto: this.destinatariosDto ? this.destinatariosDto.map((d) => d.toJson()) : null,
      remetente: { idUsuario: this.idUsuario },
      evento: { datInicio: encodeDateTime(this.datInicio), datFinal: encodeDateTime(this.datFinal) },
      destacada: { publicarPor: this.publicarPor },
      agendada: {
        datAgendamento: encodeDateTime(this.datAgendamento),
        tipPeriodicidade: this.tipPeriodicidade,
      },
      opcoes: (this.opcoes ?? []).map((o) => o.toJson()),
      documentos: (this.documentos ?? []).map((d) => d.toJson()),
      marcadores: this.marcadores.map((t) => t.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Mensagem && other.idMensagem === this.idMensagem;
  }

  hashCode(): number {
    return this.idMensagem ?? 0;
  }
}
