import { pie } from 'd3-shape';

import { palette } from '@/app/theme';
import { path } from '@/net/address';
import { bodyJson, statusRules, type ApiClient } from '@/net/apiClient';
import { isJsonObject } from '@/net/json';

import { figureLabel } from './figureLabel';

/** One slice of the chart: a subject and its figure. */
export interface Task {
  readonly task: string;
  readonly taskvalue: number;
}

/** A slice as the chart draws it. Angles run clockwise from twelve o'clock, in radians. */
export interface PieSlice extends Task {
  /** The figure as its arc shows it. */
  readonly label: string;
  readonly color: string;
  /** Black or white, whichever reads better on `color`. */
  readonly labelColor: string;
  readonly startAngle: number;
  readonly endAngle: number;
}

export interface PieSeries {
  readonly id: string;
  readonly slices: readonly PieSlice[];
}

export interface StatsRequest {
  readonly year: string | undefined;
  readonly term: string | undefined;
}

/** The statistics object names its own id among the subjects, with the value "1". */
const NOT_A_SUBJECT = '1';
const SERIES_ID = 'Overall Performace';
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The subjects and figures of a year and term, in the answer's order. A status other than 200
 * gives no slices; a body that is not an object of decimal texts fails, as does an absent year or
 * term (nothing is then sent).
 */
export async function getRecords(
  client: ApiClient,
  { year, term }: StatsRequest,
  signal?: AbortSignal,
): Promise<Task[]> {
  const answer = await client.get(
    path`/api/AcademicPerformanceStats?year=${year}&term=${term}`,
    'common',
    signal,
  );
  if (!statusRules.isOk(answer)) return [];
  const statistics = bodyJson(answer);
  if (!isJsonObject(statistics)) throw new TypeError('the statistics are not an object');
  const tasks: Task[] = [];
  for (const [task, value] of Object.entries(statistics)) {
    if (value === NOT_A_SUBJECT) continue;
    if (typeof value !== 'string') throw new TypeError(`the figure of ${task} is not a text`);
    tasks.push({ task, taskvalue: decimalOf(value) });
  }
  return tasks;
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
export function _generateData(tasks: readonly Task[]): PieSeries[] {
  // A negative figure cannot be an arc; it keeps its label and legend entry but takes no room.
  const arcs = pie<Task>()
    .value((task) => Math.max(0, task.taskvalue))
    .sort(null)(tasks.slice());
  const slices = tasks.map((task, index): PieSlice => {
    const color = shadeOf(index, tasks.length);
    const arc = arcs[index];
    return {
      ...task,
      label: figureLabel(task.taskvalue),
      color,
      labelColor: readableOn(color),
      startAngle: arc?.startAngle ?? 0,
      endAngle: arc?.endAngle ?? 0,
    };
  });
  return [{ id: SERIES_ID, slices }];
}

// The app's blue, from a deep shade for the first slice to a light one for the last.
const BASE_HUE = 207;
const BASE_SATURATION = 0.9;
const DARKEST = 0.26;
const LIGHTEST = 0.74;

/** The shade of the base colour for slice `index` of `count`: darker first, lighter later. */
export function shadeOf(index: number, count: number): string {
  if (count <= 1) return palette.blue;
  const lightness = DARKEST + ((LIGHTEST - DARKEST) * index) / (count - 1);
  return hslToHex(BASE_HUE, BASE_SATURATION, lightness);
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

/** White or black, whichever contrasts more with `background`. */
export function readableOn(background: string): string {
  const light = luminance(background);
  const onWhite = 1.05 / (light + 0.05);
  const onBlack = (light + 0.05) / 0.05;
  return onWhite >= onBlack ? palette.white : palette.black;
}
