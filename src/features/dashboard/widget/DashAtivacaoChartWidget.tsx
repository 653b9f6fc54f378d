/*
 * Draws the activation chart as SVG and turns taps on it into reports. The state's series is
 * summed into buckets by buildSeries, chartGeometry places these within the measured size, and the
 * paths, marks and tooltips are drawn from the resulting points. A bucket's index is the link
 * between all of them: it picks the point, the item, the label and the report. A transparent layer
 * over the drawing follows the finger and passes the touched index to the controller, and the
 * labelled points also get real buttons for assistive technology.
 */
import { chartColors } from '@ui/theme/chartColors';
import { usePageController } from '@ui/kit/usePageController';
import { colors, type } from '@ui/theme';
import { PdfPageModal } from '@ui/vorl_pdf_viewer/PdfPageModal';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, G, Line, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { DashAtivacaoChartController } from '../controller/DashAtivacaoChartController';
import { dashAtivacaoState } from '../state/registerDashStates';
import { colorText, lerpGradient, parseColor } from '../utils/basis/chart_basis';
import { axisName, bottomTitleText, buildSeries, toolTipText } from './ativacaoSeries';
import {
  areaPath,
  CHART_MARGIN,
  chartGeometry,
  curvePath,
  nearestIndex,
  placeTooltips,
  spacedLabels,
  TOOLTIP,
  type TooltipBox,
  tooltipBox,
} from './ativacaoChartGeometry';
import { FlDotCircleTextPainter } from './FlDotCircleTextPainter';

/** The line's colours and where they stand along it. */
const LINE_STOPS = [0.1, 0.4, 0.9];
/** The name of the value axis. */
const LEFT_AXIS_NAME = 'MATRÍCULAS';
/** A tap this far (horizontally) from every point touches none. */
const TOUCH_THRESHOLD = 10;
/** The page's own font: a browser draws SVG text in a serif font otherwise. */
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/**
 * Set on the outer group, so the texts inside inherit it unless they name their own font. Outside
 * the web it stays undefined and the platform's default applies.
 */
const CHART_FONT = Platform.OS === 'web' ? SYSTEM_FONT : undefined;
/** The bottom labels' digital font; the default font where it is not installed. */
const DIGITAL_FONT = Platform.OS === 'web' ? `Digital, ${SYSTEM_FONT}` : undefined;

/** The lines of a bucket's tooltip: its text (without the two closing line breaks) and a blank line. */
function tooltipLines(text: string): string[] {
  // A text of "A", a line break, "B" and two closing breaks becomes "A", "B" and an empty line.
  // That last line keeps a gap above the figure, and it counts towards the height that tooltipBox
  // is given lines for.
  return [...text.replace(/\n\n$/, '').split('\n'), ''];
}

/**
 * The activation chart: the series summed into buckets, a curved gradient line, labelled dots with
 * standing tooltips, and a point's report on a tap.
 */
export const DashAtivacaoChartWidget = observer(function DashAtivacaoChartWidget({ tag }: { tag: string }) {
  const state = dashAtivacaoState();
  // The tag comes from the card, which passes a different one in its full-screen copy, so the two
  // charts can be told apart.
  const c = usePageController(
    DashAtivacaoChartController,
    () => {
      const controller = new DashAtivacaoChartController(state);
      controller.start();
      return controller;
    },
    tag,
  );
  // Zero until the first layout. The drawing and the buttons wait for a width above zero, though
  // the geometry below is computed from the zero size as well.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The id is used inside url(#...), and React's generated ids can hold characters such as colons
  // that do not belong there. Being unique per instance, it keeps two charts on one page from
  // using each other's gradients.
  const gradientId = `dash${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Storing only a changed size avoids a render for each layout event that reports the same box.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const series = state.series.value;
  const agrupamento = state.ativacaoAgrupamento.value;
  // Built before the empty case returns, so both results carry it and an open report stays up when
  // the series becomes empty.
  const report = <PdfPageModal pdf={c.pdf} onClose={() => c.closePdf()} />;
  // The hooks are all called above this return. One placed below it would run only when there is
  // data, which breaks React's rule of a fixed hook order.
  if (series.length === 0) {
    // The same box as the chart's, so its size is known when the series comes.
    return (
      <View style={[styles.fill, styles.center]} onLayout={onLayout} testID="dash.ativacao.grafico">
        <Text style={styles.empty}>SEM DADOS</Text>
        {report}
      </View>
    );
  }

  const built = buildSeries(series, agrupamento, state.datFinal.value);
  const { plot, yTicks, points, maxY } = chartGeometry(size.width, size.height, built);
  const floor = plot.top + plot.height;
  const lineColors = chartColors.lineGradient.map(parseColor);
  // Gives a dot the colour the line has at its x, by using the same colours and stops as the SVG
  // gradient. With the plot starting at 40 and 600 wide, x = 340 gives 0.5, a fifth of the way
  // from the stop at 0.4 to the one at 0.9.
  const colorAt = (x: number) =>
    lerpGradient(lineColors, LINE_STOPS, (((x - plot.left) / plot.width) * 100) / 100);
  // Repeated indexes are dropped because marks and buttons use the index as their React key.
  const shown = [...new Set(built.showingIndexes)];
  const tooltipOf = (index: number): TooltipBox =>
    tooltipBox(
      index,
      points[index],
      tooltipLines(toolTipText(built.seriesItems[index], agrupamento)),
      String(built.seriesItems[index].total),
      // Over the plot only, so the values along its sides stay readable.
      plot.left + plot.width,
      plot.left,
    );
  const standing = placeTooltips(built.showingIndexes.map(tooltipOf));
  // The controller may still hold an index from a longer series, so one past the last point counts
  // as no touch.
  const touched = c.touchedIndex !== undefined && c.touchedIndex < points.length ? c.touchedIndex : undefined;
  // SVG's y grows downwards, so a value is subtracted from the floor. With the floor at 300, a
  // plot 250 high and maxY 50, the value 20 stands at 300 - 100 = 200.
  const yOf = (v: number) => floor - (v / maxY) * plot.height;

  // The order matters, since SVG paints later elements over earlier ones: the vertical line first,
  // then the painter's labelled dot, then the outlined circle on top. The touched point gets this
  // mark only when it is not among the shown ones, which have it already.
  const mark = (index: number) => {
    const p = points[index];
    const painter = new FlDotCircleTextPainter(
      { text: String(built.seriesItems[index].total), color: chartColors.dotLabel, fontSize: type.caption },
      colorAt(p.x),
    );
    return (
      <G key={`mark${index}`}>
        <Line x1={p.x} y1={floor} x2={p.x} y2={p.y} stroke={chartColors.touchLine} strokeWidth={2} />
        {painter.draw(p.x, p.y, `dot${index}`)}
        <Circle8 x={p.x} y={p.y} fill={colorText(colorAt(p.x))} />
      </G>
    );
  };
  // Expects a box that has already been placed. The lines are rebuilt with the same helper that
  // sized the box, so text and height stay in step, and the total goes below them on its own
  // taller line. The touched point's tooltip is drawn last and so covers the standing ones.
  const tooltip = (box: TooltipBox) => {
    const lines = tooltipLines(toolTipText(built.seriesItems[box.index], agrupamento));
    const cx = box.x + box.width / 2;
    const top = box.y + TOOLTIP.padding;
    return (
      <G key={`tip${box.index}`}>
        <Rect x={box.x} y={box.y} width={box.width} height={box.height} rx={8} fill={chartColors.tooltip} />
        {lines.map((line, i) => (
          <SvgText
            // biome-ignore lint/suspicious/noArrayIndexKey: a tooltip's lines are fixed in number and order
            key={i}
            x={cx}
            y={top + (i + 1) * TOOLTIP.lineHeight - 3}
            fontSize={type.caption}
            fill={chartColors.onTooltip}
            textAnchor="middle"
          >
            {line}
          </SvgText>
        ))}
        <SvgText
          x={cx}
          y={top + lines.length * TOOLTIP.lineHeight + TOOLTIP.figureLineHeight - 4}
          fontSize={type.body}
          fontWeight="500"
          fill={chartColors.tooltipFigure}
          textAnchor="middle"
        >
          {String(built.seriesItems[box.index].total)}
        </SvgText>
      </G>
    );
  };

  // Only the horizontal distance counts, so a tap far above or below a point still hits it. For a
  // point at x = 100 a tap at 110 touches it and one at 111 does not. Without points the result is
  // undefined.
  const touchAt = (x: number): number | undefined => {
    const i = nearestIndex(points, x);
    return i !== undefined && Math.abs(points[i].x - x) <= TOUCH_THRESHOLD ? i : undefined;
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="dash.ativacao.grafico">
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          <G fontFamily={CHART_FONT}>
            <Defs>
              {lineGradient(`${gradientId}line`, plot, 1)}
              {lineGradient(`${gradientId}area`, plot, 0.4)}
            </Defs>
            <SvgText
              x={12}
              y={plot.top + plot.height / 2}
              fontSize={type.caption}
              fill={chartColors.axis}
              textAnchor="middle"
              transform={`rotate(-90, 12, ${plot.top + plot.height / 2})`}
            >
              {LEFT_AXIS_NAME}
            </SvgText>
            <SvgText x={plot.left} y={14} fontSize={type.caption} fill={chartColors.axis} textAnchor="start">
              {axisName(agrupamento)}
            </SvgText>
            {yTicks.map((v) => (
              <SvgText
                key={v}
                x={plot.left + plot.width + CHART_MARGIN.right / 2}
                y={yOf(v) + 4}
                fontSize={type.caption}
                fill={chartColors.axis}
                textAnchor="middle"
              >
                {v.toFixed(1)}
              </SvgText>
            ))}
            {spacedLabels(shown, points).map((index) => {
              // A label may hold several lines, and each becomes its own text 13 lower than the
              // one before, as SVG text does not break at a line feed.
              const lines = bottomTitleText(built, agrupamento, index).split('\n');
              return lines.map((line, i) => (
                <SvgText
                  key={`x${index}-${line}`}
                  x={points[index].x}
                  y={floor + 8 + (i + 1) * 13}
                  fontSize={type.caption}
                  fontFamily={DIGITAL_FONT}
                  fill={chartColors.axisLabel}
                  textAnchor="middle"
                >
                  {line}
                </SvgText>
              ));
            })}
            <Rect
              x={plot.left}
              y={plot.top}
              width={plot.width}
              height={plot.height}
              fill="none"
              stroke={chartColors.border}
              strokeWidth={1}
            />
            <Path d={areaPath(points, floor)} fill={`url(#${gradientId}area)`} />
            <Path
              d={curvePath(points, floor)}
              fill="none"
              stroke={chartColors.shadow}
              strokeWidth={6}
              strokeLinecap="round"
              transform="translate(0, 3)"
              opacity={0.35}
            />
            <Path
              d={curvePath(points, floor)}
              fill="none"
              stroke={`url(#${gradientId}line)`}
              strokeWidth={4}
              strokeLinecap="round"
            />
            {shown.map(mark)}
            {touched !== undefined && !shown.includes(touched) ? mark(touched) : null}
            {standing.map(tooltip)}
            {touched !== undefined ? tooltip(tooltipOf(touched)) : null}
          </G>
        </Svg>
      ) : null}
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderGrant={(e) => c.touch(touchAt(e.nativeEvent.locationX))}
        onResponderMove={(e) => c.touch(touchAt(e.nativeEvent.locationX))}
        onResponderRelease={(e) => {
          // The report belongs to the point under the finger at release, not the one first
          // touched, so sliding away from every point cancels it. The touch is cleared first,
          // which takes the mark and tooltip away before the report opens.
          const index = touchAt(e.nativeEvent.locationX);
          c.touch(undefined);
          if (index !== undefined) void c.openReport(built.seriesItems[index]);
        }}
        onResponderTerminate={() => c.touch(undefined)}
      />
      {size.width > 0
        ? shown.map((index) => {
            // These buttons come after the touch layer and lie above it, so a press within one
            // opens its own bucket's report without going through touchAt.
            const item = built.seriesItems[index];
            // The text ends in line breaks that serve the tooltip, and they are trimmed for the
            // spoken label.
            const text = toolTipText(item, agrupamento).trim();
            return (
              <Pressable
                key={`button${index}`}
                accessibilityRole="button"
                accessibilityLabel={`Relatório ${text}: ${item.total} matrículas`}
                onPress={() => void c.openReport(item)}
                style={[styles.dotButton, { left: points[index].x - 22, top: points[index].y - 22 }]}
              />
            );
          })
        : null}
      {report}
    </View>
  );
});

/** The line's colours from the left of the plot to its right, at that opacity. */
function lineGradient(id: string, plot: { left: number; width: number }, opacity: number) {
  // User space units tie the gradient to the plot's edges instead of each path's bounding box, so
  // line, area and colorAt agree on the colour at an x. They also keep a perfectly flat line
  // visible, since a box without height would give no gradient. Colours and LINE_STOPS are paired
  // by index and need the same count.
  return (
    <LinearGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      x1={plot.left}
      y1={0}
      x2={plot.left + plot.width}
      y2={0}
    >
      {chartColors.lineGradient.map((color, i) => (
        <Stop key={LINE_STOPS[i]} offset={LINE_STOPS[i]} stopColor={color} stopOpacity={opacity} />
      ))}
    </LinearGradient>
  );
}

/** The touched-point dot: radius 8 in the line's colour with a black outline 2 wide. */
function Circle8({ x, y, fill }: { x: number; y: number; fill: string }) {
  // Starts at the circle's left edge and draws two half arcs. For x = 100 and y = 50 it goes from
  // 92 to 108 and back.
  return (
    <Path
      d={`M${x - 8},${y} a8,8 0 1,0 16,0 a8,8 0 1,0 -16,0`}
      fill={fill}
      stroke={chartColors.dotLabel}
      strokeWidth={2}
    />
  );
}

/**
 * The 44 by 44 dotButton is centred by the offset of 22 used where the buttons are placed, so the
 * two must change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: type.body, color: colors.text },
  dotButton: { position: 'absolute', width: 44, height: 44, borderRadius: 22 },
});
