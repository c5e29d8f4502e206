/**
 * The people on the demo school's records: students, tutors and non-teaching staff. Everything is
 * derived from fixed tables and seeded randomness, so the same id always gives the same person.
 * The school opened in September 2017; a person counts in every term that closes after the day they
 * started, which is how the population figures are worked out.
 */
import { addDays, showDate, termAt, type IsoDate } from './calendar';
import { courses, departments, type Department } from './courses';
import { SeededRandom } from './random';

export type Gender = 'Male' | 'Female';

/** What every person on record has. Absent particulars are `null`, as the server's database has them. */
export interface PersonParticulars {
  readonly id: number;
  readonly picture: string;
  readonly surname: string;
  readonly firstname: string;
  readonly otherNames: string | null;
  readonly gender: Gender;
  readonly dateOfBirth: string | null;
  readonly started: string;
  readonly address: string | null;
  readonly telephone: string | null;
  /** The day the person joined, for counting them in a term; the server sends `started` instead. */
  readonly startedOn: IsoDate;
}

export interface Student extends PersonParticulars {
  readonly department: Department;
  readonly classOrDepartment: string;
  readonly guardianFirstname: string | null;
  readonly guardianSurname: string | null;
  readonly relation: string | null;
  readonly occupation: string | null;
}

export interface Tutor extends PersonParticulars {
  readonly qualification: string | null;
  readonly relationship: string | null;
  readonly course: string | null;
}

export interface NonTeachingMember extends PersonParticulars {
  readonly qualification: string | null;
  readonly relationship: string | null;
  readonly jobDesc: string | null;
}

const MALE_NAMES = [
  'Kwame',
  'Kofi',
  'Kwabena',
  'Kwaku',
  'Yaw',
  'Kwasi',
  'Kojo',
  'Fiifi',
  'Nii',
  'Elikem',
  'Selorm',
  'Ebo',
  'Kwadwo',
  'Kobina',
  'Nana',
  'Edem',
  'Komla',
  'Paa',
];
const FEMALE_NAMES = [
  'Ama',
  'Akosua',
  'Abena',
  'Adwoa',
  'Afua',
  'Yaa',
  'Efua',
  'Esi',
  'Akua',
  'Aba',
  'Dzifa',
  'Naa',
  'Adjoa',
  'Enyonam',
  'Mawusi',
  'Araba',
  'Serwaa',
  'Akorfa',
];
const SURNAMES = [
  'Mensah',
  'Owusu',
  'Boateng',
  'Asante',
  'Osei',
  'Agyeman',
  'Amoah',
  'Darko',
  'Addo',
  'Quaye',
  'Tetteh',
  'Ofori',
  'Appiah',
  'Badu',
  'Sarpong',
  'Frimpong',
  'Ankrah',
  'Acheampong',
  'Gyamfi',
  'Adjei',
  'Danquah',
  'Opoku',
  'Kyei',
  'Lartey',
  'Quartey',
  'Amponsah',
  'Asamoah',
  'Bonsu',
];
const MALE_OTHER_NAMES = ['Kwesi', 'Adomako', 'Ampofo', 'Boakye', 'Nyantakyi', 'Ofosu'];
const FEMALE_OTHER_NAMES = ['Konadu', 'Afriyie', 'Oforiwaa', 'Pokua', 'Agyeiwaa', 'Nyarko'];
const RELATIONS = ['Father', 'Mother', 'Uncle', 'Aunt', 'Grandmother', 'Guardian'] as const;
const OCCUPATIONS = [
  'Trader',
  'Farmer',
  'Teacher',
  'Nurse',
  'Driver',
  'Carpenter',
  'Accountant',
  'Seamstress',
  'Civil Servant',
  'Mechanic',
  'Pharmacist',
  'Fisherman',
];
const AREAS = [
  'Adum, Kumasi',
  'Bantama, Kumasi',
  'Asokwa, Kumasi',
  'Suame, Kumasi',
  'Ejisu',
  'Kwadaso, Kumasi',
  'Tafo, Kumasi',
  'Atonsu, Kumasi',
  'Santasi, Kumasi',
  'Abrepo, Kumasi',
];
const NETWORKS = ['24', '54', '20', '27', '55', '50', '26'];

/** The school's first day: everyone who started then counts from the first term on. */
const OPENING_TERM = 0;

function personDetails(rng: SeededRandom, birthYear: number) {
  const dateOfBirth = `${birthYear}-${pad(rng.between(1, 12))}-${pad(rng.between(1, 28))}`;
  const network = rng.pick(NETWORKS);
  const digits = String(rng.between(1000000, 9999999));
  // Some numbers are written the way people write them, with blanks: the dialler gets them as they are.
  const telephone =
    rng.next() < 0.3
      ? `+233 ${network} ${digits.slice(0, 3)} ${digits.slice(3)}`
      : `0${network}${digits}`;
  return {
    dateOfBirth: showDate(dateOfBirth),
    address: `Hse No. ${rng.between(1, 140)}, ${rng.pick(AREAS)}`,
    telephone,
  };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The day a person joining in the term at `termIndex` started: term 1 intakes on the first day. */
function startDay(termIndex: number, rng: SeededRandom, onFirstDay: boolean): IsoDate {
  const term = termAt(termIndex);
  return onFirstDay ? term.opens : addDays(term.opens, rng.between(7, 35));
}

// ---------------------------------------------------------------------------------------------
// Students

/**
 * The intakes of the base list, in id order: a big intake at the start of each session and a pair of
 * transfers in each later term, so that both gender counts change from every term to the next.
 */
const STUDENT_INTAKES: readonly { readonly termIndex: number; readonly genders: string }[] = [
  { termIndex: 0, genders: 'MFMMFMFMMFFMMFMF' },
  { termIndex: 1, genders: 'MF' },
  { termIndex: 2, genders: 'FM' },
  { termIndex: 3, genders: 'FMFFMFMFFM' },
  { termIndex: 4, genders: 'MF' },
  { termIndex: 5, genders: 'FM' },
  { termIndex: 6, genders: 'MMFMFMMFMF' },
  { termIndex: 7, genders: 'FM' },
  { termIndex: 8, genders: 'MF' },
];

/** Particular students that exercise letters beyond ASCII and absent particulars. */
const STUDENT_OVERRIDES: Readonly<Record<number, Partial<Student>>> = {
  3: { firstname: 'Kwabena', surname: 'Adjé', picture: 'Kwabena Adjé.png' },
  5: { occupation: null },
  9: { dateOfBirth: null, otherNames: null },
  11: { firstname: 'Amélie', surname: 'Kouassi' },
  27: { firstname: 'Séna', surname: 'Agbɔzo', picture: 'Séna Agbɔzo.png' },
};

export const BASE_STUDENT_COUNT = STUDENT_INTAKES.reduce(
  (sum, intake) => sum + intake.genders.length,
  0,
);

function makeStudent(id: number, termIndex: number, gender: Gender): Student {
  const rng = new SeededRandom(`student:${id}`);
  const term = termAt(termIndex);
  const firstname = rng.pick(gender === 'Male' ? MALE_NAMES : FEMALE_NAMES);
  const surname = rng.pick(SURNAMES);
  const otherNames =
    rng.next() < 0.35 ? null : rng.pick(gender === 'Male' ? MALE_OTHER_NAMES : FEMALE_OTHER_NAMES);
  const department = rng.pick(departments);
  const form = 3 - Math.floor(termIndex / 3);
  const startedOn = startDay(termIndex, rng, term.term === '1');
  const relation = rng.pick(RELATIONS);
  const guardianIsMale =
    relation === 'Father' || relation === 'Uncle' || (relation === 'Guardian' && rng.next() < 0.5);
  const guardianSurname =
    relation === 'Father' || relation === 'Guardian' ? surname : rng.pick(SURNAMES);
  const details = personDetails(rng, term.session.startYear - 15 - rng.between(0, 1));
  const student: Student = {
    id,
    picture: `student-${pad(id, 3)}.png`,
    surname,
    firstname,
    otherNames,
    gender,
    ...details,
    started: showDate(startedOn),
    startedOn,
    department,
    classOrDepartment: `Form ${form} ${department}`,
    guardianFirstname: rng.pick(guardianIsMale ? MALE_NAMES : FEMALE_NAMES),
    guardianSurname,
    relation,
    occupation: rng.pick(OCCUPATIONS),
  };
  return { ...student, ...STUDENT_OVERRIDES[id] };
}

function makeBaseStudents(): Student[] {
  const students: Student[] = [];
  for (const intake of STUDENT_INTAKES) {
    for (const letter of intake.genders) {
      students.push(
        makeStudent(students.length + 1, intake.termIndex, letter === 'M' ? 'Male' : 'Female'),
      );
    }
  }
  return students;
}

/** The students on record: the ones every figure is worked out from. */
export const students: readonly Student[] = makeBaseStudents();

/**
 * A list of `count` students for trying long lists: the base students first, then more made the
 * same way from their id alone. The figures of the other endpoints stay those of the base list.
 */
export function studentsForList(count: number): readonly Student[] {
  if (count <= students.length) return students.slice(0, count);
  const list = students.slice();
  for (let id = students.length + 1; id <= count; id += 1) {
    const rng = new SeededRandom(`intake:${id}`);
    list.push(makeStudent(id, rng.between(0, 8), rng.next() < 0.5 ? 'Male' : 'Female'));
  }
  return list;
}

// ---------------------------------------------------------------------------------------------
// Tutors

interface StaffRow {
  readonly surname: string;
  readonly firstname: string;
  readonly otherNames: string | null;
  readonly gender: Gender;
  readonly qualification: string | null;
  readonly relationship: string | null;
  readonly termIndex: number;
}

const TUTOR_ROWS: readonly (StaffRow & { readonly course: string | null })[] = [
  {
    surname: 'Asante',
    firstname: 'Kofi',
    otherNames: 'Adomako',
    gender: 'Male',
    qualification: 'BSc Mathematics',
    relationship: 'Married',
    course: 'Core Mathematics',
    termIndex: OPENING_TERM,
  },
  {
    surname: 'Boateng',
    firstname: 'Yaw',
    otherNames: null,
    gender: 'Male',
    qualification: 'BA English',
    relationship: 'Single',
    course: 'English Language',
    termIndex: OPENING_TERM,
  },
  {
    surname: 'Mensah',
    firstname: 'Akosua',
    otherNames: 'Pokua',
    gender: 'Female',
    qualification: 'BSc Biology',
    relationship: 'Married',
    course: 'Integrated Science',
    termIndex: OPENING_TERM,
  },
  {
    surname: 'Koné',
    firstname: 'Hervé',
    otherNames: null,
    gender: 'Male',
    qualification: 'MA French',
    relationship: 'Married',
    course: 'French',
    termIndex: OPENING_TERM,
  },
  {
    surname: 'Ofori',
    firstname: 'Abena',
    otherNames: 'Konadu',
    gender: 'Female',
    qualification: 'BEd Social Studies',
    relationship: 'Single',
    course: 'Social Studies',
    termIndex: OPENING_TERM,
  },
  {
    surname: 'Darko',
    firstname: 'Kwame',
    otherNames: null,
    gender: 'Male',
    qualification: 'BSc Computer Science',
    relationship: 'Married',
    course: 'Information and Communication Technology',
    termIndex: OPENING_TERM,
  },
  {
    surname: 'Appiah',
    firstname: 'Efua',
    otherNames: null,
    gender: 'Female',
    qualification: 'BSc Agriculture',
    relationship: 'Married',
    course: 'Agricultural Science and Technology',
    termIndex: 1,
  },
  {
    surname: 'Tetteh',
    firstname: 'Nii',
    otherNames: 'Armah',
    gender: 'Male',
    qualification: 'BSc Mathematics',
    relationship: 'Single',
    course: 'Core Mathematics',
    termIndex: 2,
  },
  // Newly appointed and not yet given a course.
  {
    surname: 'Gyamfi',
    firstname: 'Adwoa',
    otherNames: null,
    gender: 'Female',
    qualification: 'BEd Science',
    relationship: 'Single',
    course: null,
    termIndex: 3,
  },
  {
    surname: 'Quaye',
    firstname: 'Edem',
    otherNames: 'Komla',
    gender: 'Male',
    qualification: 'BA English',
    relationship: 'Married',
    course: 'English Language',
    termIndex: 4,
  },
  {
    surname: 'Addo',
    firstname: 'Kobina',
    otherNames: null,
    gender: 'Male',
    qualification: 'BSc Physics',
    relationship: 'Divorced',
    course: 'Integrated Science',
    termIndex: 5,
  },
  {
    surname: 'Lartey',
    firstname: 'Naa',
    otherNames: 'Dedei',
    gender: 'Female',
    qualification: 'BA Geography',
    relationship: 'Married',
    course: 'Social Studies',
    termIndex: 6,
  },
  {
    surname: 'Sarpong',
    firstname: 'Kwadwo',
    otherNames: null,
    gender: 'Male',
    qualification: 'MSc Information Technology',
    relationship: 'Single',
    course: 'Information and Communication Technology',
    termIndex: 7,
  },
  {
    surname: 'Amponsah',
    firstname: 'Serwaa',
    otherNames: 'Agyeiwaa',
    gender: 'Female',
    qualification: null,
    relationship: null,
    course: 'French',
    termIndex: 8,
  },
];

function makeStaffParticulars(kind: string, id: number, row: StaffRow): PersonParticulars {
  const rng = new SeededRandom(`${kind}:${id}`);
  // The first staff were engaged a week before the school opened its doors.
  const startedOn =
    row.termIndex === OPENING_TERM
      ? addDays(termAt(0).opens, -7)
      : startDay(row.termIndex, rng, false);
  const details = personDetails(rng, rng.between(1965, 1994));
  return {
    id,
    picture: `${kind}-${pad(id)}.png`,
    surname: row.surname,
    firstname: row.firstname,
    otherNames: row.otherNames,
    gender: row.gender,
    ...details,
    started: showDate(startedOn),
    startedOn,
  };
}

export const tutors: readonly Tutor[] = TUTOR_ROWS.map((row, index) => ({
  ...makeStaffParticulars('tutor', index + 1, row),
  qualification: row.qualification,
  relationship: row.relationship,
  course: row.course,
}));

// The courses tutors teach are courses the school offers.
for (const tutor of tutors) {
  if (tutor.course !== null && !courses.some((course) => course.name === tutor.course)) {
    throw new Error(`tutor ${tutor.id} teaches an unknown course`);
  }
}

// ---------------------------------------------------------------------------------------------
// Non-teaching staff

/** The job categories that the population figures count; every other description counts as Others. */
export const jobCategories = ['Accounts', 'Administration', 'Others'] as const;
export type JobCategory = (typeof jobCategories)[number];

const STAFF_ROWS: readonly (StaffRow & { readonly jobDesc: string | null })[] = [
  {
    surname: 'Amoah',
    firstname: 'Kwasi',
    otherNames: null,
    gender: 'Male',
    qualification: 'HND Accounting',
    relationship: 'Married',
    jobDesc: 'Accounts',
    termIndex: OPENING_TERM,
  },
  {
    surname: 'Nyamekyɛ',
    firstname: 'Adwoa',
    otherNames: 'Serwaa',
    gender: 'Female',
    qualification: 'BA Administration',
    relationship: 'Married',
    jobDesc: 'Administration',
    termIndex: OPENING_TERM,
  },
  {
    surname: 'Badu',
    firstname: 'Yaw',
    otherNames: null,
    gender: 'Male',
    qualification: 'WASSCE',
    relationship: 'Single',
    jobDesc: 'Security',
    termIndex: 1,
  },
  {
    surname: 'Frimpong',
    firstname: 'Esi',
    otherNames: 'Oforiwaa',
    gender: 'Female',
    qualification: 'BCom Accounting',
    relationship: 'Single',
    jobDesc: 'Accounts',
    termIndex: 2,
  },
  {
    surname: 'Ankrah',
    firstname: 'Kojo',
    otherNames: null,
    gender: 'Male',
    qualification: 'Diploma in Secretaryship',
    relationship: 'Married',
    jobDesc: 'Administration',
    termIndex: 3,
  },
  // Engaged before a post was settled: no job description on record.
  {
    surname: 'Opoku',
    firstname: 'Akua',
    otherNames: null,
    gender: 'Female',
    qualification: 'BECE',
    relationship: 'Single',
    jobDesc: null,
    termIndex: 4,
  },
  {
    surname: 'Danquah',
    firstname: 'Araba',
    otherNames: 'Afriyie',
    gender: 'Female',
    qualification: 'Certificate in Catering',
    relationship: 'Married',
    jobDesc: 'Catering',
    termIndex: 5,
  },
  {
    surname: 'Kyei',
    firstname: 'Fiifi',
    otherNames: null,
    gender: 'Male',
    qualification: 'BA Public Administration',
    relationship: 'Single',
    jobDesc: 'Administration',
    termIndex: 6,
  },
  {
    surname: 'Acheampong',
    firstname: 'Dzifa',
    otherNames: null,
    gender: 'Female',
    qualification: 'ACCA',
    relationship: 'Married',
    jobDesc: 'Accounts',
    termIndex: 7,
  },
  {
    surname: 'Bonsu',
    firstname: 'Paa',
    otherNames: 'Kwesi',
    gender: 'Male',
    qualification: null,
    relationship: 'Widowed',
    jobDesc: 'Cleaning',
    termIndex: 8,
  },
];

export const nonTeachingStaff: readonly NonTeachingMember[] = STAFF_ROWS.map((row, index) => ({
  ...makeStaffParticulars('staff', index + 1, row),
  qualification: row.qualification,
  relationship: row.relationship,
  jobDesc: row.jobDesc,
}));

export function jobCategoryOf(member: NonTeachingMember): JobCategory {
  return member.jobDesc === 'Accounts' || member.jobDesc === 'Administration'
    ? member.jobDesc
    : 'Others';
}

/** Whether a person counts in a term: they started before the term closed. */
export function onRollIn(person: PersonParticulars, termCloses: IsoDate): boolean {
  return person.startedOn <= termCloses;
}
