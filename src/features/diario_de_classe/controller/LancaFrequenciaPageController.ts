import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { TurmaEndpoints } from '@shared/endpoints/TurmaEndpoints';
import { UsuarioEndpoints } from '@shared/endpoints/UsuarioEndpoints';
import { Disciplina } from '@shared/model/Disciplina';
import { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { cacheKeyPrefixOf } from '@shared/repository/UsuarioRepository';

/**
 * The first two links of the attendance page's chain, read from the current server interface:
 * the teacher's classes of the year and the subjects of the chosen class. Every choice is
 * remembered in the session. After `dispose` late answers and choices change nothing.
 */
export class LancaFrequenciaPageController {
  readonly turmas = new VorlNotifier<Turma[]>([]);
  readonly turma = new VorlNotifier<Turma>(new Turma());
  readonly disciplinas = new VorlNotifier<Disciplina[]>([]);
  readonly disciplina = new VorlNotifier<Disciplina>(new Disciplina());
  readonly repository: HttpRepository;
  private mounted = true;
  /** Whether the server answered the last class request (an empty list is an answer too). */
  hasTurmasAnswer = false;
  readonly usuario: Usuario;
  readonly session: UserSession;

  constructor(options: { repository?: HttpRepository } = {}) {
    const registry = services();
    this.usuario = registry.get(VorlUsuario) as Usuario;
    this.session = registry.get(UserSession);
    this.repository =
      options.repository ??
      new HttpRepository(cacheKeyPrefixOf(this.usuario), `${VorlConfig.baseUrl}/api/v2`, () =>
        this.usuario.buildHeaders(),
      );
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The classes; the cached list first, then the server's when it differs. Never fails. */
  async loadTurmas(): Promise<void> {
    const answer = await this.repository.get(
      UsuarioEndpoints.turmaV2(this.usuario.ano, this.usuario.idUsuario),
      {
        onSetData: (data) => {
          if (this.mounted) this.turmas.value = Turma.fromListJson(Array.isArray(data) ? data : []);
        },
      },
    );
    this.hasTurmasAnswer = answer !== null;
  }

  async loadDisciplinasDaTurma(idTurma: number | undefined): Promise<void> {
    await this.repository.get(TurmaEndpoints.disciplina(idTurma), {
      onSetData: (data) => {
        // The subjects of a class chosen before the current one are not this class's.
        if (
          !this.mounted ||
          (idTurma !== undefined &&
            this.turma.value.idTurma !== undefined &&
            idTurma !== this.turma.value.idTurma)
        )
          return;
        this.disciplinas.value = Disciplina.fromListJson(Array.isArray(data) ? data : []);
      },
    });
  }

  /** Remembers the class and how many classes there are, on the phone too. */
  async changeSelectedTurma(turma: Turma): Promise<void> {
    if (!this.mounted) return;
    this.session.lastTurma = turma;
    this.session.lastTurmaCount = this.turmas.value?.length ?? 0;
    await localSaveUserSession(this.session);
    if (this.mounted) this.turma.value = turma;
  }

  /** Remembers the subject in memory; the next save of the session keeps it. */
  async changeSelectedDisciplina(disciplina: Disciplina): Promise<void> {
    if (!this.mounted) return;
    this.session.lastDisciplina = disciplina;
    this.disciplina.value = disciplina;
  }

  dispose(): void {
    this.mounted = false;
    this.repository.dispose();
    this.turmas.dispose();
    this.turma.dispose();
    this.disciplinas.dispose();
    this.disciplina.dispose();
  }
}
