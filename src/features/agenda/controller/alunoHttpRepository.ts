import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf } from '@shared/repository/UsuarioRepository';

/** The v1 client of a student page controller, cached under the user's and unit's prefix. */
export function alunoHttpRepository(usuario: Usuario): HttpRepository {
  return new HttpRepository(cacheKeyPrefixOf(usuario), `${VorlConfig.baseUrl}/api/v1`, () =>
    usuario.buildHeaders(),
  );
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
