import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { UsuarioRepositoryVelho } from '@shared/repository/UsuarioRepositoryVelho';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import { signedInWorld, type World } from '@shared/testing/schoolWorld';
import type { Observable } from 'rxjs/internal/Observable';
import { portalInitSync } from '../init/portalInitSync';

/** A world signed in as the demo user, with what the portal's blocs look up. */
export async function portalWorld(url: string, login = 'responsavel'): Promise<World> {
  const world = await signedInWorld(url, login);
  VorlConfig.webServerUrl = `${url}/relatorios`;
  world.registry.registerLazySingleton(LoadingBloc, () => new LoadingBloc());
  world.registry.registerLazySingleton(VorlHttp, () => new VorlHttp(VorlConfig.baseUrl, 60));
  world.registry.registerLazySingleton(UsuarioRepositoryVelho, () => new UsuarioRepositoryVelho());
  world.registry.registerLazySingleton(UsuarioStoreVelho, () => new UsuarioStoreVelho());
  await portalInitSync(world.registry);
  return world;
}

/** Every value and error a stream gives, as they come. */
export function record<T>(stream: Observable<T>): { values: T[]; errors: unknown[] } {
  const seen = { values: [] as T[], errors: [] as unknown[] };
  stream.subscribe({ next: (v) => seen.values.push(v), error: (e) => seen.errors.push(e) });
  return seen;
}

/** The text forms of the last value of a recorded list stream. */
export function lastTexts<T>(seen: { values: ReadonlyArray<readonly T[]> }): string[] {
  return (seen.values[seen.values.length - 1] ?? []).map(String);
}
