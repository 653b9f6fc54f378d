import type { BuiltSeries } from '../utils/classes/chart_classes';

/** Room around the plot: the left axis name, the top axis name, the right values, the bottom labels. */
export const CHART_MARGIN = { left: 22, top: 22, right: 40, bottom: 46 };

/** Room above the highest dot for its label and its tooltip. */
const HEADROOM = 96;

export const TOOLTIP = { maxWidth: 78, padding: 6, lineHeight: 15, figureLineHeight: 20, gap: 4 };

/** The plot's rectangle inside a chart of that size. */
export interface Plot {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ChartGeometry {
  plot: Plot;
  maxY: number;
  /** The right axis values, bottom up. */
  yTicks: number[];
  /** Each bucket's point on the screen. */
  points: Array<{ x: number; y: number }>;
}

/** The step of the value axis: 1, 2 or 5 times a power of ten, about a quarter of the range. */
export function niceStep(range: number): number {
  if (range <= 0) return 1;
  const rough = range / 4;
  const power = 10 ** Math.floor(Math.log10(rough));
  const scaled = rough / power;
  const nice = scaled <= 1 ? 1 : scaled <= 2 ? 2 : scaled <= 5 ? 5 : 10;
  return Math.max(1, nice * power);
}

export function chartGeometry(width: number, height: number, built: BuiltSeries): ChartGeometry {
  const plot: Plot = {
    left: CHART_MARGIN.left,
    top: CHART_MARGIN.top,
    width: Math.max(1, width - CHART_MARGIN.left - CHART_MARGIN.right),
    height: Math.max(1, height - CHART_MARGIN.top - CHART_MARGIN.bottom),
  };
  const highest = Math.max(0, ...built.seriesItems.map((s) => s.total));
  // The highest dot stays low enough for its label and tooltip to fit inside the chart.
  const room = plot.height > HEADROOM * 1.5 ? plot.height / (plot.height - HEADROOM) : 1.5;
  const wanted = Math.max(1, highest * room);
  const step = niceStep(wanted);
  const maxY = Math.ceil(wanted / step) * step;
  const yTicks: number[] = [];
  for (let v = 0; v <= maxY + step / 2; v += step) yTicks.push(v);
  const n = built.seriesItems.length;
  const points = built.seriesItems.map((s, i) => ({
    x: plot.left + (n === 1 ? plot.width / 2 : (i * plot.width) / (n - 1)),
    y: plot.top + plot.height - (s.total / maxY) * plot.height,
  }));
  return { plot, maxY, yTicks, points };
}

/** A smooth line through the points (cubic segments, the tangent of each point from its neighbours). */
export function curvePath(points: ReadonlyArray<{ x: number; y: number }>, floor: number): string {
  if (points.length === 0) return '';
  if (points.length === 1) return `M${points[0].x},${points[0].y}`;
  const smooth = 0.35;
  const clampY = (y: number) => Math.min(y, floor);
  let d = `M${points[0].x},${points[0].y}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[i - 1] ?? points[i];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2] ?? p2;
    const c1 = { x: p1.x + ((p2.x - p0.x) / 2) * smooth, y: clampY(p1.y + ((p2.y - p0.y) / 2) * smooth) };
    const c2 = { x: p2.x - ((p3.x - p1.x) / 2) * smooth, y: clampY(p2.y - ((p3.y - p1.y) / 2) * smooth) };
    d += ` C${c1.x},${c1.y} ${c2.x},${c2.y} ${p2.x},${p2.y}`;
  }
  return d;
}

/** The area under the curve, closed along the bottom of the plot. */
export function areaPath(points: ReadonlyArray<{ x: number; y: number }>, floor: number): string {
  if (points.length === 0) return '';
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length === 1)
    return `M${first.x - 2},${floor} L${first.x - 2},${first.y} L${first.x + 2},${first.y} L${first.x + 2},${floor} Z`;
  return `${curvePath(points, floor)} L${last.x},${floor} L${first.x},${floor} Z`;
}

/** Where one tooltip stands: above its dot and its label, kept between `minX` and `maxX`. */
export interface TooltipBox {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The width of a line of text at that size (an estimate for the chart's short labels). */
export function textWidth(text: string, fontSize: number): number {
  return text.length * fontSize * 0.58;
}

export function tooltipBox(
  index: number,
  point: { x: number; y: number },
  lines: string[],
  figure: string,
  maxX: number,
  minX = 0,
): TooltipBox {
  const content = Math.max(...lines.map((l) => textWidth(l, 12)), textWidth(figure, 16));
  const w = Math.min(TOOLTIP.maxWidth, content) + TOOLTIP.padding * 2;
  const h = lines.length * TOOLTIP.lineHeight + TOOLTIP.figureLineHeight + TOOLTIP.padding * 2;
  const x = Math.min(Math.max(minX, point.x - w / 2), Math.max(minX, maxX - w));
  // Above the dot's label (25 above the centre).
  const y = Math.max(0, point.y - 28 - TOOLTIP.gap - h);
  return { index, x, y, width: w, height: h };
}

function overlaps(a: TooltipBox, b: TooltipBox): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The standing tooltips that fit: from the left, a tooltip that would cover one already placed is
 * left out (its dot and label still show). An index listed twice stands once.
 */
export function placeTooltips(boxes: readonly TooltipBox[]): TooltipBox[] {
  const placed: TooltipBox[] = [];
  const seen = new Set<number>();
  for (const box of boxes) {
    if (seen.has(box.index)) continue;
    seen.add(box.index);
    if (placed.some((p) => overlaps(p, box))) continue;
    placed.push(box);
  }
  return placed;
}

/** The bucket nearest to a horizontal position inside the chart. */
export function nearestIndex(points: ReadonlyArray<{ x: number }>, x: number): number | undefined {
  let best: number | undefined;
  let distance = Number.POSITIVE_INFINITY;
  points.forEach((p, i) => {
    const d = Math.abs(p.x - x);
    if (d < distance) {
      distance = d;
      best = i;
    }
  });
  return best;
}

/** The narrowest room a bottom label takes. */
export const LABEL_ROOM = 22;

/**
 * The labelled indexes whose bottom labels do not run into each other: from the right, so the
 * last bucket keeps its label, a label closer than `room` to the one kept after it is left out.
 */
export function spacedLabels(
  indexes: readonly number[],
  points: ReadonlyArray<{ x: number }>,
  room = LABEL_ROOM,
): number[] {
  const unique = [...new Set(indexes)].sort((a, b) => b - a);
  const kept: number[] = [];
  for (const index of unique) {
    const last = kept[kept.length - 1];
    if (last === undefined || points[last].x - points[index].x >= room) kept.push(index);
  }
  return kept.reverse();
}
