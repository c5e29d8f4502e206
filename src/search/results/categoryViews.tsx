import type { ReactElement } from 'react';

import type { JsonObject } from '@/net/json';
import {
  nonTutorProfileParams,
  readStaffMember,
  staffNames,
  staffSubtitle,
  staffTitle,
  type StaffMember,
} from '@/search/records/staffRecords';
import {
  readStudent,
  studentNames,
  studentProfileParams,
  type Student,
} from '@/search/records/studentRecords';
import {
  readTutor,
  tutorNames,
  tutorProfileParams,
  type Tutor,
} from '@/search/records/tutorRecords';
import { searchStaff, searchStudents, searchTutors } from '@/search/searchApi';

import { CARD_ROW_HEIGHT } from './rowLayout';
import type { SearchFetch } from './searchOutcome';
import { SingleLayout } from './SingleLayout';
import { STAFF_ROW_HEIGHT, StaffRow } from './StaffRow';
import { TutorSingle } from './TutorSingle';

/** The categories of the radio buttons. */
export type Category = 'student' | 'tutor' | 'otherStaff';

/** How one category's people are asked for and drawn. */
export interface CategoryView<Person> {
  /** Names the category's requests (their query keys). */
  readonly resource: string;
  readonly search: SearchFetch<Person>;
  readonly testID: string;
  /** What an answer with nobody in it shows: the loading indicator, or nothing at all. */
  readonly emptyList: 'loading' | 'blank';
  /** Every row has this height, so the list can place rows it has not built. */
  readonly rowHeight: number;
  /** Reads the record of a list entry, for the rows that are drawn. */
  readonly readEntry: (entry: JsonObject) => Person;
  /** The names the name filter looks in, for one list entry. */
  readonly namesOf: (entry: JsonObject) => readonly (string | undefined)[];
  readonly renderRow: (person: Person, base: string) => ReactElement;
}

const STUDENTS: CategoryView<Student> = {
  resource: 'students',
  search: searchStudents,
  testID: 'student-results',
  emptyList: 'loading',
  rowHeight: CARD_ROW_HEIGHT,
  readEntry: readStudent,
  namesOf: studentNames,
  renderRow: (student, base) => (
    <SingleLayout profile={studentProfileParams(student, base)} department={student.department} />
  ),
};

const TUTORS: CategoryView<Tutor> = {
  resource: 'tutors',
  search: searchTutors,
  testID: 'tutor-results',
  emptyList: 'blank',
  rowHeight: CARD_ROW_HEIGHT,
  readEntry: readTutor,
  namesOf: tutorNames,
  renderRow: (tutor, base) => <TutorSingle profile={tutorProfileParams(tutor, base)} />,
};

const STAFF: CategoryView<StaffMember> = {
  resource: 'staff',
  search: searchStaff,
  testID: 'staff-results',
  emptyList: 'blank',
  rowHeight: STAFF_ROW_HEIGHT,
  readEntry: readStaffMember,
  namesOf: staffNames,
  renderRow: (member, base) => (
    <StaffRow
      title={staffTitle(member)}
      subtitle={staffSubtitle(member)}
      profile={nonTutorProfileParams(member, base)}
    />
  ),
};

/**
 * Hands `take` the way of asking and drawing of `category`, with its own type of person: each
 * category reads its people differently.
 */
export function withCategoryView<R>(
  category: Category,
  take: <Person>(view: CategoryView<Person>) => R,
): R {
  switch (category) {
    case 'student':
      return take(STUDENTS);
    case 'tutor':
      return take(TUTORS);
    case 'otherStaff':
      return take(STAFF);
  }
}
