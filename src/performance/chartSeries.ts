import { pie } from 'd3-shape';

import { isJsonObject, type JsonValue } from '@/net/json';
import type { AppColors } from '@/root/theme';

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
export type ChartColors = Pick<AppColors, 'chart' | 'tint' | 'lightText' | 'darkText'>;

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
    const color = shadeOf(index, figures.length, colors);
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
 * The shade of the chart's hue for slice `index` of `count`: darker first, lighter later. A lone
 * slice takes the app's own tint.
 */
export function shadeOf(index: number, count: number, colors: ChartColors): string {
  if (count <= 1) return colors.tint;
  const { hue, saturation, darkest, lightest } = colors.chart;
  const lightness = darkest + ((lightest - darkest) * index) / (count - 1);
  return hslToHex(hue, saturation, lightness);
}

function hslToHex(hue: number, saturation: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`.toUpperCase();
}

function luminance(hex: string): number {
  const linear = [1, 3, 5].map((start) => {
    const value = parseInt(hex.slice(start, start + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  const [red = 0, green = 0, blue = 0] = linear;
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The contrast ratio of two colours, 1 (the same) to 21 (black on white). */
function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** The theme's light or dark text, whichever contrasts more with `background` (light on a tie). */
export function readableOn(
  background: string,
  { lightText, darkText }: Pick<ChartColors, 'lightText' | 'darkText'>,
): string {
  return contrast(lightText, background) >= contrast(darkText, background) ? lightText : darkText;
}
