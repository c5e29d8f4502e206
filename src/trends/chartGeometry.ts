import { line } from 'd3-shape';

import type { TrendCell } from './trendSeries';

/** Room for the value labels at the left of the plot. */
export const AXIS_WIDTH = 56;
/** The least room between two terms: below it the chart scrolls sideways. */
export const TERM_STEP = 26;
export const PLOT_HEIGHT = 160;
export const PLOT_TOP = 8;
/** Below the plot: the term's number, then its academic year under the first term of a year. */
export const LABELS_HEIGHT = 36;

/** A round step for the value axis, 1, 2 or 5 times a power of ten, of about a quarter of `span`. */
function niceStep(span: number, count = 4): number {
  const rough = span / count;
  const power = 10 ** Math.floor(Math.log10(rough));
  return [1, 2, 5, 10].map((m) => m * power).find((candidate) => candidate >= rough) ?? rough;
}

/** The value axis's labels: round steps from at or below `low` to at or above `high`. */
export function niceTicks(low: number, high: number): number[] {
  if (!(high > low)) return low === 0 && high === 0 ? [0, 1] : niceTicks(low - 1, high + 1);
  const step = niceStep(high - low);
  const ticks: number[] = [];
  for (let tick = Math.floor(low / step) * step; ; tick += step) {
    // Rounded, so that 0.1 + 0.2 steps do not print as 0.30000000000000004.
    ticks.push(Number((Math.round(tick / step) * step).toPrecision(12)));
    if (tick >= high - step / 1e6) break;
  }
  return ticks;
}

export interface ChartScale {
  readonly width: number;
  readonly ticks: readonly number[];
  readonly x: (termIndex: number) => number;
  readonly y: (value: number) => number;
}

/**
 * Where the terms and values fall in a chart `available` wide. A count's or an amount's axis
 * starts at zero (or below it, for a negative figure), so that a line's height reads as the
 * figure's size; a chart `fromZero: false` (marks out of a hundred that move by a few) spans its
 * figures alone, so that their movement shows.
 */
export function chartScale(
  columns: readonly (readonly TrendCell[])[],
  terms: number,
  available: number,
  fromZero = true,
): ChartScale {
  const values = columns.flatMap((cells) =>
    cells.flatMap((cell) => (cell.value === undefined ? [] : [cell.value])),
  );
  const high = values.length === 0 ? 0 : Math.max(...values);
  const low = values.length === 0 ? 0 : Math.min(...values);
  const ticks = fromZero ? niceTicks(Math.min(0, low), Math.max(0, high)) : niceTicks(low, high);
  const top = ticks[ticks.length - 1] ?? 1;
  const bottom = ticks[0] ?? 0;
  const plotWidth = Math.max(available - AXIS_WIDTH, terms * TERM_STEP);
  const step = plotWidth / Math.max(1, terms);
  return {
    width: AXIS_WIDTH + plotWidth,
    ticks,
    x: (index) => AXIS_WIDTH + step * (index + 0.5),
    y: (value) => PLOT_TOP + PLOT_HEIGHT * (1 - (value - bottom) / (top - bottom || 1)),
  };
}

/** The line of one series; a gap breaks it, so no figure is drawn that was never given. */
export function seriesPath(cells: readonly TrendCell[], scale: ChartScale): string {
  const draw = line<TrendCell>()
    .defined((cell) => cell.value !== undefined)
    .x((_, index) => scale.x(index))
    .y((cell) => scale.y(cell.value ?? 0));
  return draw(cells.slice()) ?? '';
}

/** A value axis label: 20088 as "20k", 1500000 as "1.5M", small figures as they are. */
export function tickLabel(value: number): string {
  const size = Math.abs(value);
  if (size >= 1_000_000) return `${trim(value / 1_000_000)}M`;
  if (size >= 10_000) return `${trim(value / 1000)}k`;
  return trim(value);
}

function trim(value: number): string {
  return String(Math.round(value * 10) / 10);
}
