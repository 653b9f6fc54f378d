import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { today } from '@core/vorl_date_utils';
import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { AlunoComAvatarEndpoints } from '@shared/endpoints/AlunoComAvatarEndpoints';
import { MensagemEndpoints } from '@shared/endpoints/MensagemEndpoints';
import { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import type { Destinatario } from '@shared/model/Destinatario';
import { Marcador } from '@shared/model/Marcador';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { TipoSentido } from '@shared/model/TipoSentido';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';

export type OnBeforeReload = () => void;
export type OnAlunosChanged = (selected: Set<AlunoComAvatar>) => void;

/** Icon names of the filter button, by the number of filter parts chosen. */
export type IconFiltroName = 'filter-alt' | `filter-${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}` | 'filter-9-plus';

const FAMILY_KINDS = new Set([
  TipoFuncao.tfResponsavel.index,
  TipoFuncao.tfAluno.index,
  TipoFuncao.tfCandidato.index,
]);

function idList(ids: readonly (number | undefined)[]): string {
  return ids.map((id) => String(id ?? 'null')).join(',');
}

/**
 * The one selection that the family and message pages share: the user's students and which of
 * them are selected, the day, the direction of message lists and the reading filter, plus the
 * two hooks of the feed on screen. A new instance replaces it after every login.
 */
export class AlunoComAvatarController {
  readonly user: Usuario;
  readonly session: UserSession;
  /** Moving it scrolls the day strip to that day. */
  readonly dateController = new VorlNotifier<Date>(today());
  readonly alunos = new VorlNotifier<AlunoComAvatar[]>([]);
  /** Starts as the session's own set, the same object. */
  readonly selected: VorlNotifier<Set<AlunoComAvatar>>;
  readonly selectedDate = new VorlNotifier<Date>(today());
  readonly sentido = new VorlNotifier<TipoSentido>(TipoSentido.stRecebidas);
  readonly marcadores = new VorlNotifier<Marcador[]>([]);
  readonly remetentes = new VorlNotifier<Destinatario[]>([]);
  readonly destinatarios = new VorlNotifier<Destinatario[]>([]);
  /** Chosen tags in the order chosen; a tag is in it at most once (by tag id). */
  readonly selectedMarcadores = new VorlNotifier<Marcador[]>([]);
  onBeforeReload?: OnBeforeReload;
  onAlunosChanged?: OnAlunosChanged;
  readonly repoV2: HttpRepository;
  readonly repoV3: HttpRepository;

  constructor(registry: ServiceRegistry = services()) {
    this.user = registry.get(VorlUsuario) as Usuario;
    this.session = registry.get(UserSession);
    this.selected = new VorlNotifier(this.session.lastAlunos);
    // Read at each request: after a unit change no answer lands under the other unit's key.
    const prefix = () => `${this.user.idUsuario ?? 'null'}_${this.user.entidade?.idEntidade ?? 'null'}`;
    const headers = () => this.user.buildHeaders();
    this.repoV2 = new HttpRepository(prefix, `${VorlConfig.baseUrl}/api/v2`, headers);
    this.repoV3 = new HttpRepository(prefix, `${VorlConfig.baseUrl}/api/v3`, headers);
  }

  /** Registers the lazy factory of the shared selection. */
  static register(registry: ServiceRegistry = services()): void {
    registry.registerLazySingleton(AlunoComAvatarController, () => new AlunoComAvatarController(registry));
  }

  /**
   * After a login: drops the old selection, registers the factory again and builds the new one at
   * once with an empty selected set (emptied in place, so the session's set is empty too).
   */
  static renew(registry: ServiceRegistry = services()): AlunoComAvatarController {
    if (registry.isRegistered(AlunoComAvatarController)) registry.unregister(AlunoComAvatarController);
    AlunoComAvatarController.register(registry);
    const controller = registry.get(AlunoComAvatarController);
    controller.selected.value.clear();
    return controller;
  }

  /**
   * Loads the person's students; the cached answer is handled before this returns. All students
   * are selected only when nothing is; a restored selection stays as it is.
   */
  loadAlunos(idPessoa: number | undefined, ano: number, tipoFuncao: TipoFuncao | undefined): Promise<void> {
    const path = AlunoComAvatarEndpoints.matriculas(idPessoa, ano, tipoFuncao);
    return this.repoV3
      .get(path, {
        onSetData: (data) => {
          this.alunos.value = AlunoComAvatar.fromListJson(data);
          if (this.selected.value.size === 0 && this.alunos.value.length > 0) {
            this.setSelectedAlunos(new Set(this.alunos.value));
          }
        },
      })
      .then(() => undefined);
  }

  /** Replaces the selection, remembers it in the session and stores it. */
  setSelectedAlunos(alunos: Set<AlunoComAvatar>): void {
    this.selected.value = alunos;
    this.session.lastAlunos = alunos;
    void this.session.saveAlunoComAvatarPrefs();
    const first = alunos.values().next();
    if (!first.done) this.session.lastAluno = first.value.toAluno(this.session.lastAno);
  }

  changeSelectedDate(date: Date): void {
    this.selectedDate.value = date;
    this.session.lastDate = date;
    this.dateController.value = date;
  }

  /** The user ids the agenda asks for: the selected students' for families, else the user's own. */
  get idsUsuarioAluno(): number[] {
    const own = this.user.idUsuario as number;
    if (!FAMILY_KINDS.has(this.user.funcao?.tipFuncao ?? 0)) return [own];
    const ids: number[] = [];
    for (const aluno of this.selected.value) {
      const id = aluno.pessoa?.idUsuario;
      if (id !== undefined) ids.push(id);
    }
    return ids.length > 0 ? ids : [own];
  }

  loadMarcadores(): Promise<void> {
    return this.repoV2
      .get(MensagemEndpoints.marcador(), {
        onSetData: (data) => {
          this.marcadores.value = Marcador.fromListJson(data);
        },
      })
      .then(() => undefined);
  }

  /** The reading-filter suffix of the notice query. */
  get buildFiltro(): string {
    let filtro = '';
    const remetentes = this.remetentes.value;
    const destinatarios = this.destinatarios.value;
    if (remetentes.length > 0) filtro += `&remetentes=${idList(remetentes.map((d) => d.idDestinatario))}`;
    if (destinatarios.length > 0) {
      filtro += `&destinatarios=${idList(destinatarios.map((d) => d.idDestinatario))}`;
    }
    const selected = this.selected.value;
    if (this.alunos.value.length > 1 && selected.size === 1) {
      const [only] = selected;
      filtro += `&destinatarios_alunos=${only.pessoa?.idUsuario ?? 'null'}`;
    }
    const tags = this.selectedMarcadores.value;
    if (tags.length > 0) filtro += `&marcadores=${idList(tags.map((m) => m.idMarcador))}`;
    return filtro;
  }

  get hasFiltro(): boolean {
    return (
      this.remetentes.value.length > 0 ||
      this.destinatarios.value.length > 0 ||
      this.selectedMarcadores.value.length > 0
    );
  }

  isMarcadorSelected(marcador: Marcador): boolean {
    return this.selectedMarcadores.value.some((m) => valueEquals(m, marcador));
  }

  /** Adds the tag to the filter, or removes it when it is there (a new list either way). */
  toggleMarcador(marcador: Marcador): void {
    const current = this.selectedMarcadores.value;
    this.selectedMarcadores.value = this.isMarcadorSelected(marcador)
      ? current.filter((m) => !valueEquals(m, marcador))
      : [...current, marcador];
  }

  /** Empties the reading filter; the feed reloads only when there was a filter. */
  clearFiltroLeitura(): void {
    const hadFiltro = this.hasFiltro;
    this.destinatarios.value = [];
    this.remetentes.value = [];
    this.selectedMarcadores.value = [];
    if (!hadFiltro) return;
    this.onBeforeReload?.();
    this.onAlunosChanged?.(this.selected.value);
  }

  /** The icon of the filter button: plain, the count 1 to 9, or 9+. */
  get IconFiltro(): IconFiltroName {
    const count =
      this.selectedMarcadores.value.length +
      (this.remetentes.value.length > 0 ? 1 : 0) +
      (this.destinatarios.value.length > 0 ? 1 : 0);
    if (count === 0) return 'filter-alt';
    if (count >= 10) return 'filter-9-plus';
    return `filter-${count as 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;
  }

  /**
   * Lets go of the feed hooks. Given the caller's own hooks, clears only those still set to them,
   * so a page that ends after another took over leaves the newer page's hooks in place.
   */
  detachEvents(own?: { onBeforeReload?: OnBeforeReload; onAlunosChanged?: OnAlunosChanged }): void {
    if (own === undefined) {
      this.onBeforeReload = undefined;
      this.onAlunosChanged = undefined;
      return;
    }
    if (own.onBeforeReload !== undefined && this.onBeforeReload === own.onBeforeReload) {
      this.onBeforeReload = undefined;
    }
    if (own.onAlunosChanged !== undefined && this.onAlunosChanged === own.onAlunosChanged) {
      this.onAlunosChanged = undefined;
    }
  }
}
