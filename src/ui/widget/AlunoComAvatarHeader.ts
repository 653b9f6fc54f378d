import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { tutorialItemsToDisplay } from '@core/utils/tutorialItemsToDisplay';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { TipoSentido } from '@shared/model/TipoSentido';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { DestinatarioBloc } from '@ui/bloc/DestinatarioBloc';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';

/** The tutorial step of the student header. */
export const SELECIONAR_ALUNO_STEP = '000000';

const TEACHER_DIRECTIONS = [
  TipoSentido.stEnviadas,
  TipoSentido.stRecebidas,
  TipoSentido.stModelos,
  TipoSentido.stAgendamentos,
];
const STAFF_DIRECTIONS = [
  TipoSentido.stRecebidas,
  TipoSentido.stEnviadas,
  TipoSentido.stPendentes,
  TipoSentido.stAprovadas,
  TipoSentido.stRejeitadas,
  TipoSentido.stModelos,
  TipoSentido.stAgendamentos,
];

/** A name split for drawing: the first word bold, the last word after it. */
export interface NameParts {
  first: string;
  /** " " and the last word, or "" for a one-word name. */
  last: string;
}

export function nameParts(name: string | null | undefined): NameParts {
  const words = (name ?? '').split(' ');
  return { first: words[0] ?? '', last: words.length >= 2 ? ` ${words[words.length - 1]}` : '' };
}

/** Who the header is about. */
export interface PersonShown {
  photos: (string | undefined)[];
  /** One name as parts, or several first names joined. */
  name: NameParts;
  /** Stage abbreviations (bold) and course abbreviations, empty when none. */
  course: { etapas: string; cursos: string } | undefined;
}

/** The header's sizes for the height its parent gives, between the references 240 and 80. */
export function headerSizes(h: number) {
  const b = h - 240;
  return {
    height: 260 + 1.1 * b,
    rowHeight: 260 + 1.125 * b,
    rowHeightWithDays: 154 + 0.7625 * b,
    leftInset: 32 - 0.4 * b,
    nameScale: 1 + 0.001875 * b,
    dayFontSize: 24 + 0.1125 * b,
    dayStripHeight: 88 + 0.225 * b,
  };
}

export interface HeaderOptions {
  showFiltro?: boolean;
  showAll?: boolean;
}

/** What the student header decides, apart from drawing. */
export class AlunoComAvatarHeader {
  readonly user: Usuario;
  readonly session: UserSession;
  readonly selection: AlunoComAvatarController;
  destinatarioBloc?: DestinatarioBloc;
  /** The filter-menu entry chosen last. */
  lastFiltro = 0;

  constructor(
    readonly options: HeaderOptions = {},
    private readonly registry: ServiceRegistry = services(),
  ) {
    this.user = registry.get(VorlUsuario) as Usuario;
    this.session = registry.get(UserSession);
    this.selection = registry.get(AlunoComAvatarController);
  }

  get kind(): number {
    return this.user.funcao?.tipFuncao ?? -1;
  }

  get isGuardian(): boolean {
    return this.kind === TipoFuncao.tfResponsavel.index;
  }

  get isFamily(): boolean {
    return this.isGuardian || this.kind === TipoFuncao.tfAluno.index;
  }

  get isStaff(): boolean {
    return !this.isFamily;
  }

  /**
   * Loads the students (and, with the filter, the tags); a guardian of several gets the tutorial
   * step. True when the header has that step.
   */
  async start(): Promise<boolean> {
    if (this.options.showFiltro) {
      void this.selection.loadMarcadores();
      this.destinatarioBloc = new DestinatarioBloc(this.registry);
    }
    const tipo = TipoFuncao.values[this.user.funcao?.tipFuncao ?? 0];
    await this.selection.loadAlunos(this.user.lastIdPessoa, this.user.ano, tipo);
    const hasStep = this.isGuardian && this.selection.alunos.value.length > 1;
    if (hasStep) tutorialItemsToDisplay().add(SELECIONAR_ALUNO_STEP);
    return hasStep;
  }

  dispose(): void {
    this.destinatarioBloc?.close();
  }

  get opcoes(): TipoSentido[] {
    if (this.isFamily) return [];
    return this.kind === TipoFuncao.tfProfessor.index ? TEACHER_DIRECTIONS : STAFF_DIRECTIONS;
  }

  /** The direction shown: the shared one when offered, else the first option. */
  get sentidoShown(): TipoSentido | undefined {
    const sentido = this.selection.sentido.value;
    return this.opcoes.includes(sentido) ? sentido : this.opcoes[0];
  }

  changeSentido(sentido: TipoSentido, onChanged?: () => void): void {
    this.selection.sentido.value = sentido;
    this.selection.onBeforeReload?.();
    onChanged?.();
  }

  get personShown(): PersonShown {
    const selected = [...this.selection.selected.value];
    if (this.isStaff || selected.length === 0) {
      return {
        photos: [this.user.avatarUrl ?? ''],
        name: nameParts(this.user.nomUsuario),
        course: undefined,
      };
    }
    if (selected.length === 1) {
      const [one] = selected;
      const ano = this.session.lastAno;
      const etapas = one.formatSglEtapas(ano);
      const cursos = one.formatSglCursos(ano);
      return {
        photos: [one.pessoa?.avatarUrl ?? ''],
        name: nameParts(one.pessoa?.nomPessoa),
        course: etapas || cursos ? { etapas: `${etapas} `, cursos } : undefined,
      };
    }
    const firstNames: string[] = [];
    for (const a of selected) {
      const first = nameParts(a.pessoa?.nomPessoa).first;
      if (!firstNames.includes(first)) firstNames.push(first);
    }
    return {
      photos: selected.map((a) => a.pessoa?.avatarUrl ?? ''),
      name: { first: firstNames.join(', '), last: '' },
      course: undefined,
    };
  }

  /** The last student of the session follows the selection when it has none. */
  syncLastAluno(): void {
    const last = this.session.lastAluno;
    const [first] = this.selection.selected.value;
    if ((!last || last.idAluno === undefined) && first)
      this.session.lastAluno = first.toAluno(this.session.lastAno);
  }

  /** The profile shortcut shows for a guardian with exactly one student selected. */
  get isPerfilVisible(): boolean {
    return this.isGuardian && this.selection.selected.value.size === 1;
  }

  /** Only a guardian with several students may switch. */
  get canSwitch(): boolean {
    return this.isGuardian && this.selection.alunos.value.length > 1;
  }

  /** The chooser's pick: year, selection, then the feed's hook. */
  onAlunosPicked(alunos: Set<AlunoComAvatar>, ano: number): void {
    this.session.lastAno = ano;
    this.selection.setSelectedAlunos(alunos);
    this.selection.onAlunosChanged?.(alunos);
  }

  /** The sender and recipient pickers show only for staff while the direction is "sent". */
  get offersPeopleFilter(): boolean {
    return (
      this.isStaff && !!this.options.showFiltro && this.selection.sentido.value === TipoSentido.stEnviadas
    );
  }

  /** A tag entry toggles the tag; the menu stays open. */
  chooseFiltro(value: number): void {
    this.lastFiltro = value;
    if (value <= 0) return;
    const tag = this.selection.marcadores.value.find((m) => m.idMarcador === value);
    if (tag) this.selection.toggleMarcador(tag);
  }

  filtrar(): void {
    this.selection.onBeforeReload?.();
    this.selection.onAlunosChanged?.(this.selection.selected.value);
  }

  limparFiltro(): void {
    this.lastFiltro = 0;
    this.selection.clearFiltroLeitura();
  }
}
