import { isJsonArray, member, textOf, type JsonValue } from '@/net/json';

/** One row of the records list, each value as its column shows it. */
export interface RecordRow {
  readonly studentid: string;
  readonly courseCode: string;
  readonly total: string;
  readonly grade: string;
}

/** The rows of an academic records answer, in its order; anything but a list fails. */
export function recordRows(records: JsonValue): RecordRow[] {
  if (!isJsonArray(records)) throw new TypeError('the academic records are not a list');
  return records.map(recordRow);
}

/** One record's row; any value makes one. */
export function recordRow(record: JsonValue): RecordRow {
  return {
    studentid: textOf(member(record, 'studentID')),
    courseCode: textOf(member(record, 'courseCode')),
    total: textOf(member(record, 'total')),
    // The school server spells this one key with a capital letter.
    grade: textOf(member(record, 'Grade')),
  };
}
