/*
 * Looks up the non-teaching staff and hands the outcome to the shared results area, with the
 * reader and the row that suit a member.
 */
import { useCallback } from 'react';

import {
  nonTutorProfileParams,
  readUser,
  searchUsers,
  staffSubtitle,
  staffTitle,
  type User,
} from './nonTutors';
import { PeopleResults } from './PeopleResults';
import type { ResultsViewProps } from './SearchResults';
import { STAFF_ROW_HEIGHT, StaffRow } from './StaffRow';
import { useSearchOutcome } from './useSearchOutcome';

/** The non-teaching staff: all of them, or the one looked up. */
export function NonTutors({ searchId, draw }: ResultsViewProps) {
  const outcome = useSearchOutcome(searchUsers, searchId, draw);
  // The results area rebuilds its row renderer whenever this function changes, so it must stay the
  // same between redraws. The empty list is right because only arguments and module-level names
  // are used.
  const renderRow = useCallback(
    (member: User, base: string) => (
      <StaffRow
        title={staffTitle(member)}
        subtitle={staffSubtitle(member)}
        profile={nonTutorProfileParams(member, base)}
      />
    ),
    [],
  );
  // Row n is placed at n times rowHeight without being measured, so the constant has to match what
  // StaffRow draws.
  return (
    <PeopleResults
      testID="staff-results"
      outcome={outcome}
      emptyList="blank"
      rowHeight={STAFF_ROW_HEIGHT}
      readEntry={readUser}
      renderRow={renderRow}
    />
  );
}
