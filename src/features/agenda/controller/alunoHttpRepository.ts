import { HttpRepository } from '@core/http_helper/HttpRepository';
import type { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf, signedInUsuario } from '@shared/repository/UsuarioRepository';
import { failureText } from './failureText';

/** The v1 client of a student page controller, cached under the user's and unit's prefix. */
export function alunoHttpRepository(usuario: Usuario): HttpRepository {
  return new HttpRepository(cacheKeyPrefixOf(usuario), `${VorlConfig.baseUrl}/api/v1`, () =>
    usuario.buildHeaders(),
  );
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** What a tab shows of its read: loading until an answer (cached or not) arrives, or why it failed. */
export interface AlunoLoadState {
  status: 'loading' | 'content' | 'error';
  /** The failure's text: the server's message, or that there is no connection. */
  message: string;
  /** The student the shown data belongs to. */
  idAluno?: number;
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

  /**
   * Reads a student's path through the cache. Another student's data is cleared first, so the
   * page never shows one student's data under another; a failure shows only where nothing did.
   */
  protected async readAluno(
    idAluno: number,
    path: string,
    state: VorlNotifier<AlunoLoadState>,
    apply: (data: unknown) => void,
    clear: () => void,
  ): Promise<void> {
    if (state.value.idAluno !== idAluno) clear();
    if (state.value.idAluno !== idAluno || state.value.status !== 'content') {
      state.value = { status: 'loading', message: '', idAluno };
    }
    await this.repository.get(path, {
      onSetData: (data) => {
        if (this.closed) return;
        apply(data);
        state.value = { status: 'content', message: '', idAluno };
      },
      onError: (e) => {
        if (this.closed || state.value.idAluno !== idAluno || state.value.status === 'content') return;
        state.value = { status: 'error', message: failureText(e), idAluno };
      },
    });
  }

  dispose(): void {
    this.closed = true;
    this.repository.dispose();
  }
}
