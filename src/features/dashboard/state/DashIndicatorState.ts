import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf, signedInUsuario } from '@shared/repository/UsuarioRepository';

/**
 * What the dashboard's indicator states share. They live for the whole run, across logouts and
 * changes of unit, so what they hold belongs to one user and unit (the owner): their cache keys
 * follow the signed-in user and unit of each request, a card that starts for another owner first
 * drops everything (`followOwner`), and an answer to a request of an earlier owner is dropped.
 */
export abstract class DashIndicatorState {
  readonly usuario: Usuario;
  readonly repositoryV1: HttpRepository;
  readonly repositoryV2: HttpRepository;
  private owner: string;

  constructor() {
    this.usuario = signedInUsuario();
    const prefix = () => cacheKeyPrefixOf(this.usuario);
    const headers = () => this.usuario.buildHeaders();
    this.repositoryV1 = new HttpRepository(prefix, `${VorlConfig.baseUrl}/api/v1`, headers);
    this.repositoryV2 = new HttpRepository(prefix, `${VorlConfig.baseUrl}/api/v2`, headers);
    this.owner = prefix();
  }

  /** Back to the state of a fresh start: another user or unit is signed in. */
  protected abstract reset(): void;

  /** Drops what the state holds when the signed-in user or unit is not the one it was filled for. */
  followOwner(): void {
    const now = cacheKeyPrefixOf(this.usuario);
    if (now === this.owner) return;
    this.owner = now;
    this.reset();
  }

  /**
   * The handler of an answer to a request sent now: it runs only while the same user and unit
   * are signed in and the state still holds their figures.
   */
  protected forOwner<A extends unknown[]>(apply: (...args: A) => void): (...args: A) => void {
    const owner = cacheKeyPrefixOf(this.usuario);
    return (...args: A) => {
      if (owner === this.owner && cacheKeyPrefixOf(this.usuario) === owner) apply(...args);
    };
  }

  /** Whether the user and unit that sent a request are still the state's owner. */
  protected isOwner(owner: string): boolean {
    return owner === this.owner && cacheKeyPrefixOf(this.usuario) === owner;
  }

  protected currentOwner(): string {
    return cacheKeyPrefixOf(this.usuario);
  }
}
