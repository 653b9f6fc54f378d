/*
 * Keeps the agenda's observable lists beside an HTTP repository bound to the user signed in at
 * construction. The lists start empty and are filled from outside this class, and `dispose` ends
 * them together with the HTTP repository.
 */
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import type { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import type { Turma } from '@shared/model/Turma';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf, signedInUsuario } from '@shared/repository/UsuarioRepository';
import type { OcorrenciaDto } from '../model/OcorrenciaDto';

/** The agenda's lists; the feed (`ocorrencias`) is the one the screens use. */
export class OcorrenciaRepository {
  readonly usuario: Usuario;
  readonly repository: HttpRepository;
  readonly ocorrenciaRespostas = new VorlNotifier<unknown[]>([]);
  readonly ocorrencias = new VorlNotifier<OcorrenciaDto[]>([]);
  readonly turmas = new VorlNotifier<Turma[]>([]);
  readonly matrDiscs = new VorlNotifier<MatrDiscDto[]>([]);

  constructor() {
    this.usuario = signedInUsuario();
    // The cache key prefix is fixed here from this user, while the headers are passed as a
    // function and so built from the user's state at each call.
    this.repository = new HttpRepository(cacheKeyPrefixOf(this.usuario), `${VorlConfig.baseUrl}/api/v1`, () =>
      this.usuario.buildHeaders(),
    );
  }

  dispose(): void {
    this.repository.dispose();
    this.ocorrenciaRespostas.dispose();
    this.ocorrencias.dispose();
    this.turmas.dispose();
    this.matrDiscs.dispose();
  }
}
