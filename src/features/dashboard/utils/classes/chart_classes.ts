/** A point of a chart: x and y as real numbers. */
export interface FlSpot {
  x: number;
  y: number;
}

/** One bucket of the activation chart. */
export interface SeriesItem {
  /** The enrolments of the bucket's points. */
  total: number;
  /** The date that labels the bucket. */
  date: Date;
  spot: FlSpot;
  /** The activation records of the bucket's points, in their order. */
  ids: number[];
}

/** The buckets and the indexes that get a label, a dot and a standing tooltip. */
export interface BuiltSeries {
  seriesItems: SeriesItem[];
  showingIndexes: number[];
}
