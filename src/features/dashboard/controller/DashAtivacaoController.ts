import { systemClock } from '@platform/Clock';
import type { Entidade } from '@shared/model/Entidade';
import type { Turma } from '@shared/model/Turma';
import { action, makeObservable, observable } from 'mobx';
import { TAtivacaoAgrupamento } from '../model/TAtivacaoAgrupamento';
import { type DashAtivacaoState, datFinalFromAno, datInicioFromAno } from '../state/DashAtivacaoState';
import { dashAtivacaoState } from '../state/registerDashStates';

/**
 * The "Evolução matrículas" card: its start resets the filters to every unit, this year and every
 * class (without loading the series), and each filter change loads what it needs.
 */
export class DashAtivacaoController {
  readonly state: DashAtivacaoState;
  /** The card alone is open in the full-screen page above this one. */
  isFullScreenOpen = false;
  private disposed = false;

  constructor() {
    this.state = dashAtivacaoState();
    // Figures of another user or unit never show, not even for a frame.
    this.state.followOwner();
    makeObservable<DashAtivacaoController>(this, {
      isFullScreenOpen: observable,
      openFullScreen: action,
      closeFullScreen: action,
    });
  }

  /** After the card's first frame. */
  start(): void {
    systemClock.afterFrame(() => void this.resetFilters());
  }

  /** Every unit, the current year and its interval, then every class of them. */
  async resetFilters(): Promise<void> {
    const s = this.state;
    await Promise.all([
      s.loadEntidades().then(() => {
        if (!this.disposed) s.selectedEntidades.value = [...s.entidades.value];
      }),
      s.loadAnos().then(() => {
        if (this.disposed) return;
        const year = systemClock.now().getFullYear();
        s.selectedAnos.value = [year];
        s.datInicio.value = datInicioFromAno(year);
        s.datFinal.value = datFinalFromAno(year);
      }),
    ]);
    if (this.disposed) return;
    await s.loadTurmas();
    if (!this.disposed) s.selectedTurmas.value = [...s.turmas.value];
  }

  async onAnosChanged(anos: number[]): Promise<void> {
    const s = this.state;
    s.selectedAnos.value = anos;
    s.datInicio.value = datInicioFromAno(s.ano);
    s.datFinal.value = datFinalFromAno(s.ano);
    await this.reloadTurmasAndSeries();
  }

  async onEntidadesChanged(entidades: Entidade[]): Promise<void> {
    this.state.selectedEntidades.value = entidades;
    await this.reloadTurmasAndSeries();
  }

  async onTurmasChanged(turmas: Turma[]): Promise<void> {
    this.state.selectedTurmas.value = turmas;
    await this.state.loadAtivacaoSeries();
  }

  async onIntervaloChanged(datInicio: Date, datFinal: Date): Promise<void> {
    this.state.datInicio.value = datInicio;
    this.state.datFinal.value = datFinal;
    await this.state.loadAtivacaoSeries();
  }

  /** The grouping already in force loads nothing. */
  async onAgrupamentoChanged(agrupamento: TAtivacaoAgrupamento): Promise<void> {
    if (agrupamento === this.state.ativacaoAgrupamento.value) return;
    this.state.ativacaoAgrupamento.value = agrupamento;
    await this.state.loadAtivacaoSeries();
  }

  recalcular(): void {
    void this.state.recalcularAtivacao();
  }

  /** The state's present interval: the date button opens on it. */
  currentDates(): [Date, Date] {
    return [this.state.datInicio.value, this.state.datFinal.value];
  }

  openFullScreen(): void {
    this.state.telaCheia = true;
    this.isFullScreenOpen = true;
  }

  closeFullScreen(): void {
    this.state.telaCheia = false;
    this.isFullScreenOpen = false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.isFullScreenOpen) this.state.telaCheia = false;
  }

  private async reloadTurmasAndSeries(): Promise<void> {
    const s = this.state;
    await s.loadTurmas();
    if (this.disposed) return;
    s.selectedTurmas.value = [...s.turmas.value];
    await s.loadAtivacaoSeries();
  }
}

export const AGRUPAMENTOS = TAtivacaoAgrupamento.values;
