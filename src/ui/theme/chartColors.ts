/**
 * The dashboard charts' colours. Imported by path (`@ui/theme/chartColors`), not through the theme's
 * index, so they load with the dashboard rather than at start-up.
 */
export const chartColors = {
  /** The activation line, left to right: cyan, purple, red. */
  lineGradient: ['#12C2E9', '#C471ED', '#F64F59'],
  /** The dashboard cards' indigo tint (10 %). */
  cardTint: 'rgba(63, 81, 181, 0.1)',
  /** Axis names and values (7.0:1 on the tinted card). */
  axis: '#4B5563',
  /** The bottom labels' blue-grey. */
  axisLabel: '#455A64',
  border: 'rgba(0, 0, 0, 0.4)',
  /** Tooltips: white text (7.1:1) and the yellow figure (5.5:1) on a deep pink. */
  tooltip: '#AD1457',
  onTooltip: '#FFFFFF',
  tooltipFigure: '#FFEB3B',
  touchLine: '#E91E63',
  dotLabel: '#000000',
  dotStroke: 'rgba(0, 0, 0, 0.5)',
  dotDefault: '#4CAF50',
  shadow: 'rgba(0, 0, 0, 0.35)',
  /** The calendar button's indigo at 70 %. */
  dateButton: 'rgba(63, 81, 181, 0.7)',
} as const;
