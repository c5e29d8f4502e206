import { useCallback } from 'react';

import {
  readTutor,
  tutorNames,
  tutorProfileParams,
  type Tutor,
} from '@/search/records/tutorRecords';
import { searchTutors } from '@/search/searchApi';

import { PeopleResults } from './PeopleResults';
import { CARD_ROW_HEIGHT } from './rowLayout';
import type { ResultsViewProps } from './SearchResults';
import { TutorSingle } from './TutorSingle';
import { useSearchOutcome } from './useSearchOutcome';

/** The tutors: all of them, or the one looked up. */
export function TutorSearchResults({ searchId, draw }: ResultsViewProps) {
  const outcome = useSearchOutcome('tutors', searchTutors, searchId, draw);
  const renderRow = useCallback(
    (tutor: Tutor, base: string) => <TutorSingle profile={tutorProfileParams(tutor, base)} />,
    [],
  );
  return (
    <PeopleResults
      testID="tutor-results"
      outcome={outcome}
      emptyList="blank"
      rowHeight={CARD_ROW_HEIGHT}
      readEntry={readTutor}
      namesOf={tutorNames}
      renderRow={renderRow}
    />
  );
}
