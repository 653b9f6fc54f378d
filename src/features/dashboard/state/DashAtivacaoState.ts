/*
 * Holds the filters, interval, grouping and series of the enrolment card as status listenables,
 * and fills them from the server. Each loader builds its path from the choices held at that
 * moment, so a choice has to be set before the load that depends on it. Answers arrive through
 * handlers wrapped in forOwner, which drops those that belong to another user or unit. A
 * recalculation ends by loading the series again, while the report's address goes straight back to
 * the caller.
 */
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { isJsonMap } from '@core/vorl_json/JsonFields';
import { systemClock } from '@platform/Clock';
import { CorporacaoEndpoints } from '@shared/endpoints/CorporacaoEndpoints';
import { UsuarioEndpoints } from '@shared/endpoints/UsuarioEndpoints';
import { Entidade } from '@shared/model/Entidade';
import { Turma } from '@shared/model/Turma';
import { ListenableStatus, StatusListenable } from '@ui/status_listenable/StatusListenable';
import { DashEndpoints } from '../DashEndpoints';
import { AtivacaoSerie } from '../model/AtivacaoSerie';
import { TAtivacaoAgrupamento } from '../model/TAtivacaoAgrupamento';
import { DashIndicatorState } from './DashIndicatorState';

/** 1 January of the year before `ano`, local midnight. */
export function datInicioFromAno(ano: number): Date {
  // For 2024 this gives 1 January 2023, so with datFinalFromAno the default interval covers two
  // whole years.
  return new Date(ano - 1, 0, 1);
}

/** 31 December of `ano`, local midnight. */
export function datFinalFromAno(ano: number): Date {
  return new Date(ano, 11, 31);
}

const currentYear = () => systemClock.now().getFullYear();

/**
 * A thrown value need not be an Error, so anything else is turned into text for the log.
 */
function why(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The model of the "Evolução matrículas" card: its filter lists and choices, the interval, the
 * grouping, the series and the recalculation, for the whole run (see `DashIndicatorState`).
 */
export class DashAtivacaoState extends DashIndicatorState {
  readonly series = new StatusListenable<AtivacaoSerie[]>([]);
  readonly entidades = new StatusListenable<Entidade[]>([]);
  readonly anos = new StatusListenable<number[]>([currentYear()]);
  readonly turmas = new StatusListenable<Turma[]>([]);
  readonly selectedEntidades = new StatusListenable<Entidade[]>([]);
  readonly selectedAnos = new StatusListenable<number[]>([currentYear()]);
  readonly selectedTurmas = new StatusListenable<Turma[]>([]);
  readonly ativacaoAgrupamento = new StatusListenable<TAtivacaoAgrupamento>(TAtivacaoAgrupamento.semanal);
  readonly datInicio = new StatusListenable<Date>(datInicioFromAno(currentYear()));
  readonly datFinal = new StatusListenable<Date>(datFinalFromAno(currentYear()));
  readonly recalculandoAno = new StatusListenable<number>(currentYear());
  /** True while the card is shown in the full-screen page. */
  telaCheia = false;
  /** Recalculations started; the label follows the last one. */
  private recalculations = 0;

  /**
   * Runs from followOwner when another user or unit is signed in. A listenable added to this class
   * needs a line here too, or its value passes to the next owner.
   */
  protected reset(): void {
    // Read once, so the list, the choice, the interval and the label agree even if the year turns
    // meanwhile.
    const year = currentYear();
    this.series.value = [];
    this.entidades.value = [];
    this.anos.value = [year];
    this.turmas.value = [];
    this.selectedEntidades.value = [];
    this.selectedAnos.value = [year];
    this.selectedTurmas.value = [];
    this.ativacaoAgrupamento.value = TAtivacaoAgrupamento.semanal;
    this.datInicio.value = datInicioFromAno(year);
    this.datFinal.value = datFinalFromAno(year);
    this.recalculandoAno.value = year;
    // A run started by the earlier owner returns before it ends the label, so the label is ended
    // here.
    this.recalculandoAno.status = ListenableStatus.done;
    this.recalculations = 0;
    // The chart waits for the new owner's choices again.
    for (const chosen of [this.selectedEntidades, this.selectedAnos, this.selectedTurmas])
      chosen.hasValue = false;
  }

  /** The chosen year. */
  get ano(): number {
    // An empty choice falls back to the current year, so the paths built from it have a year in
    // any case.
    return this.selectedAnos.value[0] ?? currentYear();
  }

  /**
   * An entity without an id is sent as 0, and no choice gives an empty list.
   */
  private idsEntidade(): number[] {
    return this.selectedEntidades.value.map((e) => e.idEntidade ?? 0);
  }

  async loadEntidades(): Promise<void> {
    await this.repositoryV1.get(UsuarioEndpoints.entidade(this.usuario.idUsuario), {
      onSetData: this.forOwner((data: unknown) => {
        this.entidades.value = Entidade.fromListJson(isJsonMap(data) ? data.entidadeDto : undefined);
      }),
    });
  }

  async loadAnos(): Promise<void> {
    await this.repositoryV2.get(CorporacaoEndpoints.ano(this.usuario.entidade?.idCorporacao), {
      onSetData: this.forOwner((data: unknown) => {
        const anos = isJsonMap(data) ? data.ano : undefined;
        // One entry that is not a safe integer rejects the whole answer and keeps the years held
        // before. An empty array passes the check and empties the list.
        if (!Array.isArray(anos) || !anos.every((a) => Number.isSafeInteger(a))) return;
        this.anos.value = [...(anos as number[])];
      }),
    });
  }

  async loadTurmas(): Promise<void> {
    // Depends on the chosen year and entities, so it has to be called again after either changes.
    const path = UsuarioEndpoints.turma('idTurma,sigla', this.usuario.lastIdPessoa, {
      ano: this.ano,
      idEntidade: this.idsEntidade(),
    });
    await this.repositoryV1.get(path, {
      onSetData: this.forOwner((data: unknown) => {
        this.turmas.value = Turma.fromListJson(isJsonMap(data) ? data.turma : undefined);
      }),
    });
  }

  async loadAtivacaoSeries(): Promise<void> {
    // The end date goes before the start date here. Both are Dates, so the type checker would not
    // notice a swap.
    const path = DashEndpoints.ativacao(
      this.ano,
      this.datFinal.value,
      this.datInicio.value,
      this.idsEntidade(),
      this.selectedTurmas.value.map((t) => t.idTurma ?? 0),
    );
    await this.repositoryV2.get(path, {
      onSetData: this.forOwner((data: unknown) => {
        // The parser may throw on malformed entries. The assignment comes after parsing, so a
        // failure leaves the old value in place.
        try {
          this.series.value = AtivacaoSerie.fromListJson(isJsonMap(data) ? data.series : undefined);
        } catch (e) {
          // An unreadable answer keeps the series shown.
          debugPrint(`DASH_ATIVACAO: series not read (${why(e)})`);
        }
      }),
    });
  }

  /** The address of the PDF report of the records; fails when there is none. */
  async loadAtivacaoReport(titulo: string, ids: readonly number[]): Promise<string> {
    const answer = await this.repositoryV2.get(DashEndpoints.ativacaoReport(ids, titulo));
    const url = isJsonMap(answer) ? answer.url : undefined;
    if (typeof url !== 'string' || url === '') throw new Error('the report has no address');
    return VorlConfig.webServerUrl + url;
  }

  /**
   * A failed request is only logged, and the series is loaded again either way.
   */
  async recalcularAtivacao(): Promise<void> {
    const owner = this.currentOwner();
    // With two runs under way, the first holds 1 and the counter stands at 2, so only the second
    // ends the label.
    const mine = ++this.recalculations;
    this.recalculandoAno.status = ListenableStatus.loading;
    this.recalculandoAno.value = this.ano;
    try {
      await this.repositoryV2.put(DashEndpoints.ativacaoRecalcular(this.ano, this.idsEntidade()));
    } catch (e) {
      debugPrint(`DASH_ATIVACAO: recalculation failed (${why(e)})`);
    }
    // Checked before the counter, because reset sets that back to 0 and a new owner's first run
    // would carry the same number as an old one.
    if (!this.isOwner(owner)) return;
    if (mine === this.recalculations) this.recalculandoAno.status = ListenableStatus.done;
    await this.loadAtivacaoSeries();
  }
}
