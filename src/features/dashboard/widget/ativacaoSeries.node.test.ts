/*
 * Follows points on their way to the chart's texts: neighbouring points are summed into buckets,
 * each bucket gets a label date, some get an axis label, and the tooltip and axis texts are read
 * from the result. The last group covers turning raw entries into points, where some bad entries
 * are skipped and others reject the whole list. Dates are built from local date parts, which is
 * also how the label texts read them.
 */
import { AtivacaoSerie } from '../model/AtivacaoSerie';
import { TAtivacaoAgrupamento } from '../model/TAtivacaoAgrupamento';
import { bottomTitleText, buildSeries, toolTipText } from './ativacaoSeries';

const { diario, semanal, mensal } = TAtivacaoAgrupamento;
/**
 * Late enough that no label date in the tests using it is cut back to it.
 */
const END = new Date(2026, 11, 31);
/**
 * `m` counts months from 1, while `Date` counts from 0. The ids default to the day number.
 */
const point = (y: number, m: number, d: number, n = 1, ids: number[] = [d], h = 0) =>
  new AtivacaoSerie(new Date(y, m - 1, d, h), n, ids);
/** n points on consecutive days (one bucket each, daily). */
const days = (n: number) => Array.from({ length: n }, (_, i) => point(2026, 1, 1 + i));

describe('buildSeries', () => {
  it.each([
    [1, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [11, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [12, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [22, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 21]],
  ])('labels %i buckets at %j', (n, indexes) => {
    // With 12 buckets the step is 12 / 11, so the eleventh index is 10.9 truncated to 10, and 11
    // is appended. With 1 bucket all eleven truncate to 0, which is already the last index, so
    // nothing is appended.
    const built = buildSeries(days(n), diario, END);
    expect(built.seriesItems).toHaveLength(n);
    expect(built.showingIndexes).toEqual(indexes);
  });

  it('gives no bucket and no label for an empty series', () => {
    expect(buildSeries([], semanal, END)).toEqual({ seriesItems: [], showingIndexes: [] });
  });

  it('sums a Wednesday and the next Tuesday into one week dated the Sunday between', () => {
    // 2026-01-07 is a Wednesday.
    const built = buildSeries(
      [point(2026, 1, 7, 2, [1, 2]), point(2026, 1, 13, 3, [3]), point(2026, 1, 14, 5, [4])],
      semanal,
      END,
    );
    // The 7th has weekday 3, so its label moves 4 days on to the 11th. The 14th opens a second
    // bucket, labelled the 18th.
    expect(built.seriesItems.map((s) => [s.total, s.date.getDate(), s.ids])).toEqual([
      [5, 11, [1, 2, 3]],
      [5, 18, [4]],
    ]);
    expect(built.seriesItems.map((s) => s.spot)).toEqual([
      { x: 0, y: 5 },
      { x: 1, y: 5 },
    ]);
  });

  it('dates months by their last day, the month of the end date by the end date', () => {
    const built = buildSeries(
      [point(2026, 11, 3), point(2026, 11, 30), point(2026, 12, 2)],
      mensal,
      new Date(2026, 11, 15),
    );
    // December's last day is past the end date, so the 15th labels that bucket instead of the
    // 31st.
    expect(built.seriesItems.map((s) => [s.total, s.date.getMonth() + 1, s.date.getDate()])).toEqual([
      [2, 11, 30],
      [1, 12, 15],
    ]);
  });

  it('sums equal date-times by day, and opens a bucket at each change even out of order', () => {
    const built = buildSeries(
      [
        point(2026, 3, 2, 1),
        point(2026, 3, 2, 4),
        point(2026, 3, 1, 2),
        point(2026, 3, 2, 8),
        point(2026, 3, 2, 1, [9], 10),
      ],
      diario,
      END,
    );
    // Daily grouping compares full timestamps with the bucket's first point, so 10:00 stands apart
    // from midnight of the same day. The 2nd also opens a new bucket after the 1st, since only
    // neighbours are summed.
    expect(built.seriesItems.map((s) => s.total)).toEqual([5, 2, 8, 1]);
  });
});

describe('chart texts', () => {
  const week = buildSeries([point(2024, 1, 3)], semanal, END);
  it.each([
    [diario, 'dia\u00a003/jan\n\n'],
    [semanal, 'sem\u00a007/jan\n\n'],
    [mensal, '\u00a0jan\n\n'],
  ])('tooltip of a bucket, grouped %s', (agrupamento, text) => {
    const built = buildSeries([point(2024, 1, 3)], agrupamento, END);
    expect(toolTipText(built.seriesItems[0], agrupamento)).toBe(text);
  });

  it('labels only the chosen indexes, by month or by day and month', () => {
    const built = buildSeries(days(22), diario, END);
    // 2.4 truncates to index 2, the 3rd of January. Index 3 is unlabelled: with 22 buckets only
    // the even indexes and 21 are.
    expect(bottomTitleText(built, diario, 2.4)).toBe('03\njan');
    expect(bottomTitleText(built, diario, 3)).toBe('');
    // The grouping passed here only picks the text format, so even daily buckets can be read as
    // months.
    expect(bottomTitleText(built, mensal, 0)).toBe('jan');
    expect(bottomTitleText(week, semanal, 0)).toBe('07\njan');
  });
});

describe('AtivacaoSerie', () => {
  it('reads the points in order and leaves out those without a readable date', () => {
    const points = AtivacaoSerie.fromListJson([
      { data: '2026-01-05T00:00:00.000', numMatriculas: 3, idsDashVarAtivacao: [1, 2] },
      { data: null, numMatriculas: 1, idsDashVarAtivacao: [3] },
      { data: 'ontem', numMatriculas: 1, idsDashVarAtivacao: [4] },
      { data: 't:2026-01-06T00:00:00.000', numMatriculas: 2, idsDashVarAtivacao: [] },
    ]);
    expect(points.map((p) => [p.data.getDate(), p.numMatriculas, p.idsDashVarAtivacao])).toEqual([
      [5, 3, [1, 2]],
      [6, 2, []],
    ]);
    expect(AtivacaoSerie.fromListJson(undefined)).toEqual([]);
  });

  it.each([
    [{ data: '2026-01-05T00:00:00.000', idsDashVarAtivacao: [] }],
    [{ data: '2026-01-05T00:00:00.000', numMatriculas: 1 }],
    [{ data: '2026-01-05T00:00:00.000', numMatriculas: 1, idsDashVarAtivacao: ['1'] }],
  ])('refuses the whole answer for %j', (bad) => {
    // Unlike an unreadable date, which drops just its own entry, a missing or mistyped figure
    // throws. The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => AtivacaoSerie.fromListJson([bad])).toThrow(TypeError);
  });
});
