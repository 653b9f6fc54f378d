import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf, signedInUsuario } from '@shared/repository/UsuarioRepository';

/** The v1 client of a student page controller, cached under the user's and unit's prefix. */
export function alunoHttpRepository(usuario: Usuario): HttpRepository {
  return new HttpRepository(cacheKeyPrefixOf(usuario), `${VorlConfig.baseUrl}/api/v1`, () =>
    usuario.buildHeaders(),
  );
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A controller of the student page: the signed-in user and its client, until it is disposed. */
export abstract class AlunoPageController {
  readonly usuario: Usuario;
  readonly repository: HttpRepository;
  /** Set by `dispose`: answers that arrive later are dropped. */
  protected closed = false;

  constructor(usuario: Usuario = signedInUsuario()) {
    this.usuario = usuario;
    this.repository = alunoHttpRepository(usuario);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  dispose(): void {
    this.closed = true;
    this.repository.dispose();
  }
}
