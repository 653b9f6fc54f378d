import { services } from '@core/basis/ServiceRegistry';
import type { RecaseKey } from '@core/sql_recase';
import { recaseKeyNone, recaseMap } from '@core/sql_recase';
import type { BinaryReader } from '@core/vorl_hive_utils/BinaryReader';
import type { BinaryWriter } from '@core/vorl_hive_utils/BinaryWriter';
import { readRecordFields, writeRecordFields } from '@core/vorl_hive_utils/RecordFields';
import type { TypeAdapter } from '@core/vorl_hive_utils/TypeAdapter';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { vorlOpenBox } from '@core/vorl_hive_utils/vorlOpenBox';
import type { JsonMap } from '@core/vorl_json/JsonFields';
import {
  asJsonMap,
  jsonInt,
  jsonOptionalMap,
  jsonRequiredMap,
  jsonText,
  jsonValue,
} from '@core/vorl_json/JsonFields';

export const ENTIDADE_TYPE_ID = 128;
export const ENTIDADE_LIST_TYPE_ID = 129;
export const ENTIDADES_BOX = 'entidades';

const MINUTE_MS = 60000;

/** Decodes a URL query component: "+" is a space, percent escapes are decoded. */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced; // a broken escape is kept as it came
  }
}

export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

export interface EntidadeInit {
  idEntidade?: number;
  nomEmpresa?: string;
  nomFantasia?: string;
  artEntidade?: string;
}

/** A school unit, with the payment and feature switches the server sends with the user. */
export class Entidade {
  idEntidade?: number;
  /** Company name. */
  nomEmpresa?: string;
  /** Article used before the unit's name ("o" or "a"). */
  artEntidade?: string;
  textoLegado3?: string;
  /** "N" no online payments; "P" the gateway's production environment; anything else its test one. */
  indTemIntegracaoPgto?: string;
  /** Trade name. */
  nomFantasia?: string;
  /** "S" when homework is recorded per delivery. */
  tarefasPorEntrega?: string;
  idCorporacao?: number;
  sglEntidade?: string;
  indAceitaCartao?: string;
  indAceitaPix?: string;
  indTemAudioAtendimento?: string;
  urlMatricula?: string;
  maxParcPgtoCartao?: number;
  /** Time after which an unfinished trip to school is cancelled. */
  millsCancelarChegando = 0;

  constructor(init: EntidadeInit = {}) {
    this.idEntidade = init.idEntidade;
    this.nomEmpresa = init.nomEmpresa;
    this.nomFantasia = init.nomFantasia;
    this.artEntidade = init.artEntidade;
  }

  /** Reads the server's unit object. */
  static fromJson(json: unknown): Entidade {
    const map = asJsonMap(json, 'entidade');
    const entidade = jsonRequiredMap(map, 'entidade');
    const empresa = jsonRequiredMap(map, 'empresa');
    const e = new Entidade({
      idEntidade: jsonInt(entidade, 'idEntidade'),
      nomEmpresa: jsonText(empresa, 'nomEmpresa'),
      nomFantasia: jsonText(empresa, 'nomFantasia'),
    });
    e.idCorporacao = jsonInt(entidade, 'idCorporacao');
    e.sglEntidade = jsonText(entidade, 'sglEntidade');
    const unidade = jsonOptionalMap(map, 'unidadeEnsino');
    if (unidade) {
      const url = jsonText(unidade, 'urlMatricula');
      e.urlMatricula = url === undefined ? undefined : decodeQueryComponent(url);
    }
    const cust = jsonOptionalMap(map, 'custEntidade');
    if (!cust) return e;
    e.artEntidade = jsonText(cust, 'artEntidade');
    e.indTemIntegracaoPgto = jsonText(cust, 'indTemIntegracaoPgto');
    e.indAceitaCartao = jsonText(cust, 'indAceitaCartao');
    e.indAceitaPix = jsonText(cust, 'indAceitaPix');
    e.indTemAudioAtendimento = jsonText(cust, 'indTemAudioAtendimento');
    e.tarefasPorEntrega = jsonValue(cust, 'tarefasPorEntrega') === true ? 'S' : 'N';
    e.millsCancelarChegando = (jsonInt(cust, 'minutosCancelarChegando') ?? 0) * MINUTE_MS;
    e.maxParcPgtoCartao = jsonInt(cust, 'maxParcPgtoCartao') ?? 12;
    return e;
  }

  /** The units of a JSON list, in order; an absent list gives an empty list. */
  static fromListJson(list: unknown): Entidade[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('Entidade.fromListJson: expected a list');
    return list.map((item) => Entidade.fromJson(item));
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idEntidade: this.idEntidade ?? null,
        idCorporacao: this.idCorporacao ?? null,
        nomEmpresa: this.nomEmpresa ?? null,
        nomFantasia: this.nomFantasia ?? null,
        urlMatricula: this.urlMatricula === undefined ? null : encodeQueryComponent(this.urlMatricula),
        artEntidade: this.artEntidade ?? null,
        indTemIntegracaoPgto: this.indTemIntegracaoPgto ?? null,
        tarefasPorEntrega: this.tarefasPorEntrega ?? null,
        minutosCancelarChegando: this.millsCancelarChegando / MINUTE_MS,
      },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Entidade &&
      other.constructor === this.constructor &&
      other.idEntidade === this.idEntidade
    );
  }
}

/** On-disk list of units. */
export class EntidadeList {
  constructor(public list: Entidade[] = []) {}
}

/** Record of type 128: indexes 0 to 5. */
export class EntidadeAdapter implements TypeAdapter<Entidade> {
  readonly typeId = ENTIDADE_TYPE_ID;
  readonly type = Entidade;

  write(writer: BinaryWriter, e: Entidade): void {
    writeRecordFields(writer, [
      [0, e.idEntidade],
      [1, e.nomEmpresa],
      [2, e.artEntidade],
      [3, e.textoLegado3],
      [4, e.indTemIntegracaoPgto],
      [5, e.nomFantasia],
    ]);
  }

  read(reader: BinaryReader): Entidade {
    const f = readRecordFields(reader);
    const e = new Entidade({
      idEntidade: f.int(0),
      nomEmpresa: f.text(1),
      nomFantasia: f.text(5),
      artEntidade: f.text(2),
    });
    e.textoLegado3 = f.text(3);
    e.indTemIntegracaoPgto = f.text(4);
    return e;
  }
}

/** Record of type 129: index 0, the list of units. */
export class EntidadeListAdapter implements TypeAdapter<EntidadeList> {
  readonly typeId = ENTIDADE_LIST_TYPE_ID;
  readonly type = EntidadeList;

  write(writer: BinaryWriter, l: EntidadeList): void {
    writeRecordFields(writer, [[0, l.list]]);
  }

  read(reader: BinaryReader): EntidadeList {
    return new EntidadeList(readRecordFields(reader).recordList(0, Entidade) ?? []);
  }
}

export function openEntidadesBox(hive: VorlHive = services().get(VorlHive)): Promise<VorlBox<EntidadeList>> {
  return vorlOpenBox<EntidadeList>(ENTIDADES_BOX, hive);
}
