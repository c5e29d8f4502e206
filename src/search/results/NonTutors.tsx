import { useCallback } from 'react';

import {
  nonTutorProfileParams,
  readStaffMember,
  staffNames,
  staffSubtitle,
  staffTitle,
  type StaffMember,
} from '@/search/records/staffRecords';
import { searchStaff } from '@/search/searchApi';

import { PeopleResults } from './PeopleResults';
import type { ResultsViewProps } from './SearchResults';
import { STAFF_ROW_HEIGHT, StaffRow } from './StaffRow';
import { useSearchOutcome } from './useSearchOutcome';

/** The non-teaching staff: all of them, or the one looked up. */
export function NonTutors({ searchId, draw }: ResultsViewProps) {
  const outcome = useSearchOutcome('staff', searchStaff, searchId, draw);
  const renderRow = useCallback(
    (member: StaffMember, base: string) => (
      <StaffRow
        title={staffTitle(member)}
        subtitle={staffSubtitle(member)}
        profile={nonTutorProfileParams(member, base)}
      />
    ),
    [],
  );
  return (
    <PeopleResults
      testID="staff-results"
      outcome={outcome}
      emptyList="blank"
      rowHeight={STAFF_ROW_HEIGHT}
      readEntry={readStaffMember}
      namesOf={staffNames}
      renderRow={renderRow}
    />
  );
}
