/*
 * Loads classes and enrolments over HTTP for the signed-in user and publishes them through two
 * notifiers. A load hands back no rows itself: the client passes the answer to `onSetData`, which
 * decodes it and replaces the notifier's whole list. After `dispose` the `mounted` flag makes late
 * answers return before they reach a notifier.
 */
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { TurmaEndpoints } from '@shared/endpoints/TurmaEndpoints';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { Turma } from '@shared/model/Turma';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf, signedInUsuario } from './UsuarioRepository';

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A class's rows and the user's classes; built and disposed by the page controller that uses it. */
export class TurmaRepository {
  readonly usuario: Usuario;
  readonly repository: HttpRepository;
  readonly matriculas = new VorlNotifier<MatrDiscDto[]>([]);
  readonly turmas = new VorlNotifier<Turma[]>([]);
  mounted = true;

  constructor() {
    this.usuario = signedInUsuario();
    // The prefix is computed once, so `usuario` must be assigned first; the headers come from a
    // callback, which asks the user again each time the client calls it.
    this.repository = new HttpRepository(cacheKeyPrefixOf(this.usuario), `${VorlConfig.baseUrl}/api/v1`, () =>
      this.usuario.buildHeaders(),
    );
  }

  async loadTurmas(): Promise<void> {
    await this.repository.get('/turma?fields=idTurma, nomTurma', {
      onSetData: (data) => {
        if (!this.mounted) return;
        // An answer that is not a plain object, such as an array, gives the decoder `undefined`.
        this.turmas.value = Turma.fromListJson(isMap(data) ? data.turma : undefined);
      },
    });
  }

  async loadAlunos(idTurma: number | null | undefined): Promise<void> {
    await this.repository.get(TurmaEndpoints.matricula(idTurma), {
      onSetData: (data) => {
        if (!this.mounted) return;
        this.matriculas.value = MatrDiscDto.fromListJson(isMap(data) ? data.matrDiscDto : undefined);
      },
    });
  }

  dispose(): void {
    // Cleared first, so no answer handled from here on writes to a disposed notifier.
    this.mounted = false;
    this.matriculas.dispose();
    this.turmas.dispose();
    this.repository.dispose();
  }
}
