import {
  NOT_AVAILABLE,
  TREND_RESOURCES,
  type ResourceName,
  type TrendFigure,
  type TrendTerm,
} from './trendsApi';

/** Where one panel's figures of one term stand. */
export type TermOutcome =
  | { readonly state: 'pending' }
  /** The fetch failed or a request met a server error: every figure of it is a gap. */
  | { readonly state: 'failed' }
  | { readonly state: 'answered'; readonly figures: readonly TrendFigure[] };

/** One chart and its table: the figures of one or more panels that are read together. */
export interface TrendGroup {
  readonly id: string;
  readonly title: string;
  readonly resources: readonly ResourceName[];
  /** Whether the chart's value axis starts at zero (see `chartScale`). */
  readonly fromZero: boolean;
}

export const TREND_GROUPS: readonly TrendGroup[] = [
  { id: 'students', title: 'Students', resources: ['students'], fromZero: true },
  { id: 'teaching-staff', title: 'Teaching staff', resources: ['teachingStaff'], fromZero: true },
  {
    id: 'non-teaching-staff',
    title: 'Non-teaching staff',
    resources: ['nonTeachingStaff'],
    fromZero: true,
  },
  {
    id: 'money',
    title: 'Money (GH\u00A2)',
    resources: ['availableCash', 'fees', 'books'],
    fromZero: true,
  },
  { id: 'performance', title: 'Overall performance', resources: ['performance'], fromZero: false },
];

/** One figure of the table: its text as written, and its value unless it is a gap. */
export interface TrendCell {
  readonly text: string;
  readonly value: number | undefined;
}

/** Written in place of a figure still under way, and of one whose request failed. */
export const LOADING_TEXT = 'Loading';
export const NOT_LOADED_TEXT = 'Not loaded';

export interface GroupTable {
  readonly group: TrendGroup;
  /** The series' names, in the order of the legend and the table's columns. */
  readonly series: readonly string[];
  /** One row per term, with one cell per series. */
  readonly rows: readonly { readonly term: TrendTerm; readonly cells: readonly TrendCell[] }[];
}

export type OutcomeOf = (term: TrendTerm, resource: ResourceName) => TermOutcome;

/**
 * A group's figures over the terms. A resource whose series the answers name (the subjects) has
 * every name any term gave, in the order first met; a term without one of them has a gap there.
 */
export function groupTable(
  group: TrendGroup,
  terms: readonly TrendTerm[],
  outcomeOf: OutcomeOf,
): GroupTable {
  const series: { name: string; resource: ResourceName }[] = [];
  for (const resource of group.resources) {
    for (const name of seriesOf(resource, terms, outcomeOf)) series.push({ name, resource });
  }
  const rows = terms.map((term) => ({
    term,
    cells: series.map(({ name, resource }) => cellOf(outcomeOf(term, resource), name)),
  }));
  return { group, series: series.map(({ name }) => name), rows };
}

function seriesOf(
  resource: ResourceName,
  terms: readonly TrendTerm[],
  outcomeOf: OutcomeOf,
): readonly string[] {
  const fixed = TREND_RESOURCES.find((entry) => entry.name === resource)?.series;
  if (fixed) return fixed;
  const names = new Set<string>();
  for (const term of terms) {
    const outcome = outcomeOf(term, resource);
    if (outcome.state === 'answered') for (const figure of outcome.figures) names.add(figure.name);
  }
  return [...names];
}

function cellOf(outcome: TermOutcome, name: string): TrendCell {
  switch (outcome.state) {
    case 'pending':
      return { text: LOADING_TEXT, value: undefined };
    case 'failed':
      return { text: NOT_LOADED_TEXT, value: undefined };
    case 'answered': {
      const figure = outcome.figures.find((entry) => entry.name === name);
      return figure
        ? { text: figure.text, value: figure.value }
        : { text: NOT_AVAILABLE, value: undefined };
    }
  }
}

/** "2018/2019 term 2": how a table row and a screen reader name a term. */
export function termName({ academicYear, term }: TrendTerm): string {
  return `${academicYear} term ${term}`;
}
