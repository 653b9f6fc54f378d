import {
  type FieldKind,
  fieldOf,
  int,
  listAdapter,
  namedBox,
  RecordList,
  recordTable,
  tableAdapter,
  text,
} from '@core/vorl_hive_utils';
import { jsonText } from '@core/vorl_json/JsonFields';
import { TipoFuncao } from './TipoFuncao';

export const FUNCAO_TYPE_ID = 130;
export const FUNCAO_LIST_TYPE_ID = 131;
export const FUNCOES_BOX = 'funcoes';

/** Read from the kind's bare value name (an unknown or missing name is 0), written as its index. */
const tipoKind: FieldKind<number> = {
  fromJson: (map, key) => TipoFuncao.fromName(jsonText(map, key))?.index ?? 0,
  toJson: (v) => v,
  fromStore: (f, i) => f.int(i),
};

/**
 * A role of the user in a unit, with its permission switches ("S"/"N") and its kind; the same id,
 * the same role.
 */
export class Funcao extends recordTable(
  {
    idFuncao: int(0),
    nomFuncao: text(1),
    /** The role may send notices. */
    indPodeenviarmensagem: text(2, { json: 'indPodeEnviarMensagem' }),
    /** The role may change academic records. */
    indAcadpodealterar: text(3, { json: 'indAcadPodeAlterar' }),
    /** The role may highlight notices; not stored. */
    indMensagemDestacar: text(),
    /** Index of a `TipoFuncao`. */
    tipFuncao: fieldOf(tipoKind)(4, { json: 'tipUsuario', jsonOut: 'tipUsuario' }),
    /** The role may change the user's profile. */
    indPerfilPodeAlterar: text(6),
    idPessoa: int(5, { inJson: false }),
  },
  { identity: ['idFuncao'] },
) {
  get tipo(): TipoFuncao | undefined {
    return this.tipFuncao === undefined ? undefined : TipoFuncao.values[this.tipFuncao];
  }
}

export class FuncaoList extends RecordList<Funcao> {}

export const FuncaoAdapter = tableAdapter(FUNCAO_TYPE_ID, Funcao);
export const FuncaoListAdapter = listAdapter(FUNCAO_LIST_TYPE_ID, FuncaoList, Funcao);

const FUNCAO_BOX_REF = namedBox<FuncaoList>(FUNCOES_BOX);

/** Opens the box "funcoes" (recreated empty when damaged). */
export const openFuncoesBox = FUNCAO_BOX_REF.open;
