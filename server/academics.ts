/**
 * The academic records: every student on roll in a term gets a mark in each course their department
 * takes, and the performance figures of a term are the average totals of those marks by subject.
 */
import { schoolTerms, type SchoolTerm } from './calendar';
import { courses, type Course } from './courses';
import { onRollIn, students, type Student } from './people';
import { hashText, SeededRandom } from './random';

export interface AcademicRecord {
  readonly id: number;
  readonly studentId: number;
  readonly courseCode: string;
  /** Out of 30, in half marks. */
  readonly classScore: number;
  /** Out of 70, in whole marks. */
  readonly examScore: number;
  readonly total: number;
  readonly grade: string;
}

/** The grading scale of the senior high school certificate examination. */
const GRADES: readonly (readonly [number, string])[] = [
  [80, 'A1'],
  [70, 'B2'],
  [65, 'B3'],
  [60, 'C4'],
  [55, 'C5'],
  [50, 'C6'],
  [45, 'D7'],
  [40, 'E8'],
  [0, 'F9'],
];

export function gradeFor(total: number): string {
  return GRADES.find(([lowest]) => total >= lowest)?.[1] ?? 'F9';
}

export function takesCourse(student: Student, course: Course): boolean {
  return course.takenBy === 'all' || course.takenBy.includes(student.department);
}

function markFor(student: Student, course: Course, term: SchoolTerm): Omit<AcademicRecord, 'id'> {
  const rng = new SeededRandom(`mark:${student.id}:${course.code}:${term.index}`);
  // A student is about as strong in every course and term; the rest is the luck of the paper.
  const ability = (hashText(`ability:${student.id}`) % 21) - 10;
  const classScore = Math.min(60, Math.max(16, rng.between(30, 54) + Math.round(ability / 2))) / 2;
  const examScore = Math.min(70, Math.max(12, rng.between(25, 58) + ability));
  const total = classScore + examScore;
  return {
    studentId: student.id,
    courseCode: course.code,
    classScore,
    examScore,
    total,
    grade: gradeFor(total),
  };
}

function makeRecords(): Map<string, AcademicRecord[]> {
  const byKey = new Map<string, AcademicRecord[]>();
  let nextId = 1;
  for (const term of schoolTerms) {
    for (const course of courses) {
      const taught = term.session.id >= course.firstSession;
      const records = taught
        ? students
            .filter((student) => onRollIn(student, term.closes) && takesCourse(student, course))
            .map((student) => ({ id: nextId++, ...markFor(student, course, term) }))
        : [];
      byKey.set(recordsKey(term, course), records);
    }
  }
  return byKey;
}

function recordsKey(term: SchoolTerm, course: Course): string {
  return `${term.index}|${course.code}`;
}

const recordsByKey = makeRecords();

/** The records of one course in one term, in student order; empty where the course was not taught. */
export function recordsOf(term: SchoolTerm, course: Course): readonly AcademicRecord[] {
  return recordsByKey.get(recordsKey(term, course)) ?? [];
}

/**
 * The term's average total per subject, written as the server writes it: a text holding a decimal
 * with at most one decimal place ("61", "56.4"), in course order; courses without records are left out.
 */
export function performanceOf(term: SchoolTerm): readonly (readonly [string, string])[] {
  return courses.flatMap((course) => {
    const records = recordsOf(term, course);
    if (records.length === 0) return [];
    const average = records.reduce((sum, record) => sum + record.total, 0) / records.length;
    return [[course.subject, String(Math.round(average * 10) / 10)] as const];
  });
}
