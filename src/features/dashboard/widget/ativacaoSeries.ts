import { isSameMonth, isSameWeek, lastDayOfMonth, MONTHS_SHORT } from '@core/vorl_date_utils/VorlDateUtils';
import type { AtivacaoSerie } from '../model/AtivacaoSerie';
import { TAtivacaoAgrupamento } from '../model/TAtivacaoAgrupamento';
import type { BuiltSeries, SeriesItem } from '../utils/classes/chart_classes';

/** How many buckets get a label along the axis (the last bucket comes on top). */
const LABELLED = 11;

const NBSP = '\u00a0';

const pad = (n: number) => String(n).padStart(2, '0');
const MMM = (d: Date) => MONTHS_SHORT[d.getMonth()];
const ddMMM = (d: Date) => `${pad(d.getDate())}/${MMM(d)}`;

/** Whether a point joins the bucket opened at `bucketDate`. */
export function deveAgrupar(agrupamento: TAtivacaoAgrupamento, bucketDate: Date, pointDate: Date): boolean {
  if (agrupamento === TAtivacaoAgrupamento.diario) return bucketDate.getTime() === pointDate.getTime();
  if (agrupamento === TAtivacaoAgrupamento.semanal) return isSameWeek(bucketDate, pointDate);
  return isSameMonth(bucketDate, pointDate);
}

/** The date that labels a bucket opened at `opened`: its week's Sunday, its month's last day, or itself. */
function bucketLabelDate(agrupamento: TAtivacaoAgrupamento, opened: Date, datFinal: Date): Date {
  let date = opened;
  if (agrupamento === TAtivacaoAgrupamento.semanal) {
    const weekday = opened.getDay() === 0 ? 7 : opened.getDay();
    date = new Date(opened.getFullYear(), opened.getMonth(), opened.getDate() + (7 - weekday));
  } else if (agrupamento === TAtivacaoAgrupamento.mensal) {
    date = lastDayOfMonth(opened);
  }
  return date.getTime() > datFinal.getTime() ? datFinal : date;
}

/**
 * Sums neighbouring points into buckets (in the order received) and picks the eleven labelled
 * indexes, the k-th being the integer part of k × buckets / 11, then the last bucket.
 */
export function buildSeries(
  series: readonly AtivacaoSerie[],
  agrupamento: TAtivacaoAgrupamento,
  datFinal: Date,
): BuiltSeries {
  const seriesItems: SeriesItem[] = [];
  let i = 0;
  while (i < series.length) {
    const opened = series[i].data;
    let total = 0;
    const ids: number[] = [];
    while (i < series.length && deveAgrupar(agrupamento, opened, series[i].data)) {
      total += series[i].numMatriculas;
      ids.push(...series[i].idsDashVarAtivacao);
      i++;
    }
    const index = seriesItems.length;
    seriesItems.push({
      total,
      date: bucketLabelDate(agrupamento, opened, datFinal),
      spot: { x: index, y: total },
      ids,
    });
  }
  const m = seriesItems.length;
  const showingIndexes: number[] = [];
  if (m === 0) return { seriesItems, showingIndexes };
  const step = m / LABELLED;
  let sum = 0;
  for (let k = 0; k < LABELLED; k++) {
    showingIndexes.push(Math.trunc(sum));
    sum += step;
  }
  if (showingIndexes[showingIndexes.length - 1] < m - 1) showingIndexes.push(m - 1);
  return { seriesItems, showingIndexes };
}

/** The x label of a bucket: its month, or its day and month on two lines; empty when unlabelled. */
export function bottomTitleText(
  built: BuiltSeries,
  agrupamento: TAtivacaoAgrupamento,
  value: number,
): string {
  const index = Math.trunc(value);
  if (!built.showingIndexes.includes(index)) return '';
  const item = built.seriesItems[index];
  if (!item) return '';
  return agrupamento === TAtivacaoAgrupamento.mensal
    ? MMM(item.date)
    : `${pad(item.date.getDate())}\n${MMM(item.date)}`;
}

/** "dia 07/jan", "sem 07/jan" or " jan" (a no-break space after the prefix), then two line breaks. */
export function toolTipText(item: SeriesItem, agrupamento: TAtivacaoAgrupamento): string {
  if (agrupamento === TAtivacaoAgrupamento.diario) return `dia${NBSP}${ddMMM(item.date)}\n\n`;
  if (agrupamento === TAtivacaoAgrupamento.semanal) return `sem${NBSP}${ddMMM(item.date)}\n\n`;
  return `${NBSP}${MMM(item.date)}\n\n`;
}

/** The top axis name of the grouping. */
export function axisName(agrupamento: TAtivacaoAgrupamento): string {
  if (agrupamento === TAtivacaoAgrupamento.diario) return 'DIAS';
  return agrupamento === TAtivacaoAgrupamento.semanal ? 'SEMANAS' : 'MESES';
}

/** The grouping's name in capitals, as its button shows it. */
export function agrupamentoLabel(agrupamento: TAtivacaoAgrupamento): string {
  return agrupamento.name.toUpperCase();
}
