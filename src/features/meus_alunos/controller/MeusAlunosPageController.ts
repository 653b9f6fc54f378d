/*
 * Keeps a page's class list, chosen class and roster in notifiers that are filled through one
 * repository. `start` loads the classes first, then restores the class remembered in the session;
 * a later choice goes through the same selection and roster steps. Name search takes another path
 * and is handed to the recipients bloc. The callbacks share the `alive` flag, so an answer that
 * arrives after `dispose` changes nothing.
 */
import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { TurmaEndpoints } from '@shared/endpoints/TurmaEndpoints';
import { UsuarioEndpoints } from '@shared/endpoints/UsuarioEndpoints';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { cacheKeyPrefixOf } from '@shared/repository/UsuarioRepository';
import { DestinatarioBloc } from '@ui/bloc/DestinatarioBloc';
import { systemClock } from '@platform/Clock';

/** One class's students for staff other than teachers, and a search of students by name. */
export class MeusAlunosPageController {
  readonly alunos = new VorlNotifier<MatrDiscDto[]>([]);
  readonly turmas = new VorlNotifier<Turma[]>([]);
  /**
   * A Set compares objects by identity, so two separate rows with equal data count as two entries.
   */
  readonly selectedAlunos = new VorlNotifier<Set<MatrDiscDto>>(new Set());
  /**
   * Starts as a blank class, and clearing the choice puts a blank one back, so readers need no
   * undefined check.
   */
  readonly turma = new VorlNotifier<Turma>(new Turma());
  /** The search view instead of the class view. */
  readonly isSearchMode = new VorlNotifier<boolean>(false);
  readonly repository: HttpRepository;
  readonly destinatarioBloc: DestinatarioBloc;
  readonly usuario: Usuario;
  readonly userSession: UserSession;
  alive = true;

  constructor(options: { repository?: HttpRepository; destinatarioBloc?: DestinatarioBloc } = {}) {
    const registry = services();
    this.usuario = registry.get(VorlUsuario) as Usuario;
    this.userSession = registry.get(UserSession);
    this.destinatarioBloc = options.destinatarioBloc ?? new DestinatarioBloc(registry);
    // Needs `usuario` assigned above for the cache prefix. The headers go in as a function, so
    // they are built when asked for, not once here.
    this.repository =
      options.repository ??
      new HttpRepository(cacheKeyPrefixOf(this.usuario), `${VorlConfig.baseUrl}/api/v2`, () =>
        this.usuario.buildHeaders(),
      );
  }

  /** The page's start: after the first frame, the classes, then the remembered class and its roster. */
  start(): void {
    systemClock.afterFrame(() => {
      // The classes come first because the selection step records how many are loaded: with 3
      // classes it stores 3, while before the load it would store 0.
      void this.loadTurmas().then(() => {
        if (!this.alive) return;
        const remembered = this.userSession.lastTurma;
        this.changeSelectedTurma(remembered);
        if (remembered?.idTurma !== undefined) void this.loadAlunos(remembered.idTurma);
      });
    });
  }

  /** A class chosen in the selector: a filter of what is shown, not an edit. */
  chooseTurma(turma: Turma | null | undefined): Promise<void> {
    this.changeSelectedTurma(turma ?? undefined);
    // The id is read back from the notifier, so a null choice uses the blank class's id, and
    // choosing the current class again still requests its roster.
    return this.loadAlunos(this.turma.value.idTurma);
  }

  /** The user's role kind for the search; a user without a role searches as a teacher. */
  get tipoFuncao(): TipoFuncao {
    const index = this.usuario.funcao?.tipFuncao;
    // Only a missing index skips the lookup; 0 is still looked up.
    return (index === undefined ? null : TipoFuncao.fromIndex(index)) ?? TipoFuncao.tfProfessor;
  }

  async loadTurmas(): Promise<void> {
    await this.repository.get(UsuarioEndpoints.turmaV2(this.usuario.ano, this.usuario.idUsuario), {
      onSetData: (data) => {
        if (this.alive) this.turmas.value = Turma.fromListJson(data);
      },
    });
  }

  changeSelectedTurma(turma: Turma | undefined): void {
    if (!this.alive) return;
    // Runs before the equality check, so the count is refreshed even when the class stays the
    // same.
    this.userSession.lastTurmaCount = this.turmas.value.length;
    // Not awaited: a failed save is only logged and the selection goes on.
    localSaveUserSession(this.userSession).catch((e) =>
      debugPrint(`MeusAlunosPageController: session not saved (${String(e)})`),
    );
    const next = turma ?? new Turma();
    if (next.equals(this.turma.value)) return;
    this.turma.value = next;
    this.userSession.lastTurma = next;
  }

  async loadAlunos(idTurma: number | undefined): Promise<void> {
    await this.repository.get(TurmaEndpoints.matricula(idTurma), {
      onSetData: (data) => {
        if (this.alive) this.alunos.value = MatrDiscDto.fromListJson(data);
      },
    });
  }

  searchAlunos(texto: string): Promise<void> {
    return this.destinatarioBloc.destinatarioByUsuarioFuncaoStream(this.tipoFuncao, this.usuario.ano, texto);
  }

  dispose(): void {
    // Cleared before the notifiers are disposed, so late callbacks cannot write to them.
    this.alive = false;
    this.repository.dispose();
    for (const n of [this.alunos, this.turmas, this.selectedAlunos, this.turma, this.isSearchMode]) {
      (n as VorlNotifier<unknown>).dispose();
    }
    // An injected bloc is closed too, as is an injected repository, so neither should be shared
    // with an owner that outlives this controller.
    this.destinatarioBloc.close();
  }
}
