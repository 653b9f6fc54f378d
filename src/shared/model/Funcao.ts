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
import { enumFromString } from '@core/vorl_string_utils';
import type { JsonMap } from '@core/vorl_json/JsonFields';
import { asJsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';
import { TipoFuncao } from './TipoFuncao';

export const FUNCAO_TYPE_ID = 130;
export const FUNCAO_LIST_TYPE_ID = 131;
export const FUNCOES_BOX = 'funcoes';

export interface FuncaoInit {
  idFuncao?: number;
  nomFuncao?: string;
  indPodeenviarmensagem?: string;
  indAcadpodealterar?: string;
  tipFuncao?: number;
  idPessoa?: number;
}

/** A role of the user in a unit, with its permission switches ("S"/"N") and its kind. */
export class Funcao {
  idFuncao?: number;
  nomFuncao?: string;
  /** The role may send notices. */
  indPodeenviarmensagem?: string;
  /** The role may change academic records. */
  indAcadpodealterar?: string;
  /** Index of a `TipoFuncao`. */
  tipFuncao?: number;
  idPessoa?: number;
  /** The role may change the user's profile. */
  indPerfilPodeAlterar?: string;
  /** The role may highlight notices. */
  indMensagemDestacar?: string;

  constructor(init: FuncaoInit = {}) {
    this.idFuncao = init.idFuncao;
    this.nomFuncao = init.nomFuncao;
    this.indPodeenviarmensagem = init.indPodeenviarmensagem;
    this.indAcadpodealterar = init.indAcadpodealterar;
    this.tipFuncao = init.tipFuncao;
    this.idPessoa = init.idPessoa;
  }

  get tipo(): TipoFuncao | undefined {
    return this.tipFuncao === undefined ? undefined : TipoFuncao.values[this.tipFuncao];
  }

  /** Reads the server's role object; "tipUsuario" carries the kind's bare value name. */
  static fromJson(json: unknown): Funcao {
    const map = asJsonMap(json, 'funcao');
    const f = new Funcao({
      idFuncao: jsonInt(map, 'idFuncao'),
      nomFuncao: jsonText(map, 'nomFuncao'),
      indPodeenviarmensagem: jsonText(map, 'indPodeEnviarMensagem'),
      indAcadpodealterar: jsonText(map, 'indAcadPodeAlterar'),
      tipFuncao: enumFromString(TipoFuncao.values, jsonText(map, 'tipUsuario'))?.index ?? 0,
    });
    f.indPerfilPodeAlterar = jsonText(map, 'indPerfilPodeAlterar');
    f.indMensagemDestacar = jsonText(map, 'indMensagemDestacar');
    return f;
  }

  static fromListJson(list: unknown): Funcao[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('Funcao.fromListJson: expected a list');
    return list.map((item) => Funcao.fromJson(item));
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idFuncao: this.idFuncao ?? null,
        nomFuncao: this.nomFuncao ?? null,
        indPodeenviarmensagem: this.indPodeenviarmensagem ?? null,
        indAcadpodealterar: this.indAcadpodealterar ?? null,
        indMensagemDestacar: this.indMensagemDestacar ?? null,
        tipUsuario: this.tipFuncao ?? null,
        indPerfilPodeAlterar: this.indPerfilPodeAlterar ?? null,
      },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Funcao && other.constructor === this.constructor && other.idFuncao === this.idFuncao
    );
  }
}

export class FuncaoList {
  constructor(public list: Funcao[] = []) {}
}

/** Record of type 130: indexes 0 to 6. */
export class FuncaoAdapter implements TypeAdapter<Funcao> {
  readonly typeId = FUNCAO_TYPE_ID;
  readonly type = Funcao;

  write(writer: BinaryWriter, f: Funcao): void {
    writeRecordFields(writer, [
      [0, f.idFuncao],
      [1, f.nomFuncao],
      [2, f.indPodeenviarmensagem],
      [3, f.indAcadpodealterar],
      [4, f.tipFuncao],
      [5, f.idPessoa],
      [6, f.indPerfilPodeAlterar],
    ]);
  }

  read(reader: BinaryReader): Funcao {
    const r = readRecordFields(reader);
    const f = new Funcao({
      idFuncao: r.int(0),
      nomFuncao: r.text(1),
      indPodeenviarmensagem: r.text(2),
      indAcadpodealterar: r.text(3),
      tipFuncao: r.int(4),
      idPessoa: r.int(5),
    });
    f.indPerfilPodeAlterar = r.text(6);
    return f;
  }
}

/** Record of type 131: index 0, the list of roles. */
export class FuncaoListAdapter implements TypeAdapter<FuncaoList> {
  readonly typeId = FUNCAO_LIST_TYPE_ID;
  readonly type = FuncaoList;

  write(writer: BinaryWriter, l: FuncaoList): void {
    writeRecordFields(writer, [[0, l.list]]);
  }

  read(reader: BinaryReader): FuncaoList {
    return new FuncaoList(readRecordFields(reader).recordList(0, Funcao) ?? []);
  }
}

export function openFuncoesBox(hive: VorlHive = services().get(VorlHive)): Promise<VorlBox<FuncaoList>> {
  return vorlOpenBox<FuncaoList>(FUNCOES_BOX, hive);
}
