import { fetchAvailableCash, fetchFees, fetchIncomeAndExpenseBooks } from '@/accounts/accountsApi';
import { cedisText } from '@/accounts/cedisText';
import {
  fetchNonTeachingStaffPopulation,
  fetchStudentPopulation,
  fetchTeachingStaffPopulation,
  JOB_CATEGORIES,
  type GenderFigures,
} from '@/dashboard/dashboardApi';
import type { ApiClient } from '@/net/apiClient';
import { member, textOf, type JsonValue } from '@/net/json';
import { figureLabel } from '@/performance/figureLabel';
import { fetchOverallPerformance } from '@/performance/performanceApi';
import type { AcademicSession } from '@/shell/sessionsApi';
import { TERMS, type SessionSelection, type Term } from '@/shell/sessionSelection';

// The figures of one term, asked for through the very functions the Dashboard's, the Accounting
// page's and the chart's panels use, so that each is read by its own panel's rules.

/** What a panel writes for a figure the server would not give. */
export const NOT_AVAILABLE = 'Not Available';

/** One term of one academic session, as Trends asks for it and labels it. */
export interface TrendTerm {
  /** The session's id: what a page sends as its year. */
  readonly year: string;
  /** The session's "academicYear", e.g. "2018/2019". */
  readonly academicYear: string;
  readonly term: Term;
}

/**
 * The terms of every session, oldest session first. The server's order is kept when any session's
 * year does not start with a four-digit year, rather than guessing where it belongs.
 */
export function trendTerms(listed: readonly AcademicSession[]): TrendTerm[] {
  // A session the server lists twice is one session: its terms are asked for once.
  const sessions = listed.filter(
    (session, index) => listed.findIndex((other) => other.id === session.id) === index,
  );
  const starts = sessions.map((session) => /^\s*(\d{4})/.exec(session.academicYear)?.[1]);
  const ordered = starts.every((start) => start !== undefined)
    ? sessions
        .map((session, index) => ({ session, start: Number(starts[index]) }))
        .sort((a, b) => a.start - b.start)
        .map(({ session }) => session)
    : sessions;
  return ordered.flatMap((session) =>
    TERMS.map((term) => ({ year: session.id, academicYear: session.academicYear, term })),
  );
}

/** One figure of a term: the text its panel writes, and its value where it is a number. */
export interface TrendFigure {
  /** The series it belongs to: a row label of its panel, or a subject. */
  readonly name: string;
  readonly text: string;
  /** Absent for a gap: a figure the panel shows as "Not Available", or one that is no number. */
  readonly value: number | undefined;
}

export type ResourceName =
  | 'students'
  | 'teachingStaff'
  | 'nonTeachingStaff'
  | 'availableCash'
  | 'fees'
  | 'books'
  | 'performance';

/** One panel's fetch, as Trends runs it for a term. */
export interface TrendResource {
  readonly name: ResourceName;
  /** How many requests the panel's fetch sends for a term when nothing fails. */
  readonly requests: number;
  /** The series it always gives, in order; absent where the answer names them (the subjects). */
  readonly series?: readonly string[];
  readonly fetch: (
    client: ApiClient,
    selection: SessionSelection,
    signal?: AbortSignal,
  ) => Promise<TrendFigure[]>;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a panel's text stands for; none for "Not Available" or any text that is no number. */
export function valueOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A count as its panel writes it (the unit is the group's title). */
function countFigure(name: string, text: string): TrendFigure {
  return { name, text, value: valueOf(text) };
}

/**
 * An amount as its money panel writes it, from the value the server sent. A gap is written "Not
 * Available" alone: the prefix tells nothing there.
 */
function moneyFigure(name: string, sent: JsonValue | undefined): TrendFigure {
  if (sent === NOT_AVAILABLE) return { name, text: sent, value: undefined };
  return { name, text: cedisText(sent), value: valueOf(textOf(sent)) };
}

const STUDENT_LABELS = ['Males', 'Females', 'Total'] as const;
const TUTOR_LABELS = ['Male tutors', 'Female tutors', 'Total tutors'] as const;

const genderFigures = (
  labels: readonly [string, string, string],
  { male, female, total }: GenderFigures,
): TrendFigure[] => [
  countFigure(labels[0], male),
  countFigure(labels[1], female),
  countFigure(labels[2], total),
];

/** The row labels of the non-teaching panel, spelt out. */
const JOB_LABELS = { Accounts: 'Accountants', Administration: 'Administration', Others: 'Others' };

export const TREND_RESOURCES: readonly TrendResource[] = [
  {
    name: 'students',
    requests: 2,
    series: STUDENT_LABELS,
    fetch: async (client, selection, signal) =>
      genderFigures(STUDENT_LABELS, await fetchStudentPopulation(client, selection, signal)),
  },
  {
    name: 'teachingStaff',
    requests: 2,
    series: TUTOR_LABELS,
    fetch: async (client, selection, signal) =>
      genderFigures(TUTOR_LABELS, await fetchTeachingStaffPopulation(client, selection, signal)),
  },
  {
    name: 'nonTeachingStaff',
    requests: JOB_CATEGORIES.length,
    series: JOB_CATEGORIES.map((job) => JOB_LABELS[job]),
    fetch: async (client, selection, signal) => {
      const figures = await fetchNonTeachingStaffPopulation(client, selection, signal);
      return JOB_CATEGORIES.map((job, index) =>
        countFigure(JOB_LABELS[job], figures[index] ?? NOT_AVAILABLE),
      );
    },
  },
  {
    name: 'availableCash',
    requests: 1,
    series: ['Cash at hand', 'Cash at bank'],
    fetch: async (client, selection, signal) => {
      const record = await fetchAvailableCash(client, selection, signal);
      return [
        moneyFigure('Cash at hand', member(record, 'cashAtHand')),
        moneyFigure('Cash at bank', member(record, 'cashAtBank')),
      ];
    },
  },
  {
    name: 'fees',
    requests: 1,
    series: ['Fees received', 'Fees pending'],
    fetch: async (client, selection, signal) => {
      const record = await fetchFees(client, selection, signal);
      return [
        moneyFigure('Fees received', member(record, 'feesreceived')),
        moneyFigure('Fees pending', member(record, 'feespending')),
      ];
    },
  },
  {
    name: 'books',
    requests: 2,
    series: ['Income', 'Expense'],
    fetch: async (client, selection, signal) => {
      const { income, expense } = await fetchIncomeAndExpenseBooks(client, selection, signal);
      return [moneyFigure('Income', income), moneyFigure('Expense', expense)];
    },
  },
  {
    name: 'performance',
    requests: 1,
    fetch: async (client, selection, signal) =>
      (await fetchOverallPerformance(client, selection, signal)).map(({ subject, figure }) => ({
        name: subject,
        text: figureLabel(figure),
        value: figure,
      })),
  },
];

/** How many requests a full set of figures for `terms` sends. */
export function plannedRequests(terms: number): number {
  return terms * TREND_RESOURCES.reduce((sum, resource) => sum + resource.requests, 0);
}
