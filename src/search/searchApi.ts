import { path, type RequestPath } from '@/net/address';
import { bodyJson, statusRules, type ApiClient, type HeaderSet } from '@/net/apiClient';
import type { JsonObject } from '@/net/json';
import { getStreamed, headRule } from '@/net/rowStream';
import { TokenRefused } from '@/net/tokenRefused';
import type { Answer } from '@/net/transport';

import { isDotsOnly, isLookup, type PersonKeys, type PersonRecord } from './records/personRecord';
import { STAFF_LIST_KEYS, STAFF_SINGLE_KEYS, type StaffMember } from './records/staffRecords';
import { STUDENT_KEYS, type Student } from './records/studentRecords';
import { TUTOR_LIST_KEYS, TUTOR_SINGLE_KEYS, type Tutor } from './records/tutorRecords';
import {
  BLANK,
  NOT_FOUND,
  WAITING,
  type SearchFetch,
  type SearchOutcome,
  type ShownWhenRefused,
  type ShowRows,
} from './results/searchOutcome';

// Every request of the search page. Each category's list and each one-person look-up is its own
// function; a refused token is thrown as `TokenRefused`, carrying what the view shows meanwhile
// (the categories differ), and the query cache sends the user to sign in.

/** Every student. A refused token leaves the indicator. */
export async function fetchStudents(
  client: ApiClient,
  showRows: ShowRows | undefined,
  signal?: AbortSignal,
): Promise<SearchOutcome<Student>> {
  const { base, answer, streamed } = await fetchList(
    client,
    { requestPath: path`/api/students/`, headerSet: 'common', keys: STUDENT_KEYS },
    showRows,
    signal,
  );
  if (statusRules.isRefused(answer)) throw new TokenRefused<ShownWhenRefused>(WAITING);
  return { kind: 'list', base, entries: streamed ?? STUDENT_KEYS.checkList(bodyJson(answer)) };
}

/** The one student whose index number is `id`, typed as the user typed it. */
export function fetchStudent(
  client: ApiClient,
  id: string,
  signal?: AbortSignal,
): Promise<SearchOutcome<Student>> {
  return fetchOnePerson(
    client,
    id,
    {
      requestPath: (one) => path`/api/students/${one}`,
      headerSet: 'common',
      keys: STUDENT_KEYS,
      whenRefused: WAITING,
    },
    signal,
  );
}

/** Every tutor. A refused token shows nothing at all. */
export async function fetchTutors(
  client: ApiClient,
  showRows: ShowRows | undefined,
  signal?: AbortSignal,
): Promise<SearchOutcome<Tutor>> {
  const { base, answer, streamed } = await fetchList(
    client,
    { requestPath: path`/api/tutors/`, headerSet: 'common', keys: TUTOR_LIST_KEYS },
    showRows,
    signal,
  );
  if (statusRules.isRefused(answer)) throw new TokenRefused<ShownWhenRefused>(BLANK);
  return { kind: 'list', base, entries: streamed ?? TUTOR_LIST_KEYS.checkList(bodyJson(answer)) };
}

/** The one tutor whose staff identifier is `id`, typed as the user typed it. */
export function fetchTutor(
  client: ApiClient,
  id: string,
  signal?: AbortSignal,
): Promise<SearchOutcome<Tutor>> {
  return fetchOnePerson(
    client,
    id,
    {
      requestPath: (one) => path`/api/tutors/${one}`,
      headerSet: 'common',
      keys: TUTOR_SINGLE_KEYS,
      whenRefused: BLANK,
    },
    signal,
  );
}

/**
 * Every member of the non-teaching staff. This answer is read as JSON before its status is judged,
 * so a refusal whose body is not JSON fails like any broken answer and does not lead to the sign-in
 * screen; a refusal that is JSON leaves the indicator.
 */
export async function fetchStaff(
  client: ApiClient,
  showRows: ShowRows | undefined,
  signal?: AbortSignal,
): Promise<SearchOutcome<StaffMember>> {
  const { base, answer, streamed } = await fetchList(
    client,
    { requestPath: path`/api/nonteachingstaff/`, headerSet: 'token', keys: STAFF_LIST_KEYS },
    showRows,
    signal,
  );
  if (streamed !== undefined) return { kind: 'list', base, entries: streamed };
  const body = bodyJson(answer);
  if (statusRules.isRefused(answer)) throw new TokenRefused<ShownWhenRefused>(WAITING);
  return { kind: 'list', base, entries: STAFF_LIST_KEYS.checkList(body) };
}

/** The one member whose staff identifier is `id`, typed as the user typed it. */
export function fetchStaffMember(
  client: ApiClient,
  id: string,
  signal?: AbortSignal,
): Promise<SearchOutcome<StaffMember>> {
  return fetchOnePerson(
    client,
    id,
    {
      requestPath: (one) => path`/api/nonteachingstaff/${one}`,
      headerSet: 'token',
      keys: STAFF_SINGLE_KEYS,
      whenRefused: BLANK,
    },
    signal,
  );
}

/** The request the student view sends for `searchId`: the one student, or all of them. */
export const searchStudents: SearchFetch<Student> = (client, searchId, showRows, signal) =>
  isLookup(searchId)
    ? fetchStudent(client, searchId, signal)
    : fetchStudents(client, showRows, signal);

/** The request the tutor view sends for `searchId`: the one tutor, or all of them. */
export const searchTutors: SearchFetch<Tutor> = (client, searchId, showRows, signal) =>
  isLookup(searchId) ? fetchTutor(client, searchId, signal) : fetchTutors(client, showRows, signal);

/** The request the non-teaching staff view sends for `searchId`: the one member, or all of them. */
export const searchStaff: SearchFetch<StaffMember> = (client, searchId, showRows, signal) =>
  isLookup(searchId)
    ? fetchStaffMember(client, searchId, signal)
    : fetchStaff(client, showRows, signal);

/** How one category asks for its whole list. */
interface ListRequest {
  readonly requestPath: RequestPath;
  readonly headerSet: HeaderSet;
  readonly keys: PersonKeys<string>;
}

/**
 * The whole answer to a category's list request, its rows shown through `showRows` as they
 * arrive: each entry checked as the whole list will be, and none of a refusal's (whatever its
 * body holds). `streamed` is the checked list when the whole answer streamed through as one, which
 * is what reading its body would give; without it the caller reads and judges the body itself.
 */
async function fetchList(
  client: ApiClient,
  { requestPath, headerSet, keys }: ListRequest,
  showRows: ShowRows | undefined,
  signal: AbortSignal | undefined,
): Promise<{ base: string; answer: Answer; streamed?: readonly JsonObject[] }> {
  // The request leaves first, in the press's own turn: the base address the rows' pictures need
  // is read from the same settings meanwhile, long before the answer's first rows come.
  let readBase: string | undefined;
  const reading = client.baseAddress().then((base) => (readBase = base));
  const streaming = getStreamed(
    client,
    requestPath,
    headerSet,
    signal,
    showRows && {
      accepts: headRule((head) => !statusRules.isRefused(head)),
      read: (entries) => keys.checkList(entries),
      // Rows without their base address wait for the whole answer.
      show: (entries) =>
        readBase === undefined ? undefined : showRows({ kind: 'list', base: readBase, entries }),
    },
  );
  const [base, { answer, streamed }] = await Promise.all([reading, streaming]);
  return { base, answer, streamed };
}

/** How one category looks up a single person. */
interface Lookup<Field extends string> {
  /** Built only for an identifier that may be sent. */
  readonly requestPath: (id: string) => RequestPath;
  readonly headerSet: HeaderSet;
  readonly keys: PersonKeys<Field>;
  readonly whenRefused: ShownWhenRefused;
}

/**
 * The one person whose identifier contains `id`, as every category looks it up: a refusal is
 * thrown, and any other status has its body read as the answer. An identifier of dots alone is
 * not sent.
 */
async function fetchOnePerson<Field extends string>(
  client: ApiClient,
  id: string,
  { requestPath, headerSet, keys, whenRefused }: Lookup<Field>,
  signal: AbortSignal | undefined,
): Promise<SearchOutcome<PersonRecord<Field>>> {
  // No one's identifier is dots alone, and sent they would leave their path segment.
  if (isDotsOnly(id)) return NOT_FOUND;
  const [base, answer] = await Promise.all([
    client.baseAddress(),
    client.get(requestPath(id), headerSet, signal),
  ]);
  if (statusRules.isRefused(answer)) throw new TokenRefused<ShownWhenRefused>(whenRefused);
  const person = keys.found(bodyJson(answer), id);
  return person === undefined ? NOT_FOUND : { kind: 'found', base, person };
}
