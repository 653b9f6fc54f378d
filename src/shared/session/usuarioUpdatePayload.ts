import { AppConfig } from '@core/vorl_config/AppConfig';
import type { JsonMap } from '@core/vorl_http/VorlHttp';
import { recaseKeySnakeCase, recaseMap } from '@core/sql_recase';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import type { Usuario } from '@shared/model/Usuario';

const MINUTE_MS = 60000;

/**
 * The body of the user update ("/usuario"), with snake-case keys. Built on its own rather than
 * from the stored local form: the server gets the user's fields, never the access or refresh
 * token, and not the unit's name and switches that the stored form keeps for starts offline.
 */
export function usuarioUpdatePayload(u: Usuario): JsonMap {
  const e = u.entidade;
  return recaseMap(
    {
      lastIdPessoa: u.lastIdPessoa ?? null,
      numEntidades: u.numEntidades ?? null,
      numPerfis: u.numPerfis ?? null,
      lastPodeEnviarMsg: u.lastPodeEnviarMsg ?? null,
      lastAcadPodeAlterar: u.lastAcadPodeAlterar ?? null,
      lastMensagemDestacar: u.lastMensagemDestacar ?? null,
      lastTipo: u.funcao?.tipFuncao ?? TipoFuncao.tfAluno.index,
      lastEntidade: e?.idEntidade ?? AppConfig.idEntidade,
      lastIdFuncao: u.funcao?.idFuncao ?? 0,
      recreateNotificationToken: u.recreateNotificationToken === true,
      minutosCancelarChegando: Math.trunc((e?.millsCancelarChegando ?? 0) / MINUTE_MS),
      ano: u.ano,
      idUsuario: u.idUsuario ?? null,
      nomUsuario: u.nomUsuario ?? null,
      login: u.login ?? null,
      email: u.email ?? null,
      notificationToken: u.notificationToken ?? null,
      tokenExpires: u.tokenExpires ? u.tokenExpires.toISOString() : null,
      avatarUrl: u.avatarUrl ?? null,
      appVersion: u.appVersion ?? null,
    },
    recaseKeySnakeCase,
  );
}
