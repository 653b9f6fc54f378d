import type { RecaseKey } from '@core/sql_recase';
import { recaseKeyNone, recaseMap } from '@core/sql_recase';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { BinaryReader } from '@core/vorl_hive_utils/BinaryReader';
import type { BinaryWriter } from '@core/vorl_hive_utils/BinaryWriter';
import { readRecordFields, writeRecordFields } from '@core/vorl_hive_utils/RecordFields';
import { RecordAdapter } from '@core/vorl_hive_utils/RecordAdapter';
import { lenientStrToInt } from '@core/vorl_string_utils';
import type { JsonMap } from '@core/vorl_json/JsonFields';
import {
  asJsonMap,
  jsonBool,
  jsonInt,
  jsonRequiredMap,
  jsonText,
  jsonValue,
} from '@core/vorl_json/JsonFields';
import { readVorlUsuarioFields, VorlUsuario, vorlUsuarioFields } from '@core/vorl_usuario/VorlUsuario';
import { Entidade } from './Entidade';
import { Funcao } from './Funcao';
import { TipoFuncao } from './TipoFuncao';

export const USUARIO_TYPE_ID = 132;

const MINUTE_MS = 60000;

function currentYear(): number {
  return new Date().getFullYear();
}

/** The signed-in user: identity and tokens, person id, school unit, role, school year and switches. */
export class Usuario extends VorlUsuario {
  /** Person id; also the teacher id. */
  lastIdPessoa?: number;
  numEntidades?: number;
  numPerfis?: number;
  textoLegado103?: string;
  /** "S" when the user may send notices. */
  lastPodeEnviarMsg?: string;
  /** "S" when the user may change academic records. */
  lastAcadPodeAlterar?: string;
  textoLegado106?: string;
  entidade: Entidade = new Entidade();
  funcao: Funcao = new Funcao();
  /** The school year that requests and screens use. */
  ano: number = currentYear();
  /** "S" when the user may highlight notices. */
  lastMensagemDestacar?: string;
  professorFuncoesRotina = false;
  professorMeusAlunos = false;
  recreateNotificationToken = false;

  /** Reads the server's session object ("authSession"). */
  static fromJson(session: unknown): Usuario {
    const map = asJsonMap(session, 'authSession');
    const u = new Usuario();
    u.assign(VorlUsuario.fromJson(map));
    const usuario = jsonRequiredMap(map, 'usuario');
    const pessoa = jsonRequiredMap(map, 'pessoa');
    const funcao = jsonRequiredMap(map, 'funcao');
    const entidade = jsonRequiredMap(map, 'entidadeDto');
    u.lastIdPessoa = lenientStrToInt(jsonValue(pessoa, 'idPessoa'));
    u.numEntidades = lenientStrToInt(jsonValue(map, 'numEntidades'));
    u.numPerfis = lenientStrToInt(jsonValue(map, 'numFuncoes'));
    u.funcao = Funcao.fromJson(funcao);
    u.lastPodeEnviarMsg = u.funcao.indPodeenviarmensagem;
    u.lastAcadPodeAlterar = u.funcao.indAcadpodealterar;
    u.lastMensagemDestacar = u.funcao.indMensagemDestacar;
    u.entidade = Entidade.fromJson(entidade);
    u.professorFuncoesRotina = jsonBool(map, 'professorFuncoesRotina') ?? false;
    u.professorMeusAlunos = jsonBool(map, 'professorMeusAlunos') ?? false;
    u.recreateNotificationToken = jsonBool(usuario, 'recreateNotificationToken') ?? false;
    u.ano = currentYear();
    return u;
  }

  /** Reads the local JSON form (keys converted with the rule first). */
  static fromJsonVelho(map: unknown, recaseKey: RecaseKey = recaseKeyNone): Usuario {
    const json = recaseMap(asJsonMap(map, 'usuario'), recaseKey);
    const u = new Usuario();
    u.assign(VorlUsuario.fromJsonVelho(json));
    u.lastIdPessoa = lenientStrToInt(jsonValue(json, 'lastIdPessoa'));
    u.numEntidades = lenientStrToInt(jsonValue(json, 'numEntidades'));
    // Written as "numPerfis"; "numTipos" is what older builds read.
    u.numPerfis = lenientStrToInt(jsonValue(json, 'numPerfis') ?? jsonValue(json, 'numTipos'));
    u.lastPodeEnviarMsg = jsonText(json, 'lastPodeEnviarMsg');
    u.lastAcadPodeAlterar = jsonText(json, 'lastAcadPodeAlterar');
    u.lastMensagemDestacar = jsonText(json, 'lastMensagemDestacar');

    const idFuncao = lenientStrToInt(jsonValue(json, 'lastIdFuncao'));
    u.funcao = new Funcao({
      tipFuncao: lenientStrToInt(jsonValue(json, 'lastTipo')),
      idFuncao: idFuncao === 0 ? undefined : idFuncao,
    });

    const e = new Entidade({ idEntidade: lenientStrToInt(jsonValue(json, 'lastEntidade')) });
    // Forms written before "lastNomEmpresa" existed hold one name for both.
    e.nomFantasia = jsonText(json, 'lastNomEntidade');
    e.nomEmpresa = jsonText(json, 'lastNomEmpresa') ?? e.nomFantasia;
    e.artEntidade = jsonText(json, 'lastArtEntidade');
    e.indTemIntegracaoPgto = jsonText(json, 'indTemIntegracaoPgto');
    e.indAceitaCartao = jsonText(json, 'indAceitaCartao');
    e.indAceitaPix = jsonText(json, 'indAceitaPix');
    e.indTemAudioAtendimento = jsonText(json, 'indTemAudioAtendimento');
    e.tarefasPorEntrega = jsonText(json, 'tarefasPorEntrega');
    e.millsCancelarChegando = (jsonInt(json, 'minutosCancelarChegando') ?? 0) * MINUTE_MS;
    u.entidade = e;

    u.ano = currentYear();
    return u;
  }

  /** The local JSON form: the user's own keys, then the base's, converted with the key rule. */
  toJsonVelho(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    const e = this.entidade;
    const own: JsonMap = {
      lastIdPessoa: this.lastIdPessoa ?? null,
      numEntidades: this.numEntidades ?? null,
      numPerfis: this.numPerfis ?? null,
      lastPodeEnviarMsg: this.lastPodeEnviarMsg ?? null,
      lastAcadPodeAlterar: this.lastAcadPodeAlterar ?? null,
      lastMensagemDestacar: this.lastMensagemDestacar ?? null,
      lastTipo: this.funcao?.tipFuncao ?? TipoFuncao.tfAluno.index,
      lastEntidade: e?.idEntidade ?? AppConfig.idEntidade,
      lastIdFuncao: this.funcao?.idFuncao ?? 0,
      recreateNotificationToken: this.recreateNotificationToken === true,
      minutosCancelarChegando: Math.trunc((e?.millsCancelarChegando ?? 0) / MINUTE_MS),
      // The unit's name, article and switches, so a start without the server keeps them.
      lastNomEntidade: e?.nomFantasia ?? e?.nomEmpresa ?? null,
      lastNomEmpresa: e?.nomEmpresa ?? null,
      lastArtEntidade: e?.artEntidade ?? null,
      indTemIntegracaoPgto: e?.indTemIntegracaoPgto ?? null,
      indAceitaCartao: e?.indAceitaCartao ?? null,
      indAceitaPix: e?.indAceitaPix ?? null,
      indTemAudioAtendimento: e?.indTemAudioAtendimento ?? null,
      tarefasPorEntrega: e?.tarefasPorEntrega ?? null,
      ano: this.ano,
    };
    return recaseMap({ ...own, ...this.baseJsonVelho() }, recaseKey);
  }

  /** Copies the other user in; the user's own fields only when the other is a `Usuario`. */
  assign(other: VorlUsuario): void {
    super.assign(other);
    if (!(other instanceof Usuario)) return;
    this.lastIdPessoa = other.lastIdPessoa;
    this.numEntidades = other.numEntidades;
    this.numPerfis = other.numPerfis;
    this.lastPodeEnviarMsg = other.lastPodeEnviarMsg;
    this.lastAcadPodeAlterar = other.lastAcadPodeAlterar;
    this.lastMensagemDestacar = other.lastMensagemDestacar;
    this.entidade = other.entidade;
    this.funcao = other.funcao;
    this.ano = other.ano;
    this.professorFuncoesRotina = other.professorFuncoesRotina;
    this.professorMeusAlunos = other.professorMeusAlunos;
    this.recreateNotificationToken = other.recreateNotificationToken;
  }

  /** The common request headers, built anew at each call so a refreshed token is used. */
  buildHeaders(): Record<string, string> {
    const token = this.accessToken ?? 'null';
    return {
      Authorization: `Bearer ${token}`,
      Token: token,
      apiVersion: String(VorlConfig.apiVersionNumber),
      'Content-Type': 'application/tjson',
      AppSuffix: VorlConfig.appSuffix,
    };
  }

  /** The role kind; `tfUsuario` when there is no role or no kind. */
  get tipoFuncao(): number {
    return this.funcao?.tipFuncao ?? TipoFuncao.tfUsuario.index;
  }

  /** School staff: every kind but guardian, student and applicant. */
  get eFuncionario(): boolean {
    const t = this.tipoFuncao;
    return (
      t !== TipoFuncao.tfResponsavel.index &&
      t !== TipoFuncao.tfAluno.index &&
      t !== TipoFuncao.tfCandidato.index
    );
  }

  /** May answer help-desk conversations. */
  get eAtendente(): boolean {
    return this.eFuncionario || this.tipoFuncao === TipoFuncao.tfProfessor.index;
  }

  toString(): string {
    return `Usuario(idUsuario: ${this.idUsuario}, login: ${this.login}, idPessoa: ${this.lastIdPessoa})`;
  }
}

/** Legacy record of type 132, only read to carry an older installation over. */
export class UsuarioAdapter extends RecordAdapter<Usuario> {
  constructor() {
    super(USUARIO_TYPE_ID, Usuario);
  }

  write(writer: BinaryWriter, u: Usuario): void {
    writeRecordFields(writer, [
      [100, u.lastIdPessoa],
      [101, u.numEntidades],
      [102, u.numPerfis],
      [103, u.textoLegado103],
      [104, u.lastPodeEnviarMsg],
      [105, u.lastAcadPodeAlterar],
      [106, u.textoLegado106],
      [107, u.entidade],
      [108, u.funcao],
      [109, u.ano],
      ...vorlUsuarioFields(u),
      [9, u.appVersion],
    ]);
  }

  read(reader: BinaryReader): Usuario {
    const f = readRecordFields(reader);
    const u = new Usuario();
    u.lastIdPessoa = f.int(100);
    u.numEntidades = f.int(101);
    u.numPerfis = f.int(102);
    u.textoLegado103 = f.text(103);
    u.lastPodeEnviarMsg = f.text(104);
    u.lastAcadPodeAlterar = f.text(105);
    u.textoLegado106 = f.text(106);
    // A missing unit, role or year keeps the constructor's value: the singleton always has them.
    u.entidade = f.record(107, Entidade) ?? u.entidade;
    u.funcao = f.record(108, Funcao) ?? u.funcao;
    u.ano = f.int(109) ?? u.ano;
    readVorlUsuarioFields(f, u);
    u.appVersion = f.int(9);
    return u;
  }
}
