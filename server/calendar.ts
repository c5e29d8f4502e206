/**
 * The demo school's calendar: three academic sessions of three terms each. Every figure the server
 * answers for a year and term is worked out from who and what falls inside that term's dates, so the
 * figures of different terms differ and agree with one another.
 */

/** A calendar date as YYYY-MM-DD, so that dates compare as texts. */
export type IsoDate = string;

export interface AcademicSession {
  readonly id: number;
  readonly academicYear: string;
  readonly startYear: number;
}

export const academicSessions: readonly AcademicSession[] = [
  { id: 1, academicYear: '2017/2018', startYear: 2017 },
  { id: 2, academicYear: '2018/2019', startYear: 2018 },
  { id: 3, academicYear: '2019/2020', startYear: 2019 },
];

export const termNames = ['1', '2', '3'] as const;
export type TermName = (typeof termNames)[number];

export interface SchoolTerm {
  readonly session: AcademicSession;
  readonly term: TermName;
  /** Position in the whole calendar: 0 for the first term of the first session, up to 8. */
  readonly index: number;
  readonly opens: IsoDate;
  readonly closes: IsoDate;
}

function termDates(startYear: number, term: TermName): { opens: IsoDate; closes: IsoDate } {
  const next = startYear + 1;
  switch (term) {
    case '1':
      return { opens: `${startYear}-09-11`, closes: `${startYear}-12-15` };
    case '2':
      return { opens: `${next}-01-08`, closes: `${next}-04-06` };
    case '3':
      return { opens: `${next}-04-23`, closes: `${next}-07-27` };
  }
}

export const schoolTerms: readonly SchoolTerm[] = academicSessions.flatMap((session, s) =>
  termNames.map((term, t) => ({
    session,
    term,
    index: s * 3 + t,
    ...termDates(session.startYear, term),
  })),
);

/** The term that a year id and a term name, as sent in a query, stand for. */
export function findTerm(year: number, term: string): SchoolTerm | undefined {
  return schoolTerms.find((candidate) => candidate.session.id === year && candidate.term === term);
}

export function termAt(index: number): SchoolTerm {
  const found = schoolTerms[index];
  if (found === undefined) throw new Error(`no term at ${index}`);
  return found;
}

export function addDays(date: IsoDate, days: number): IsoDate {
  const [year, month, day] = date.split('-').map(Number);
  const moved = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (day ?? 1) + days));
  return moved.toISOString().slice(0, 10);
}

/** The way the school's server writes dates: DD/MM/YYYY. */
export function showDate(date: IsoDate): string {
  const [year, month, day] = date.split('-');
  return `${day}/${month}/${year}`;
}

export function daysBetween(from: IsoDate, to: IsoDate): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400000);
}
