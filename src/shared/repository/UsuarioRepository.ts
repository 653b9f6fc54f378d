import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { UsuarioEndpoints } from '@shared/endpoints/UsuarioEndpoints';
import { Aluno } from '@shared/model/Aluno';
import { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { checkNotificationTokenInBackground, updateRefreshToken } from '@shared/session/SessionLifecycle';

/** The failure of a session reload whose user belongs to another school group. */
export class InconsistentSessionError extends Error {
  constructor() {
    super('inconsistent session');
    this.name = 'InconsistentSessionError';
  }
}

/** The signed-in user of the registry, which must be a full `Usuario`. */
export function signedInUsuario(): Usuario {
  const u = services().get(VorlUsuario);
  if (!(u instanceof Usuario)) throw new TypeError('The signed-in user is not a Usuario');
  return u;
}

/** The corporation of a user's unit; 0 when there is none. */
export function corporacaoOf(u: Usuario): number {
  return u.entidade?.idCorporacao ?? 0;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The cache-key prefix of a user's reads: "idUsuario_idEntidade", fixed when a client is built. */
export function cacheKeyPrefixOf(u: Usuario): string {
  return `${u.idUsuario ?? 'null'}_${u.entidade?.idEntidade ?? 'null'}`;
}

/**
 * Remembers the student as the session's `lastAluno` and saves the session in the background. A
 * student without the two switches takes them from the previously remembered one.
 */
export function rememberAluno(session: UserSession, aluno: Aluno | null | undefined): void {
  if (!aluno || aluno.idAluno === -1) return;
  const previous = session.lastAluno;
  session.lastAluno = aluno;
  if (previous) {
    if (aluno.indAtendimentoProfessorAtivo === undefined || aluno.indAtendimentoProfessorAtivo === null) {
      aluno.indAtendimentoProfessorAtivo = previous.indAtendimentoProfessorAtivo;
    }
    if (aluno.indAlarme === undefined || aluno.indAlarme === null) aluno.indAlarme = previous.indAlarme;
  }
  void localSaveUserSession(session).catch(() => {});
}

/** The signed-in user's classes and students from the current interface, and the session reload. */
export class UsuarioRepository {
  readonly alunos = new VorlNotifier<Aluno[]>([]);
  readonly turmas = new VorlNotifier<Turma[]>([]);
  mounted = true;
  readonly usuario: Usuario;
  readonly userSession: UserSession;
  readonly repository: HttpRepository;
  readonly repositoryNoCache: HttpRepository;

  constructor() {
    const registry = services();
    this.usuario = signedInUsuario();
    this.userSession = registry.get(UserSession);
    const prefix = cacheKeyPrefixOf(this.usuario);
    const base = `${VorlConfig.baseUrl}/api/v1`;
    const headers = () => this.usuario.buildHeaders();
    this.repository = new HttpRepository(prefix, base, headers);
    this.repositoryNoCache = new HttpRepository(prefix, base, headers, { cacheEnabled: false });
  }

  async loadTurmas(idUsuario: number | null | undefined): Promise<void> {
    await this.repository.get(UsuarioEndpoints.turma('idTurma, nomTurma', idUsuario), {
      onSetData: (data) => {
        if (!this.mounted) return;
        this.turmas.value = Turma.fromListJson(isMap(data) ? data.turma : undefined);
      },
    });
  }

  async loadAlunos(idUsuario: number | null | undefined): Promise<void> {
    await this.repository.get(UsuarioEndpoints.matricula(idUsuario), {
      onSetData: (data) => {
        if (!this.mounted) return;
        this.alunos.value = Aluno.fromListJson(isMap(data) ? data.matrDiscDto : undefined);
      },
    });
  }

  changeAluno(aluno: Aluno | null | undefined): void {
    rememberAluno(this.userSession, aluno);
  }

  /**
   * Reloads the signed-in user's session. The answer is decoded into a new user and copied in only
   * when its unit belongs to the edition's corporation; a session of another school group leaves
   * the user, its tokens and the outbox untouched, calls `onError` and fails with "inconsistent
   * session". A request that fails leaves the user as it was and is judged by its own unit.
   */
  async getUsuario(
    idEntidade: number | null | undefined,
    idUsuario: number | null | undefined,
    onError?: () => void,
  ): Promise<Usuario> {
    const usuario = signedInUsuario();
    let foreign = false;
    await this.repositoryNoCache.get(
      `/sessao?id_usuario=${idUsuario ?? 'null'}&id_entidade=${idEntidade ?? 'null'}`,
      {
        onSetData: (data) => {
          const session = isMap(data) ? data.authSession : undefined;
          const fresh = Usuario.fromJson(session);
          if (corporacaoOf(fresh) !== AppConfig.idCorporacao) {
            foreign = true;
            return;
          }
          usuario.assign(fresh);
          updateRefreshToken(usuario);
          checkNotificationTokenInBackground(usuario);
        },
      },
    );
    if (!foreign && corporacaoOf(usuario) === AppConfig.idCorporacao) return usuario;
    onError?.();
    throw new InconsistentSessionError();
  }

  dispose(): void {
    this.mounted = false;
    this.alunos.dispose();
    this.turmas.dispose();
    this.repository.dispose();
    this.repositoryNoCache.dispose();
  }
}
