/*
 * Builds, for tests, the signed-in state that screens otherwise reach through a login, without
 * sending a login request. It resets the registry, points the configuration at the given school
 * server, then registers storage, preferences, user and session in that order, and last the lazily
 * built services. The registry is shared, so a later call replaces what an earlier one set up.
 */
import { resetServices, type ServiceRegistry } from '@core/basis/ServiceRegistry';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { MemoryPreferences } from '@platform/fake/MemoryPreferences';
import { Entidade } from '@shared/model/Entidade';
import { Funcao } from '@shared/model/Funcao';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { PreferencesKey } from '@shared/persistence/PreferencesKey';
import type { LocalSchool } from '../../../school-server/testing/localSchool';
import { idPessoaOf } from '../../../school-server/sessions';

/**
 * The very objects that were registered, so a test that changes the user or preferences changes
 * what the code under test sees.
 */
export interface SignedIn {
  registry: ServiceRegistry;
  user: Usuario;
  session: UserSession;
  preferences: MemoryPreferences;
}

/**
 * A fresh registry signed in as a demo user of the local school server: the user with a real
 * token, the session, preferences and response cache in memory, and the bare REST client.
 */
export async function signedInRegistry(
  school: LocalSchool,
  login: string,
  preferences = new MemoryPreferences(),
): Promise<SignedIn> {
  const registry = resetServices();
  VorlConfig.baseUrl = school.url;
  registry.registerSingleton(VorlHive, new VorlHive(new MemoryKeyValueBackend()));
  // Takes no store as argument, so it runs only after the in-memory one is registered.
  await openHttpRepositoryBox();
  registry.registerSingleton(PreferencesKey, preferences);
  const seed = school.usuario(login);
  const user = new Usuario();
  user.idUsuario = seed.idUsuario;
  user.nomUsuario = seed.nome;
  user.email = seed.email;
  user.accessToken = school.tokenOf(login);
  user.lastIdPessoa = idPessoaOf(seed);
  user.funcao = new Funcao({ tipFuncao: seed.tipFuncao });
  // The entity id is 1 whichever login is chosen.
  user.entidade = new Entidade({ idEntidade: 1 });
  registry.registerSingleton(VorlUsuario, user);
  const session = new UserSession();
  // Waits for the session's preferences to load, so the caller never receives a half-loaded
  // session.
  await session.prefsLoaded;
  registry.registerSingleton(UserSession, session);
  registry.registerLazySingleton(LoadingBloc, () => new LoadingBloc());
  // The base URL is read when the client is first built, not here.
  registry.registerLazySingleton(VorlHttp, () => new VorlHttp(VorlConfig.baseUrl, 60));
  return { registry, user, session, preferences };
}
