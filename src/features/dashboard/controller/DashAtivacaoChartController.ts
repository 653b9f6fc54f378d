import { systemClock } from '@platform/Clock';
import { vorlShowDialogIndicator } from '@ui/vorl_dialogs/vorlDialogs';
import type { PdfPage } from '@ui/vorl_pdf_viewer/PdfPageModal';
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { DashAtivacaoState } from '../state/DashAtivacaoState';
import type { SeriesItem } from '../utils/classes/chart_classes';
import { toolTipText } from '../widget/ativacaoSeries';

/** The activation chart: its first load, the touched point and a point's report. */
export class DashAtivacaoChartController {
  /** The bucket under the finger, whose tooltip shows beside the standing ones. */
  touchedIndex: number | undefined = undefined;
  pdf: PdfPage | undefined = undefined;
  private disposed = false;

  constructor(readonly state: DashAtivacaoState) {
    makeObservable(this, { touchedIndex: observable, pdf: observable, touch: action, closePdf: action });
  }

  /**
   * After the chart's first frame and one more, the series of the filters of that moment; inside
   * the full-screen page the series already held is shown as it is.
   */
  start(): void {
    if (this.state.telaCheia) return;
    systemClock.afterFrame(() =>
      systemClock.afterFrame(() => {
        if (!this.disposed) void this.state.loadAtivacaoSeries();
      }),
    );
  }

  touch(index: number | undefined): void {
    this.touchedIndex = index;
  }

  /** The busy dialog, then the report titled "Matrículas " and the bucket's tooltip text. */
  async openReport(item: SeriesItem): Promise<void> {
    const title = `Matrículas ${toolTipText(item, this.state.ativacaoAgrupamento.value)}`;
    const busy = vorlShowDialogIndicator();
    try {
      const url = await this.state.loadAtivacaoReport(title, item.ids);
      busy.close();
      if (!this.disposed) runInAction(() => (this.pdf = { url, title }));
    } catch {
      // A failed report only closes the busy dialog.
      busy.close();
    }
  }

  closePdf(): void {
    this.pdf = undefined;
  }

  dispose(): void {
    this.disposed = true;
  }
}
