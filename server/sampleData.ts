/**
 * The demo school's data as its server answers it: every answer body, keyed and spelt the way the
 * phone client reads it. Tests import these to work out the figures they expect.
 *
 * Spellings that look like slips are the school server's own and the client depends on them:
 * "Grade" with a capital G in academic records; "middleName" in the tutor and staff lists but
 * "middlename" in a single tutor or staff answer; "feesreceived" and "feespending" in small letters
 * beside "totalFees".
 */
import { performanceOf, recordsOf, type AcademicRecord } from './academics';
import {
  academicSessions,
  findTerm,
  schoolTerms,
  showDate,
  type SchoolTerm,
  type TermName,
} from './calendar';
import { courses, findCourse, type Course } from './courses';
import { JsonNumberLiteral, type JsonValue } from './jsonText';
import { booksOf, lastTransaction, moneyShort, moneyText, type TransactionType } from './ledger';
import {
  jobCategoryOf,
  nonTeachingStaff,
  onRollIn,
  students,
  studentsForList,
  tutors,
  type Gender,
  type JobCategory,
  type NonTeachingMember,
  type Student,
  type Tutor,
} from './people';

export { academicSessions, courses, findCourse, findTerm, schoolTerms, showDate };
export { nonTeachingStaff, students, studentsForList, tutors };
export { jobCategories, BASE_STUDENT_COUNT } from './people';
export { termNames } from './calendar';
export { transactionTypes } from './ledger';
export { booksOf, lastTransaction, moneyShort, moneyText, recordsOf, performanceOf };
export type { AcademicRecord, Course, Gender, JobCategory, NonTeachingMember, SchoolTerm, Student };
export type { TermName, TransactionType, Tutor };

type JsonObject = { readonly [key: string]: JsonValue | undefined };

/** The term of a year id and term name; throws for one the school never had. */
export function termOf(year: number, term: TermName): SchoolTerm {
  const found = findTerm(year, term);
  if (found === undefined) throw new Error(`no term ${term} in year ${year}`);
  return found;
}

// ---------------------------------------------------------------------------------------------
// Academic sessions and courses

export function sessionsAnswer(): JsonObject[] {
  return academicSessions.map((session) => {
    const terms = schoolTerms.filter((term) => term.session.id === session.id);
    return {
      id: session.id,
      academicYear: session.academicYear,
      startDate: showDate(terms[0]?.opens ?? ''),
      endDate: showDate(terms[terms.length - 1]?.closes ?? ''),
    };
  });
}

export function coursesAnswer(): JsonObject[] {
  return courses.map((course) => ({
    id: course.id,
    course_code: course.code,
    course_name: course.name,
  }));
}

// ---------------------------------------------------------------------------------------------
// Populations, sent as bare whole numbers

export function tutorPopulation(term: SchoolTerm, gender: Gender): number {
  return tutors.filter((tutor) => tutor.gender === gender && onRollIn(tutor, term.closes)).length;
}

export function studentPopulation(term: SchoolTerm, gender: Gender): number {
  return students.filter((student) => student.gender === gender && onRollIn(student, term.closes))
    .length;
}

export function nonTeachingPopulation(term: SchoolTerm, category: JobCategory): number {
  return nonTeachingStaff.filter(
    (member) => jobCategoryOf(member) === category && onRollIn(member, term.closes),
  ).length;
}

// ---------------------------------------------------------------------------------------------
// Money

/** The account record: cash at hand written with two decimals (350.00), cash at bank as short as it goes. */
export function accountAnswer(term: SchoolTerm): JsonObject {
  const books = booksOf(term);
  const lastId = books.transactions[books.transactions.length - 1]?.id ?? null;
  return {
    transactionID: lastId,
    cashAtHand: new JsonNumberLiteral(moneyText(books.cashAtHandPesewas)),
    cashAtBank: new JsonNumberLiteral(moneyShort(books.cashAtBankPesewas)),
    year: term.session.id,
    term: Number(term.term),
  };
}

export function feesAnswer(term: SchoolTerm): JsonObject {
  const books = booksOf(term);
  return {
    id: term.index + 1,
    feesreceived: new JsonNumberLiteral(moneyShort(books.feesReceivedPesewas)),
    feespending: new JsonNumberLiteral(moneyShort(books.feesPendingPesewas)),
    totalFees: new JsonNumberLiteral(moneyShort(books.totalFeesPesewas)),
    year: term.session.id,
    term: Number(term.term),
  };
}

export function lastTransactionAnswer(term: SchoolTerm, type: TransactionType): JsonObject {
  const transaction = lastTransaction(booksOf(term), type);
  return {
    transactionID: transaction.id,
    date: showDate(transaction.date),
    type,
    amount: new JsonNumberLiteral(moneyText(transaction.amountPesewas)),
    description: transaction.description,
    year: term.session.id,
    term: Number(term.term),
  };
}

/** The term's income or expense total, as the bare decimal text the server sends (15250.50). */
export function bookText(term: SchoolTerm, type: TransactionType): string {
  const books = booksOf(term);
  return moneyText(type === 'INCOME' ? books.incomePesewas : books.expensePesewas);
}

// ---------------------------------------------------------------------------------------------
// Performance

/**
 * The performance statistics: a leading "id" of "1", which is the record's key and no subject,
 * then one text figure per subject.
 */
export function performanceAnswer(term: SchoolTerm): JsonObject {
  return Object.fromEntries([['id', '1'], ...performanceOf(term)]);
}

export function academicRecordAnswer(term: SchoolTerm, record: AcademicRecord): JsonObject {
  return {
    id: record.id,
    studentID: record.studentId,
    courseCode: record.courseCode,
    classScore: record.classScore,
    examScore: record.examScore,
    total: record.total,
    Grade: record.grade,
    year: term.session.id,
    term: Number(term.term),
  };
}

export function academicRecordsAnswer(term: SchoolTerm, course: Course): JsonObject[] {
  return recordsOf(term, course).map((record) => academicRecordAnswer(term, record));
}

// ---------------------------------------------------------------------------------------------
// People

/** A student, the same in the list and in a single answer. */
export function studentAnswer(student: Student): JsonObject {
  return {
    id: student.id,
    stimageName: student.picture,
    surname: student.surname,
    firstname: student.firstname,
    middlename: student.otherNames,
    class_or_department: student.classOrDepartment,
    dob: student.dateOfBirth,
    started: student.started,
    gender: student.gender,
    guardian_firstname: student.guardianFirstname,
    guardian_surname: student.guardianSurname,
    relation: student.relation,
    occupation: student.occupation,
    address: student.address,
    telephone: student.telephone,
  };
}

/** The spelling of the other names differs between a list entry and a single answer. */
export type AnswerForm = 'list' | 'single';

export function tutorAnswer(tutor: Tutor, form: AnswerForm): JsonObject {
  return {
    id: tutor.id,
    tsimageName: tutor.picture,
    surname: tutor.surname,
    firstname: tutor.firstname,
    [form === 'list' ? 'middleName' : 'middlename']: tutor.otherNames,
    dob: tutor.dateOfBirth,
    started: tutor.started,
    gender: tutor.gender,
    academicS: tutor.qualification,
    relationShip: tutor.relationship,
    course: tutor.course,
    address: tutor.address,
    telephone: tutor.telephone,
  };
}

/** A single staff answer also carries "name_key2", the display name: surname and first name. */
export function nonTeachingAnswer(member: NonTeachingMember, form: AnswerForm): JsonObject {
  return {
    id: member.id,
    ntsimageName: member.picture,
    surname: member.surname,
    firstname: member.firstname,
    [form === 'list' ? 'middleName' : 'middlename']: member.otherNames,
    dob: member.dateOfBirth,
    started: member.started,
    gender: member.gender,
    academicS: member.qualification,
    relationShip: member.relationship,
    jobDesc: member.jobDesc,
    address: member.address,
    telephone: member.telephone,
    name_key2: form === 'single' ? `${member.surname} ${member.firstname}` : undefined,
  };
}

/** Every picture file name on record, with the name its colour is drawn from. */
export function pictureOwners(list: readonly Student[] = students): Map<string, string> {
  const owners = new Map<string, string>();
  for (const person of [...list, ...tutors, ...nonTeachingStaff]) {
    owners.set(person.picture, `${person.firstname} ${person.surname}`);
  }
  return owners;
}
