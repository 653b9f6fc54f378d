/*
 * Checks the chart's layout arithmetic on plain numbers, without rendering: first the value axis
 * and the dot positions, then which tooltips and bottom labels survive when they crowd each other.
 */
import { chartGeometry, placeTooltips, spacedLabels, tooltipBox } from './ativacaoChartGeometry';

const box = (index: number, x: number, y = 0) => ({ index, x, y, width: 60, height: 50 });

describe('chart geometry', () => {
  it('keeps the highest dot low enough for its tooltip, with round values on the axis', () => {
    const built = {
      seriesItems: [0, 143, 20].map((total, i) => ({
        total,
        date: new Date(2026, 0, i + 1),
        spot: { x: i, y: total },
        ids: [],
      })),
      showingIndexes: [0, 1, 2],
    };
    // The plot is 288 by 262, so 143 is stretched by 262 / 166 to about 225.7. The step becomes
    // 100 and the axis ends at 300, which puts the highest dot about 137 below the plot's top.
    const g = chartGeometry(350, 330, built);
    expect(g.yTicks[0]).toBe(0);
    expect(g.yTicks.at(-1)).toBe(g.maxY);
    const step = g.yTicks[1];
    expect([1, 2, 5].some((m) => step / 10 ** Math.floor(Math.log10(step)) === m)).toBe(true);
    expect(g.yTicks.every((v, i) => v === i * step)).toBe(true);
    const highest = g.points[1];
    expect(tooltipBox(1, highest, ['sem 07/jan', ''], '143', 350).y).toBeGreaterThanOrEqual(0);
    expect(highest.y - g.plot.top).toBeGreaterThanOrEqual(90);
    expect(g.points.map((p) => p.x)).toEqual([
      g.plot.left,
      g.plot.left + g.plot.width / 2,
      g.plot.left + g.plot.width,
    ]);
  });

  it('stands an index listed twice once, and leaves out a tooltip that would cover a placed one', () => {
    // Box 2 overlaps box 1 but stays, because box 1 was itself left out for covering box 0. Box 3
    // clears box 2 vertically.
    expect(
      placeTooltips([box(0, 0), box(0, 0), box(1, 30), box(2, 70), box(3, 90, 60)]).map((b) => b.index),
    ).toEqual([0, 2, 3]);
  });

  it("keeps the last bucket's label and drops labels that would run into the next one", () => {
    const points = [0, 30, 60, 80].map((x) => ({ x }));
    // Index 2 is 20 from index 3, under the default room of 22.
    expect(spacedLabels([0, 1, 2, 3, 3], points)).toEqual([0, 1, 3]);
  });
});
