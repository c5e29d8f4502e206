import { useCallback } from 'react';

import type { Press } from '@/net/press';
import {
  readStudent,
  studentNames,
  studentProfileParams,
  type Student,
} from '@/search/records/studentRecords';
import { searchStudents } from '@/search/searchApi';

import { PeopleResults } from './PeopleResults';
import { CARD_ROW_HEIGHT } from './rowLayout';
import { SingleLayout } from './SingleLayout';
import { useSearchOutcome } from './useSearchOutcome';

export interface ResultsViewProps {
  /** "not filter" for the whole category, otherwise the identifier to look up. */
  readonly searchId: string;
  /** Changes with every drawing of the Search page, and each change asks the server again. */
  readonly draw: Press<undefined>;
}

/** The students: all of them, or the one looked up. */
export function SearchResults({ searchId, draw }: ResultsViewProps) {
  const outcome = useSearchOutcome('students', searchStudents, searchId, draw);
  const renderRow = useCallback(
    (student: Student, base: string) => (
      <SingleLayout profile={studentProfileParams(student, base)} department={student.department} />
    ),
    [],
  );
  return (
    <PeopleResults
      testID="student-results"
      outcome={outcome}
      emptyList="loading"
      rowHeight={CARD_ROW_HEIGHT}
      readEntry={readStudent}
      namesOf={studentNames}
      renderRow={renderRow}
    />
  );
}
