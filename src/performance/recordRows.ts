import { path } from '@/net/address';
import { bodyJson, statusRules, type ApiClient } from '@/net/apiClient';
import { isJsonArray, member, textOf, type JsonValue } from '@/net/json';

/** One row of the records list, each value as its column shows it. */
export interface RecordRow {
  readonly studentid: string;
  readonly courseCode: string;
  readonly total: string;
  readonly grade: string;
}

/** What the page hands the records list at a "Load"; any of it may be missing. */
export interface RecordsRequest {
  readonly year: string | undefined;
  readonly term: string | undefined;
  readonly courseCode: string | undefined;
}

/**
 * The rows to show after asking for the records of a course, year and term. A 200 answer replaces
 * them; any other status (401 included) keeps the rows shown before. An absent year, term or course
 * sends nothing and fails, as does a 200 body that is not a list.
 */
export async function getRecords(
  client: ApiClient,
  { year, term, courseCode }: RecordsRequest,
  shownBefore: readonly RecordRow[],
  signal?: AbortSignal,
): Promise<readonly RecordRow[]> {
  const answer = await client.get(
    path`/api/tblAcademicRecords?year=${year}&term=${term}&courseCode=${courseCode}`,
    'common',
    signal,
  );
  if (!statusRules.isOk(answer)) return shownBefore;
  const records = bodyJson(answer);
  if (!isJsonArray(records)) throw new TypeError('the academic records are not a list');
  return records.map(recordRow);
}

function recordRow(record: JsonValue): RecordRow {
  return {
    studentid: textOf(member(record, 'studentID')),
    courseCode: textOf(member(record, 'courseCode')),
    total: textOf(member(record, 'total')),
    // The school server spells this one key with a capital letter.
    grade: textOf(member(record, 'Grade')),
  };
}
