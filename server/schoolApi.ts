/**
 * The "/api/..." endpoints of the demo school server, once the caller is known to be signed in.
 * Every answer that does not depend on a person's id is written out once, when the server starts,
 * so that answering is a look-up.
 *
 * The server is strict about the query: the keys must come exactly as the phone client sends them,
 * in that order, with the values spelt as it spells them ("gender=female" in small letters for
 * students, "Female" for tutors). A client that drifts from that gets 400, not a silent guess.
 */
import { schoolTerms, type SchoolTerm } from './calendar';
import { toJsonText, type JsonValue } from './jsonText';
import {
  academicRecordsAnswer,
  bookText,
  courses,
  coursesAnswer,
  feesAnswer,
  findTerm,
  lastTransactionAnswer,
  accountAnswer,
  nonTeachingAnswer,
  nonTeachingPopulation,
  nonTeachingStaff,
  performanceAnswer,
  sessionsAnswer,
  studentAnswer,
  studentPopulation,
  tutorAnswer,
  tutorPopulation,
  tutors,
  type Gender,
  type JobCategory,
  type Student,
  type TransactionType,
} from './sampleData';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  /** Text goes out as UTF-8. */
  readonly body: string | Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

export function jsonAnswer(status: number, value: JsonValue): Answer {
  return { status, contentType: JSON_TYPE, body: toJsonText(value) };
}

function message(status: number, text: string): Answer {
  return jsonAnswer(status, { Message: text });
}

const INVALID = (detail: string): Answer =>
  jsonAnswer(400, { Message: 'The request is invalid.', MessageDetail: detail });

/** A figure endpoint: year and term, then perhaps one more key whose values are listed. */
interface FigureEndpoint {
  readonly path: string;
  readonly extra?: {
    readonly key: string;
    readonly values: readonly string[];
    /** What a value outside the list gets: 400 for a misspelt choice, 404 for an unknown record. */
    readonly unknownStatus: 400 | 404;
  };
  readonly answer: (term: SchoolTerm, extra: string) => Answer;
}

const count = (figure: number): Answer => ({
  status: 200,
  contentType: TEXT_TYPE,
  body: String(figure),
});
const json = (value: JsonValue): Answer => jsonAnswer(200, value);

const STUDENT_GENDERS: Readonly<Record<string, Gender>> = { Male: 'Male', female: 'Female' };
const TUTOR_GENDERS: Readonly<Record<string, Gender>> = { Male: 'Male', Female: 'Female' };

function genderFrom(table: Readonly<Record<string, Gender>>, value: string): Gender {
  const gender = table[value];
  if (gender === undefined) throw new Error(`unlisted gender ${value}`);
  return gender;
}

const FIGURE_ENDPOINTS: readonly FigureEndpoint[] = [
  {
    path: '/api/TeachingStaffPopulation',
    extra: { key: 'gender', values: Object.keys(TUTOR_GENDERS), unknownStatus: 400 },
    answer: (term, gender) => count(tutorPopulation(term, genderFrom(TUTOR_GENDERS, gender))),
  },
  {
    path: '/api/tblNonTeachingCensus',
    extra: { key: 'jobDesc', values: ['Accounts', 'Administration', 'Others'], unknownStatus: 400 },
    answer: (term, jobDesc) => count(nonTeachingPopulation(term, jobDesc as JobCategory)),
  },
  {
    path: '/api/tblstudentsattendances',
    extra: { key: 'gender', values: Object.keys(STUDENT_GENDERS), unknownStatus: 400 },
    answer: (term, gender) => count(studentPopulation(term, genderFrom(STUDENT_GENDERS, gender))),
  },
  { path: '/api/tblAccounts', answer: (term) => json(accountAnswer(term)) },
  { path: '/api/tblFeesUpdates', answer: (term) => json(feesAnswer(term)) },
  {
    path: '/api/tblTransactionDate',
    extra: { key: 'type', values: ['INCOME', 'EXPENSE'], unknownStatus: 400 },
    answer: (term, type) => json(lastTransactionAnswer(term, type as TransactionType)),
  },
  {
    path: '/api/tblIncome',
    extra: { key: 'type', values: ['INCOME', 'EXPENSE'], unknownStatus: 400 },
    // A bare decimal, which is also a JSON number: the server's framework sends it as JSON.
    answer: (term, type) => ({
      status: 200,
      contentType: JSON_TYPE,
      body: bookText(term, type as TransactionType),
    }),
  },
  { path: '/api/AcademicPerformanceStats', answer: (term) => json(performanceAnswer(term)) },
  {
    path: '/api/tblAcademicRecords',
    extra: { key: 'courseCode', values: courses.map((course) => course.code), unknownStatus: 404 },
    answer: (term, code) => {
      const course = courses.find((candidate) => candidate.code === code);
      return course === undefined
        ? message(404, 'No such course.')
        : json(academicRecordsAnswer(term, course));
    },
  },
];

/** One person endpoint: the whole list at the bare path, one person under "/<id>". */
interface PeopleEndpoint {
  readonly list: Uint8Array;
  readonly one: (id: number) => Answer | undefined;
}

function peopleEndpoint<T extends { readonly id: number }>(
  people: readonly T[],
  listEntry: (person: T) => JsonValue,
  single: (person: T) => JsonValue,
): PeopleEndpoint {
  const byId = new Map(people.map((person) => [person.id, person]));
  return {
    list: Buffer.from(toJsonText(people.map(listEntry)), 'utf8'),
    one: (id) => {
      const person = byId.get(id);
      return person === undefined ? undefined : json(single(person));
    },
  };
}

export class SchoolApi {
  private readonly figures = new Map<string, Answer>();
  private readonly people: ReadonlyMap<string, PeopleEndpoint>;
  private readonly fixed: ReadonlyMap<string, Answer>;

  constructor(studentList: readonly Student[]) {
    for (const endpoint of FIGURE_ENDPOINTS) {
      for (const term of schoolTerms) {
        for (const value of endpoint.extra?.values ?? ['']) {
          this.figures.set(figureKey(endpoint.path, term, value), endpoint.answer(term, value));
        }
      }
    }
    const sessions = json(sessionsAnswer());
    const courseList = json(coursesAnswer());
    this.fixed = new Map([
      ['/api/academicsessions/', sessions],
      ['/api/academicsessions', sessions],
      ['/api/tblcours/', courseList],
      ['/api/tblcours', courseList],
    ]);
    this.people = new Map([
      ['students', peopleEndpoint(studentList, studentAnswer, studentAnswer)],
      [
        'tutors',
        peopleEndpoint(
          tutors,
          (tutor) => tutorAnswer(tutor, 'list'),
          (tutor) => tutorAnswer(tutor, 'single'),
        ),
      ],
      [
        'nonteachingstaff',
        peopleEndpoint(
          nonTeachingStaff,
          (member) => nonTeachingAnswer(member, 'list'),
          (member) => nonTeachingAnswer(member, 'single'),
        ),
      ],
    ]);
  }

  /** Answers a GET of `pathname` (as received, still percent-encoded) with `query` (the text after "?"). */
  answer(pathname: string, query: string | undefined): Answer {
    const fixed = this.fixed.get(pathname);
    if (fixed !== undefined) return fixed;
    const endpoint = FIGURE_ENDPOINTS.find((candidate) => candidate.path === pathname);
    if (endpoint !== undefined) return this.figure(endpoint, query ?? '');
    const people = /^\/api\/(students|tutors|nonteachingstaff)(?:\/([^/]*))?$/.exec(pathname);
    const kind = people?.[1];
    const list = kind === undefined ? undefined : this.people.get(kind);
    if (list !== undefined) return personAnswer(list, people?.[2]);
    return message(404, `No HTTP resource was found that matches the request URI '${pathname}'.`);
  }

  private figure(endpoint: FigureEndpoint, query: string): Answer {
    const pairs = parseQuery(query);
    if (pairs === undefined) return INVALID('The query is not well encoded.');
    const expected = [
      'year',
      'term',
      ...(endpoint.extra === undefined ? [] : [endpoint.extra.key]),
    ];
    const keys = pairs.map(([key]) => key);
    if (keys.join('&') !== expected.join('&')) {
      return INVALID(`Expected the query keys ${expected.join(', ')} in this order.`);
    }
    const [year, term, extra = ''] = pairs.map(([, value]) => value);
    if (!/^\d+$/.test(year ?? '') || !/^\d+$/.test(term ?? '')) {
      return INVALID('The year and term must be whole numbers.');
    }
    const schoolTerm = findTerm(Number(year), term ?? '');
    if (schoolTerm === undefined || String(schoolTerm.session.id) !== year) {
      return message(404, `No records for year ${year ?? ''}, term ${term ?? ''}.`);
    }
    if (endpoint.extra !== undefined && !endpoint.extra.values.includes(extra)) {
      return endpoint.extra.unknownStatus === 400
        ? INVALID(`${endpoint.extra.key} must be one of ${endpoint.extra.values.join(', ')}.`)
        : message(404, `No records for ${endpoint.extra.key} ${extra}.`);
    }
    const figure = this.figures.get(figureKey(endpoint.path, schoolTerm, extra));
    return figure ?? message(404, 'No records.');
  }
}

function figureKey(path: string, term: SchoolTerm, extra: string): string {
  return `${path}|${term.index}|${extra}`;
}

/**
 * A person by the id in the last path segment. The id is read the way the school server's framework
 * binds a whole number: blanks around it are ignored, so "12 " finds person 12.
 */
function personAnswer(endpoint: PeopleEndpoint, segment: string | undefined): Answer {
  if (segment === undefined || segment === '') {
    return { status: 200, contentType: JSON_TYPE, body: endpoint.list };
  }
  let id: string;
  try {
    id = decodeURIComponent(segment).trim();
  } catch {
    return INVALID('The identifier is not well encoded.');
  }
  if (!/^\d{1,9}$/.test(id)) return INVALID(`The value '${id}' is not a valid identifier.`);
  return endpoint.one(Number(id)) ?? message(404, `No record with the identifier ${id}.`);
}

/** The query's key-value pairs in order, decoded; `undefined` when a part is not well encoded. */
export function parseQuery(query: string): [string, string][] | undefined {
  if (query === '') return [];
  const pairs: [string, string][] = [];
  for (const part of query.split('&')) {
    const equals = part.indexOf('=');
    const rawKey = equals < 0 ? part : part.slice(0, equals);
    const rawValue = equals < 0 ? '' : part.slice(equals + 1);
    try {
      pairs.push([decodeURIComponent(rawKey), decodeURIComponent(rawValue)]);
    } catch {
      return undefined;
    }
  }
  return pairs;
}
