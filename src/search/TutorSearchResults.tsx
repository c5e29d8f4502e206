/*
 * Connects the tutor search to the shared results view, passing on the search outcome together
 * with the tutor-specific reader and row.
 */
import { useCallback } from 'react';

import { PeopleResults } from './PeopleResults';
import { CARD_ROW_HEIGHT } from './rowLayout';
import type { ResultsViewProps } from './SearchResults';
import { TutorSingle } from './TutorSingle';
import { readTutor, searchTutors, tutorProfileParams, type Tutors } from './tutors';
import { useSearchOutcome } from './useSearchOutcome';

/** The tutors: all of them, or the one looked up. */
export function TutorSearchResults({ searchId, draw }: ResultsViewProps) {
  const outcome = useSearchOutcome(searchTutors, searchId, draw);
  // Uses nothing but its arguments, so the empty dependency list is correct and keeps the same
  // function across redraws.
  const renderRow = useCallback(
    (tutor: Tutors, base: string) => <TutorSingle profile={tutorProfileParams(tutor, base)} />,
    [],
  );
  return (
    <PeopleResults
      testID="tutor-results"
      outcome={outcome}
      emptyList="blank"
      rowHeight={CARD_ROW_HEIGHT}
      readEntry={readTutor}
      renderRow={renderRow}
    />
  );
}
