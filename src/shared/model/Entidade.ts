import type { RecaseKey } from '@core/sql_recase';
import {
  type FieldKind,
  fieldOf,
  int,
  listAdapter,
  namedBox,
  RecordList,
  recordTable,
  type TableRecordClass,
  tableAdapter,
  text,
} from '@core/vorl_hive_utils';
import {
  asJsonMap,
  jsonInt,
  jsonOptionalMap,
  jsonRequiredMap,
  jsonText,
  jsonValue,
} from '@core/vorl_json/JsonFields';
import { decodeFormComponent, encodeFormComponent } from '@core/vorl_string_utils/FormComponent';

export const ENTIDADE_TYPE_ID = 128;
export const ENTIDADE_LIST_TYPE_ID = 129;
export const ENTIDADES_BOX = 'entidades';

const MINUTE_MS = 60000;

/** Decodes a URL query component: "+" is a space, percent escapes are decoded; a broken escape is kept as it came. */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  return decodeFormComponent(text) ?? spaced;
}

export const encodeQueryComponent = encodeFormComponent;

/** Kept decoded, written form-encoded. */
const queryComponentKind: FieldKind<string> = {
  fromJson: (map, key) => {
    const v = jsonText(map, key);
    return v === undefined ? undefined : decodeQueryComponent(v);
  },
  toJson: (v) => encodeQueryComponent(v),
  fromStore: (f, i) => f.text(i),
};

/** Kept in milliseconds, written in whole minutes. */
const minutesKind: FieldKind<number> = {
  fromJson: (map, key) => (jsonInt(map, key) ?? 0) * MINUTE_MS,
  toJson: (v) => v / MINUTE_MS,
  fromStore: (f, i) => f.int(i),
};

/**
 * A school unit, with the payment and feature switches the server sends with the user; the same
 * id, the same unit.
 */
export class Entidade extends recordTable(
  {
    idEntidade: int(0),
    idCorporacao: int(),
    /** Company name. */
    nomEmpresa: text(1),
    /** Trade name. */
    nomFantasia: text(5),
    urlMatricula: fieldOf(queryComponentKind)(),
    /** Article used before the unit's name ("o" or "a"). */
    artEntidade: text(2),
    /** "N" no online payments; "P" the gateway's production environment; anything else its test one. */
    indTemIntegracaoPgto: text(4),
    /** "S" when homework is recorded per delivery. */
    tarefasPorEntrega: text(),
    /** Time after which an unfinished trip to school is cancelled. */
    millsCancelarChegando: fieldOf(minutesKind)(undefined, {
      jsonOut: 'minutosCancelarChegando',
      initial: () => 0,
    }),
    textoLegado3: text(3, { inJson: false }),
    sglEntidade: text(undefined, { write: false }),
    indAceitaCartao: text(undefined, { write: false }),
    indAceitaPix: text(undefined, { write: false }),
    indTemAudioAtendimento: text(undefined, { write: false }),
    maxParcPgtoCartao: int(undefined, { write: false }),
  },
  { identity: ['idEntidade'] },
) {
  /** Reads the server's unit object: "entidade", "empresa", and "unidadeEnsino" and "custEntidade" when there. */
  static fromJson<R>(this: TableRecordClass<R>, json: unknown, _recaseKey?: RecaseKey): R {
    const map = asJsonMap(json, 'entidade');
    const entidade = jsonRequiredMap(map, 'entidade');
    const empresa = jsonRequiredMap(map, 'empresa');
    const e = new Entidade({
      idEntidade: jsonInt(entidade, 'idEntidade'),
      idCorporacao: jsonInt(entidade, 'idCorporacao'),
      sglEntidade: jsonText(entidade, 'sglEntidade'),
      nomEmpresa: jsonText(empresa, 'nomEmpresa'),
      nomFantasia: jsonText(empresa, 'nomFantasia'),
    });
    const unidade = jsonOptionalMap(map, 'unidadeEnsino');
    if (unidade) e.urlMatricula = queryComponentKind.fromJson(unidade, 'urlMatricula');
    const cust = jsonOptionalMap(map, 'custEntidade');
    if (!cust) return e as R;
    e.artEntidade = jsonText(cust, 'artEntidade');
    e.indTemIntegracaoPgto = jsonText(cust, 'indTemIntegracaoPgto');
    e.indAceitaCartao = jsonText(cust, 'indAceitaCartao');
    e.indAceitaPix = jsonText(cust, 'indAceitaPix');
    e.indTemAudioAtendimento = jsonText(cust, 'indTemAudioAtendimento');
    e.tarefasPorEntrega = jsonValue(cust, 'tarefasPorEntrega') === true ? 'S' : 'N';
    e.millsCancelarChegando = minutesKind.fromJson(cust, 'minutosCancelarChegando') ?? 0;
    e.maxParcPgtoCartao = jsonInt(cust, 'maxParcPgtoCartao') ?? 12;
    return e as R;
  }
}

/** On-disk list of units. */
export class EntidadeList extends RecordList<Entidade> {}

export const EntidadeAdapter = tableAdapter(ENTIDADE_TYPE_ID, Entidade);
export const EntidadeListAdapter = listAdapter(ENTIDADE_LIST_TYPE_ID, EntidadeList, Entidade);

const ENTIDADE_BOX_REF = namedBox<EntidadeList>(ENTIDADES_BOX);

/** Opens the box "entidades" (recreated empty when damaged). */
export const openEntidadesBox = ENTIDADE_BOX_REF.open;
