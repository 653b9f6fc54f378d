/*
 * Holds the list of students and the chosen one for a page, and fetches that list by the user's
 * role. A fetched list passes through `changeAlunos`, which either publishes it through the base
 * selector or tells the user there is none. The loading state and the session come from the
 * service registry and are shared, while the HTTP client belongs to this instance and ends with
 * it.
 */
import { services } from '@core/basis/ServiceRegistry';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { tellInDialog } from '@core/utils/tellUser';
import { ApiHelper } from '@core/vorl_api_helper/ApiHelper';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { trans } from '@core/vorl_localization/Strings';
import { Aluno } from '@shared/model/Aluno';
import type { TipoFuncao } from '@shared/model/TipoFuncao';
import { UserSession } from '@shared/model/UserSession';
import { asTable } from '@shared/repository/legacyPath';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import type { Observable } from 'rxjs/internal/Observable';
import { SelectorBloc } from './SelectorBloc';

/** The student selector ("Aluno"); remembered in the session's `lastAluno`, which it saves. */
export class AlunoBloc extends SelectorBloc<Aluno> {
  readonly userSession: UserSession;
  readonly apiHelper: ApiHelper;
  readonly loadingBloc: LoadingBloc;
  readonly usuarioStore: UsuarioStoreVelho;

  constructor() {
    super();
    const registry = services();
    this.userSession = registry.get(UserSession);
    this.apiHelper = new ApiHelper(VorlConfig.baseUrl);
    this.loadingBloc = registry.get(LoadingBloc);
    this.usuarioStore = registry.get(UsuarioStoreVelho);
  }

  get aluno(): Observable<Aluno> {
    return this.item;
  }

  get alunos(): Observable<readonly Aluno[]> {
    return this.items;
  }

  protected get remembered(): Aluno | undefined {
    return this.userSession.lastAluno;
  }

  /**
   * Goes through the store instead of setting `lastAluno` directly, unlike the getter above, which
   * reads the session.
   */
  protected remember(item: Aluno | undefined): void {
    this.usuarioStore.changeAluno(item);
  }

  /**
   * The students a user of the role sees, for the bills page; says whether some came, none did,
   * or the request failed (the legacy client has told the user then).
   */
  async alunoByTipUsuario(
    idEntidade: number | undefined,
    idPessoa: number | undefined,
    role: TipoFuncao,
  ): Promise<'filled' | 'empty' | 'failed'> {
    // A missing or zero id ends here, before the loading state is touched and without a dialog.
    // The ids only gate the request; its address carries just the role.
    if (!idEntidade || !idPessoa) return 'empty';
    this.loadingBloc.changeState(true);
    try {
      const alunos = Aluno.fromSqlResult(
        asTable(await this.apiHelper.get(`/aluno?tipFuncao=TipoFuncao.${role.name}`)),
      );
      // The page may have closed during the request. Nothing is published or shown then, but the
      // caller still gets the outcome.
      if (!this.isDisposed) this.changeAlunos(alunos);
      return alunos.length > 0 ? 'filled' : 'empty';
    } catch {
      // The selector stays as it was.
      return 'failed';
    } finally {
      // Runs on success and failure alike, so the loading state set above is withdrawn on every
      // path.
      this.loadingBloc.changeState(false);
    }
  }

  /**
   * No list means no change. An empty one opens a dialog and leaves the previous students in
   * place.
   */
  changeAlunos(list: readonly Aluno[] | null | undefined): void {
    if (!list) return;
    if (list.length === 0) {
      tellInDialog(trans('noAlunoAtivo'));
      return;
    }
    this.publishList(list);
  }

  changeAluno(aluno: Aluno): void {
    this.choose(aluno);
  }

  dispose(): void {
    super.dispose();
    this.apiHelper.dispose();
  }
}
