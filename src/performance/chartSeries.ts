import { pie } from 'd3-shape';

import { isJsonObject, type JsonValue } from '@/net/json';
import { contrastRatio, type AppColors } from '@/root/theme';

import { figureLabel } from './figureLabel';

/** One slice of the chart: a subject and its figure. */
export interface SubjectFigure {
  readonly subject: string;
  readonly figure: number;
}

/** A slice as the chart draws it. Angles run clockwise from twelve o'clock, in radians. */
export interface PieSlice extends SubjectFigure {
  /** The figure as its arc shows it. */
  readonly label: string;
  readonly color: string;
  /** The theme's light or dark text, whichever reads better on `color`. */
  readonly labelColor: string;
  readonly startAngle: number;
  readonly endAngle: number;
}

export interface PieSeries {
  readonly id: string;
  readonly slices: readonly PieSlice[];
}

/** The theme roles the chart's slices and their labels are coloured from. */
export type ChartColors = Pick<AppColors, 'chart' | 'lightText' | 'darkText'>;

/** The statistics object names its own id among the subjects, with the value "1". */
const NOT_A_SUBJECT = '1';
const SERIES_ID = 'Overall Performace';
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The subjects and figures of a statistics answer, in its order. A body that is not an object of
 * decimal texts fails.
 */
export function subjectFigures(statistics: JsonValue): SubjectFigure[] {
  if (!isJsonObject(statistics)) throw new TypeError('the statistics are not an object');
  const figures: SubjectFigure[] = [];
  for (const [subject, value] of Object.entries(statistics)) {
    if (value === NOT_A_SUBJECT) continue;
    if (typeof value !== 'string') throw new TypeError(`the figure of ${subject} is not a text`);
    figures.push({ subject, figure: decimalOf(value) });
  }
  return figures;
}

function decimalOf(text: string): number {
  const trimmed = text.trim();
  const figure = Number(trimmed);
  // A figure too large for a double cannot be drawn as a share of the whole.
  if (!DECIMAL.test(trimmed) || !Number.isFinite(figure)) {
    throw new TypeError(`${text} is not a decimal number`);
  }
  return figure;
}

/** The one series the chart draws, with each slice's angle, colour and label worked out. */
export function overallPerformanceSeries(
  figures: readonly SubjectFigure[],
  colors: ChartColors,
): PieSeries[] {
  // A negative figure cannot be an arc; it keeps its label and legend entry but takes no room.
  const arcs = pie<SubjectFigure>()
    .value((entry) => Math.max(0, entry.figure))
    .sort(null)(figures.slice());
  const slices = figures.map((entry, index): PieSlice => {
    const color = sliceColor(index, figures.length, colors);
    const arc = arcs[index];
    return {
      ...entry,
      label: figureLabel(entry.figure),
      color,
      labelColor: readableOn(color, colors),
      startAngle: arc?.startAngle ?? 0,
      endAngle: arc?.endAngle ?? 0,
    };
  });
  return [{ id: SERIES_ID, slices }];
}

/**
 * The colour of slice `index` of `count`: the theme's chart hues in slice order. A chart of more
 * subjects than hues takes them over again, and its legend's names and figures tell those slices
 * apart; but the ring closes, and where its last slice would take the hue of the first, beside it,
 * it takes the second's, so that no two slices that touch share a colour.
 */
export function sliceColor(index: number, count: number, { chart, darkText }: ChartColors): string {
  const hues = chart.length;
  const lastMeetsFirst = hues > 2 && count > hues && index === count - 1 && index % hues === 0;
  return chart[lastMeetsFirst ? 1 : index % hues] ?? darkText;
}

/** The theme's light or dark text, whichever contrasts more with `background` (light on a tie). */
export function readableOn(
  background: string,
  { lightText, darkText }: Pick<ChartColors, 'lightText' | 'darkText'>,
): string {
  return contrastRatio(lightText, background) >= contrastRatio(darkText, background)
    ? lightText
    : darkText;
}
