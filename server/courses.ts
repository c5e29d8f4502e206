/** The courses the demo school teaches, and which departments take the electives. */

export const departments = [
  'Science',
  'General Arts',
  'Business',
  'Home Economics',
  'Visual Arts',
  'Agricultural Science',
] as const;
export type Department = (typeof departments)[number];

export interface Course {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  /** The short name under which the performance figures list the course. */
  readonly subject: string;
  /** `'all'` for a core course, otherwise the departments whose students take it. */
  readonly takenBy: 'all' | readonly Department[];
  /** The first session (by id) in which the course was taught. */
  readonly firstSession: number;
}

export const courses: readonly Course[] = [
  {
    id: 1,
    code: 'MATH101',
    name: 'Core Mathematics',
    subject: 'Mathematics',
    takenBy: 'all',
    firstSession: 1,
  },
  {
    id: 2,
    code: 'ENG101',
    name: 'English Language',
    subject: 'English',
    takenBy: 'all',
    firstSession: 1,
  },
  {
    id: 3,
    code: 'ISC101',
    name: 'Integrated Science',
    subject: 'Science',
    takenBy: 'all',
    firstSession: 1,
  },
  {
    id: 4,
    code: 'SOC101',
    name: 'Social Studies',
    subject: 'Social Studies',
    takenBy: 'all',
    firstSession: 1,
  },
  {
    id: 5,
    code: 'ICT201',
    // Longer than the course drop-down shows whole.
    name: 'Information and Communication Technology',
    subject: 'ICT',
    takenBy: ['Science', 'Business', 'Visual Arts'],
    firstSession: 1,
  },
  {
    id: 6,
    code: 'AGR201',
    // Exactly as long as the course drop-down shows whole.
    name: 'Agricultural Science and Technology',
    subject: 'Agriculture',
    takenBy: ['Agricultural Science', 'Home Economics'],
    firstSession: 1,
  },
  {
    id: 7,
    code: 'FRE201',
    // Introduced in the second session: its 2017/2018 records are empty lists.
    name: 'French',
    subject: 'French',
    takenBy: ['General Arts', 'Business'],
    firstSession: 2,
  },
];

export function findCourse(code: string): Course | undefined {
  return courses.find((course) => course.code === code);
}

export function courseByName(name: string): Course {
  const course = courses.find((candidate) => candidate.name === name);
  if (course === undefined) throw new Error(`no course named ${name}`);
  return course;
}
