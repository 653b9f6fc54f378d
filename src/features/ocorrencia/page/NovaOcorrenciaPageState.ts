import { services } from '@core/basis/ServiceRegistry';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { isJsonMap, type JsonMap } from '@core/vorl_json/JsonFields';
import { trans } from '@core/vorl_localization/Strings';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { systemClock } from '@platform/Clock';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { Aluno } from '@shared/model/Aluno';
import { Destinatario } from '@shared/model/Destinatario';
import { Disciplina } from '@shared/model/Disciplina';
import { OcorTermo } from '@shared/model/OcorTermo';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { TipoTermo } from '@shared/model/TipoTermo';
import { Turma } from '@shared/model/Turma';
import { TurmaEndpoints } from '@shared/endpoints/TurmaEndpoints';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { DestinatarioBloc } from '@ui/bloc/DestinatarioBloc';
import { DirtyController } from '@ui/controller/DirtyController';
import { LoadingController } from '@ui/controller/LoadingController';
import { vorlShowMessage, vorlShowToast } from '@ui/vorl_dialogs/vorlDialogs';
import type { AgendaPageController } from '../controller/AgendaPageController';
import { ENVIO_PENDENTE, isKeptForLater } from '../composer/ComposerController';
import type { OcorPessoa } from '../model/OcorPessoa';
import type { OcorrenciaDto } from '../model/OcorrenciaDto';

/** Whether the chips are the edited register's students, in the same order (both empty counts). */
export function ocorPessoaEqualsDestinatario(
  pessoas: readonly OcorPessoa[] | null | undefined,
  chips: readonly Destinatario[] | null | undefined,
): boolean {
  const a = pessoas ?? [];
  const b = chips ?? [];
  if (a.length !== b.length) return false;
  return a.every((p, i) => p.idUsuario === b[i].idDestinatario);
}

/** What the student field holds and adds to: its chips. */
export interface ChipField {
  addChips(item: Destinatario): void;
  clearChips(): void;
}

const hasId = (id: number | null | undefined) => id !== undefined && id !== null && id !== 0;

/** Lower case without accents, so "sofia" finds "Sófia" and "JOAO" finds "João". */
function foldName(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function chipOfRow(row: MatrDiscDto): Destinatario {
  return new Destinatario({
    idDestinatario: row.idUsuario,
    idUsuario: row.idUsuario,
    nomDestinatario: row.aluno?.nomPessoa,
    idTurma: row.idTurma,
    nomTurma: row.nomTurma,
    idEntidade: row.idEntidade,
    urlDestinatario: row.avatarUrl ?? row.aluno?.urlFoto,
    idPessoa: row.aluno?.idAluno,
  });
}

function rowOfChip(chip: Destinatario): MatrDiscDto {
  return new MatrDiscDto({
    rowId: chip.idDestinatario,
    idTurma: chip.idTurma,
    idEntidade: chip.idEntidade,
    idUsuario: chip.idUsuario,
    nomTurma: chip.nomTurma,
    avatarUrl: chip.urlDestinatario,
    aluno: new Aluno({ idAluno: chip.idPessoa, nomPessoa: chip.nomDestinatario, idUsuario: chip.idUsuario }),
    idMatriculaDisciplina: 0,
    idMatricula: 0,
    numAluno: 0,
    naoVisualizadasPeloCanal: 0,
  });
}

/**
 * The steps of the register composer over the feed's controller: its start, the selectors' change
 * steps, the student chips and the send. The controller belongs to the feed and outlives the page.
 */
export class NovaOcorrenciaPageState {
  readonly replicate: VorlReplicate;
  readonly usuario: Usuario;
  readonly userSession: UserSession;
  readonly destinatarioBloc: DestinatarioBloc;
  /** A send is running: further taps are ignored. */
  readonly isSending = new VorlNotifier<boolean>(false);
  /** Rebuilds the page after a date change. */
  readonly dateVersion = new VorlNotifier<number>(0);
  chipField?: ChipField;
  private alive = true;

  constructor(
    readonly controller: AgendaPageController,
    readonly ocorrencia: OcorrenciaDto | undefined,
    readonly onPosted: (() => void) | undefined,
    options: { destinatarioBloc?: DestinatarioBloc } = {},
  ) {
    const registry = services();
    this.replicate = registry.get(VorlReplicate);
    this.usuario = registry.get(VorlUsuario) as Usuario;
    this.userSession = registry.get(UserSession);
    DirtyController.isDirty = false;
    this.destinatarioBloc = options.destinatarioBloc ?? new DestinatarioBloc(registry);
    controller.disciplinas.addListener(this.adoptDisciplina);
    this.replicate.startReplication().catch((e) => debugPrint(`NovaOcorrencia: replay (${String(e)})`));
    systemClock.afterFrame(() => {
      if (!this.alive) return;
      if (this.ocorrencia) this.ocorrenciaToController(this.ocorrencia);
      else this.prepareNew();
    });
  }

  /** A new register from the session's last choices, dated now. */
  private prepareNew(): void {
    const s = this.userSession;
    this.changeTurma(s.lastTurma);
    this.changeDisciplina(s.lastDisciplina);
    if (hasId(s.lastTipoTermo?.idTipoTermo)) this.changeTipoTermo(s.lastTipoTermo);
    if (hasId(s.lastOcorTermo?.idOcorTermo)) this.changeTermo(s.lastOcorTermo);
    this.controller.tituloController.value = '';
    this.controller.datOcorrencia = systemClock.now();
    this.controller.uniqueId = uuidV4(services().get(RandomSourceKey));
    this.destinatarioBloc.limparUsuarios();
    DirtyController.isDirty = false;
  }

  /** Loads a register to be changed, in the order its chips need. */
  ocorrenciaToController(o: OcorrenciaDto): void {
    const c = this.controller;
    this.changeTurma(new Turma({ idTurma: o.idTurma, nomTurma: o.nomTurma }));
    this.changeDisciplina(new Disciplina({ idDisciplina: o.idDisciplina, nomDisciplina: o.nomDisciplina }));
    const tipo = o.tipoTermo;
    this.changeTipoTermo(new TipoTermo({ idTipoTermo: tipo?.idTipoTermo, nomTipoTermo: tipo?.nomTipoTermo }));
    this.changeTermo(
      new OcorTermo({ idOcorTermo: o.ocorTermo?.idOcorTermo, dscOcorTermo: o.ocorTermo?.dscOcorTermo }),
    );
    if (o.datOcorrencia) c.datOcorrencia = o.datOcorrencia;
    if (o.uniqueId) c.uniqueId = o.uniqueId;
    c.tituloController.value = o.titOcorrencia ?? '';
    const chips = o.pessoas.map(
      (p) =>
        new Destinatario({
          idDestinatario: p.idUsuario,
          idUsuario: p.idUsuario,
          nomDestinatario: p.nomUsuario,
          urlDestinatario: p.avatarUrl,
          nomTurma: p.nomTurma,
          idTurma: p.idTurma,
          idPessoa: p.idPessoa,
        }),
    );
    for (const [i, p] of o.pessoas.entries()) {
      // The stored students keep their enrolment when the register is sent again.
      const row = rowOfChip(chips[i]);
      row.idMatricula = p.idMatricula ?? 0;
      row.idMatriculaDisciplina = p.idMatriculaDisciplina ?? 0;
      this.rememberRow(row);
    }
    c.changeSelectedAlunos(new Set(chips.map((chip) => this.rowOf(chip))), false);
    // After the chip clearing that the class change scheduled.
    systemClock.afterFrame(() => {
      if (!this.alive) return;
      for (const chip of chips) this.chipField?.addChips(chip);
      DirtyController.isDirty = false;
    });
  }

  /** The class's subjects came: the chosen subject takes the list's own record, with its name. */
  private readonly adoptDisciplina = (): void => {
    if (!this.alive) return;
    const c = this.controller;
    const id = c.selectedDisciplina.value.idDisciplina;
    const same = hasId(id) ? c.disciplinas.value.find((d) => d.idDisciplina === id) : undefined;
    const chosen = c.selectedDisciplina.value;
    if (same && same !== chosen && !chosen.nomDisciplina) {
      // Equal by id, so the chosen record takes the name rather than being replaced.
      chosen.nomDisciplina = same.nomDisciplina;
      c.selectedDisciplina.notify();
    }
  };

  /** The roster rows behind the chips, by the student's user id, so a posted student keeps its enrolment. */
  private readonly rowsByUsuario = new Map<number, MatrDiscDto>();

  private rememberRow(row: MatrDiscDto): void {
    if (row.idUsuario !== undefined && row.idUsuario !== null) this.rowsByUsuario.set(row.idUsuario, row);
  }

  private rowOf(chip: Destinatario): MatrDiscDto {
    return (chip.idUsuario !== undefined && this.rowsByUsuario.get(chip.idUsuario)) || rowOfChip(chip);
  }

  changeTurma(turma: Turma | null | undefined): void {
    const c = this.controller;
    const next = turma ?? new Turma();
    c.selectedTurma.value = next;
    this.userSession.lastTurma = next;
    c.selectedDisciplina.value = new Disciplina();
    c.selectedAlunos.value = new Set();
    this.destinatarioBloc.limparUsuarios();
    systemClock.afterFrame(() => this.alive && this.chipField?.clearChips());
    if (hasId(next.idTurma)) {
      void c.loadDisciplinasDaTurma(next.idTurma as number);
      void c.loadAlunos(next.idTurma);
    }
  }

  changeDisciplina(disciplina: Disciplina | null | undefined): void {
    const next = disciplina ?? new Disciplina();
    this.controller.selectedDisciplina.value = next;
    this.userSession.lastDisciplina = next;
  }

  changeTipoTermo(tipoTermo: TipoTermo | null | undefined): void {
    const c = this.controller;
    const next = tipoTermo ?? new TipoTermo();
    c.selectedTipoTermo.value = next;
    c.selectedTermo.value = new OcorTermo();
    if (hasId(next.idTipoTermo)) void c.loadTermosDoTipo(next.idTipoTermo as number);
    this.userSession.lastTipoTermo = next;
    void this.userSession.saveOcorPrefs();
  }

  changeTermo(termo: OcorTermo | null | undefined): void {
    const next = termo ?? new OcorTermo();
    this.controller.selectedTermo.value = next;
    if (hasId(next.idOcorTermo)) {
      this.userSession.lastOcorTermo = next;
      void this.userSession.saveOcorPrefs();
    }
  }

  /** The chips changed: they become the chosen students. */
  onChipsChanged = (chips: Destinatario[]): void => {
    if (!ocorPessoaEqualsDestinatario(this.ocorrencia?.pessoas, chips)) DirtyController.isDirty = true;
    this.destinatarioBloc.limparUsuarios();
    this.controller.changeSelectedAlunos(new Set(chips.map((chip) => this.rowOf(chip))), false);
  };

  /** The chosen students as chips, for the field's first build. */
  initialChips(): Destinatario[] {
    return [...this.controller.selectedAlunos.value].map(chipOfRow);
  }

  /** Rows picked in the roster dialog become chips one after the other. */
  addRows(rows: Iterable<MatrDiscDto>): void {
    for (const row of rows) {
      this.rememberRow(row);
      this.chipField?.addChips(chipOfRow(row));
    }
  }

  /** The role kind the student search runs as; a user without a role searches as a teacher. */
  get tipoFuncao(): TipoFuncao {
    const index = this.usuario.funcao?.tipFuncao;
    return (index === undefined ? null : TipoFuncao.fromIndex(index)) ?? TipoFuncao.tfProfessor;
  }

  /**
   * Finds students of the teacher's classes by any part of the name, accents and case ignored,
   * from the first letter: the rosters of the user's classes, read once (cached first).
   */
  async searchAlunos(texto: string): Promise<void> {
    const seq = ++this.searchSeq;
    const wanted = foldName(texto.trim());
    if (wanted === '') {
      this.destinatarioBloc.limparUsuarios();
      return;
    }
    const rows = await this.teacherRosters();
    if (!this.alive || seq !== this.searchSeq) return;
    const seen = new Set<number | undefined>();
    const found: Destinatario[] = [];
    for (const row of rows) {
      if (!foldName(row.aluno?.nomPessoa ?? '').includes(wanted) || seen.has(row.idUsuario)) continue;
      seen.add(row.idUsuario);
      this.rememberRow(row);
      found.push(chipOfRow(row));
    }
    found.sort((a, b) => (a.nomDestinatario ?? '').localeCompare(b.nomDestinatario ?? '', 'pt-BR'));
    this.destinatarioBloc.addUsuarios(found);
  }

  private searchSeq = 0;
  private rosters?: Promise<MatrDiscDto[]>;

  /** Every student of the user's classes, each class's roster read once. */
  private teacherRosters(): Promise<MatrDiscDto[]> {
    this.rosters ??= (async () => {
      const c = this.controller;
      await c.loadTurmas().catch(() => undefined);
      const turmas = c.usuarioRepository.turmas.value ?? [];
      const lists = await Promise.all(
        turmas.map(async (t) => {
          let rows: MatrDiscDto[] = [];
          await c.repositoryV1
            .get(TurmaEndpoints.matricula(t.idTurma), {
              onSetData: (data) => {
                rows = MatrDiscDto.fromListJson(isJsonMap(data) ? data.matrDiscDto : undefined);
              },
            })
            .catch(() => undefined);
          return rows;
        }),
      );
      const all = lists.flat();
      // A failed read is tried again with the next search.
      if (all.length === 0) this.rosters = undefined;
      return all;
    })();
    return this.rosters;
  }

  setDate(date: Date): void {
    this.controller.datOcorrencia = date;
    DirtyController.isDirty = true;
    this.dateVersion.value++;
  }

  /** Queues the register and closes the page; a failed check is shown and the page stays. */
  async send(close: () => void): Promise<void> {
    if (this.isSending.value) return;
    this.isSending.value = true;
    LoadingController.isLoading = true;
    const c = this.controller;
    try {
      await c.postOcorrencia(this.onDelivered, false, true, {
        idDisciplina: c.selectedDisciplina.value.idDisciplina ?? 0,
      });
    } catch (e) {
      LoadingController.isLoading = false;
      this.isSending.value = false;
      await vorlShowMessage(e instanceof Error ? e.message : String(e));
      return;
    }
    LoadingController.isLoading = false;
    this.isSending.value = false;
    vorlShowToast(trans('ocorrenciaSalvaMessage'));
    DirtyController.isDirty = false;
    close();
    this.onPosted?.();
  }

  /** The outbox's report once it has sent the register. */
  readonly onDelivered = (result: JsonMap): void => {
    LoadingController.isLoading = false;
    if (isKeptForLater(result)) {
      vorlShowToast(ENVIO_PENDENTE);
      return;
    }
    const error = result.error;
    if (error !== undefined && error !== null) {
      const map = isJsonMap(error) ? error : {};
      const msg = typeof map.msg === 'string' && map.msg !== '' ? map.msg : undefined;
      void vorlShowMessage(
        msg ?? `O registro não foi aceito pela escola (código ${String(map.statusCode ?? '')}).`,
      );
      return;
    }
    this.onPosted?.();
  };

  dispose(): void {
    this.alive = false;
    this.controller.disciplinas.removeListener(this.adoptDisciplina);
    this.destinatarioBloc.close();
    this.isSending.dispose();
    this.dateVersion.dispose();
  }
}
