import { services } from '@core/basis/ServiceRegistry';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { localSaveUsuario } from '@shared/persistence/localUsuario';

/**
 * A login answer's "authSession" becomes the signed-in user: read into a fresh user first (a
 * malformed answer or one of another school group changes nothing), then copied in; its unit becomes
 * the current one, the session is marked introduced with its remembered choices cleared, the token
 * manager takes the new pair, and user and session are stored. The session lifecycle's full login
 * step (shared student selection, push-token check) takes this one's place when it lands.
 */
export async function storeAuthSession(authSession: Record<string, unknown>): Promise<void> {
  const registry = services();
  const fresh = Usuario.fromJson(authSession);
  const corporacao = fresh.entidade?.idCorporacao;
  if (AppConfig.idCorporacao && corporacao && corporacao !== AppConfig.idCorporacao) {
    throw new Error('A sessão recebida é de outra escola.');
  }
  const user = registry.get(VorlUsuario) as Usuario;
  user.assign(fresh);
  const idEntidade = fresh.entidade?.idEntidade;
  if (typeof idEntidade === 'number' && idEntidade !== 0) AppConfig.idEntidade = idEntidade;
  if (typeof corporacao === 'number' && corporacao !== 0) AppConfig.idCorporacao = corporacao;
  const session = registry.get(UserSession);
  await session.clearPrefs();
  session.introduced = true;
  if (registry.isRegistered(TokenExpiredManager)) registry.get(TokenExpiredManager).updateTokens(user);
  await localSaveUsuario(user);
  await localSaveUserSession(session);
}
