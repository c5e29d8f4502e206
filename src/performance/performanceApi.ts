import { path } from '@/net/address';
import { bodyJson, statusRules, type ApiClient } from '@/net/apiClient';
import { getStreamed, headRule } from '@/net/rowStream';
import type { DropDownItem } from '@/ui/DropDown';

import { subjectFigures, type SubjectFigure } from './chartSeries';
import { courseItems } from './courseList';
import { recordRow, recordRows, type RecordRow } from './recordRows';

/** The records list's request, as the page hands it over at a "Load"; any of it may be missing. */
export interface RecordsRequest {
  readonly year: string | undefined;
  readonly term: string | undefined;
  readonly courseCode: string | undefined;
}

/** The chart's request: the year and term of the page's last "Load", either may be missing. */
export interface StatsRequest {
  readonly year: string | undefined;
  readonly term: string | undefined;
}

/**
 * The courses the header offers, in the server's order. The course list is read whatever the
 * status: the school server answers it with a list even when it reports a problem.
 */
export async function fetchCourses(
  client: ApiClient,
  signal?: AbortSignal,
): Promise<DropDownItem[]> {
  const answer = await client.get(path`/api/tblcours/`, 'common', signal);
  return courseItems(bodyJson(answer));
}

/**
 * The records of a course in a year and term, or `undefined` when the server answers with any
 * status but 200 (a refused token included) and so gives none. An absent year, term or course
 * sends nothing and fails, as does a 200 body that is not a list.
 *
 * With `showRows`, the rows of a 200 answer are handed over as they arrive (every row so far, at
 * most once a frame; a promise it returns settles once the screen has taken them); the whole
 * answer still decides what this completes with, without being read a second time when it
 * streamed through as one whole list.
 */
export async function fetchCourseRecords(
  client: ApiClient,
  { year, term, courseCode }: RecordsRequest,
  signal?: AbortSignal,
  showRows?: (rows: readonly RecordRow[]) => void | Promise<void>,
): Promise<RecordRow[] | undefined> {
  const requestPath = path`/api/tblAcademicRecords?year=${year}&term=${term}&courseCode=${courseCode}`;
  const { answer, streamed } = await getStreamed(
    client,
    requestPath,
    'common',
    signal,
    showRows && {
      accepts: headRule(statusRules.isOk),
      read: (entries) => entries.map(recordRow),
      show: showRows,
    },
  );
  if (!statusRules.isOk(answer)) return undefined;
  // Rows that streamed through as one whole list are what reading the body would give.
  return streamed ? [...streamed] : recordRows(bodyJson(answer));
}

/**
 * The subjects and figures of a year and term, in the answer's order. A status other than 200
 * gives none; a body that is not an object of decimal texts fails, as does an absent year or term
 * (nothing is then sent).
 */
export async function fetchOverallPerformance(
  client: ApiClient,
  { year, term }: StatsRequest,
  signal?: AbortSignal,
): Promise<SubjectFigure[]> {
  const answer = await client.get(
    path`/api/AcademicPerformanceStats?year=${year}&term=${term}`,
    'common',
    signal,
  );
  if (!statusRules.isOk(answer)) return [];
  return subjectFigures(bodyJson(answer));
}
