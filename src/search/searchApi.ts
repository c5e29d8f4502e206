import { path, type RequestPath } from '@/net/address';
import { bodyJson, statusRules, type ApiClient, type HeaderSet } from '@/net/apiClient';
import { TokenRefused } from '@/net/tokenRefused';

import { showListHead, type ShowHead } from './listHead';
import { isLookup, type PersonKeys, type PersonRecord } from './personRecord';
import {
  BLANK,
  NOT_FOUND,
  WAITING,
  type SearchFetch,
  type SearchOutcome,
  type ShownWhenRefused,
} from './searchOutcome';
import { STAFF_LIST_KEYS, STAFF_SINGLE_KEYS, type StaffMember } from './staffRecords';
import { STUDENT_KEYS, type Student } from './studentRecords';
import { TUTOR_LIST_KEYS, TUTOR_SINGLE_KEYS, type Tutor } from './tutorRecords';

// Every request of the search page. Each category's list and each one-person look-up is its own
// function; a refused token is thrown as `TokenRefused`, carrying what the view shows meanwhile
// (the categories differ), and `useFetched` sends the user to sign in.

/** Every student. A refused token leaves the indicator. */
export async function fetchStudents(
  client: ApiClient,
  showHead: ShowHead | undefined,
  signal?: AbortSignal,
): Promise<SearchOutcome<Student>> {
  const base = await client.baseAddress();
  const answer = await client.get(path`/api/students/`, 'common', signal);
  if (statusRules.isRefused(answer)) throw new TokenRefused<ShownWhenRefused>(WAITING);
  await showListHead(answer, STUDENT_KEYS, base, signal, showHead);
  return { kind: 'list', base, entries: STUDENT_KEYS.checkList(bodyJson(answer)) };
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
      requestPath: path`/api/students/${id}`,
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
  showHead: ShowHead | undefined,
  signal?: AbortSignal,
): Promise<SearchOutcome<Tutor>> {
  const base = await client.baseAddress();
  const answer = await client.get(path`/api/tutors/`, 'common', signal);
  if (statusRules.isRefused(answer)) throw new TokenRefused<ShownWhenRefused>(BLANK);
  await showListHead(answer, TUTOR_LIST_KEYS, base, signal, showHead);
  return { kind: 'list', base, entries: TUTOR_LIST_KEYS.checkList(bodyJson(answer)) };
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
      requestPath: path`/api/tutors/${id}`,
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
  showHead: ShowHead | undefined,
  signal?: AbortSignal,
): Promise<SearchOutcome<StaffMember>> {
  const base = await client.baseAddress();
  const answer = await client.get(path`/api/nonteachingstaff/`, 'token', signal);
  // A refusal is judged only after the whole body has been read, so it shows no rows first.
  const refused = statusRules.isRefused(answer);
  if (!refused) await showListHead(answer, STAFF_LIST_KEYS, base, signal, showHead);
  const body = bodyJson(answer);
  if (refused) throw new TokenRefused<ShownWhenRefused>(WAITING);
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
      requestPath: path`/api/nonteachingstaff/${id}`,
      headerSet: 'token',
      keys: STAFF_SINGLE_KEYS,
      whenRefused: BLANK,
    },
    signal,
  );
}

/** The request the student view sends for `searchId`: the one student, or all of them. */
export const searchStudents: SearchFetch<Student> = (client, searchId, showHead, signal) =>
  isLookup(searchId)
    ? fetchStudent(client, searchId, signal)
    : fetchStudents(client, showHead, signal);

/** The request the tutor view sends for `searchId`: the one tutor, or all of them. */
export const searchTutors: SearchFetch<Tutor> = (client, searchId, showHead, signal) =>
  isLookup(searchId) ? fetchTutor(client, searchId, signal) : fetchTutors(client, showHead, signal);

/** The request the non-teaching staff view sends for `searchId`: the one member, or all of them. */
export const searchStaff: SearchFetch<StaffMember> = (client, searchId, showHead, signal) =>
  isLookup(searchId)
    ? fetchStaffMember(client, searchId, signal)
    : fetchStaff(client, showHead, signal);

/** How one category looks up a single person. */
interface Lookup<Field extends string> {
  readonly requestPath: RequestPath;
  readonly headerSet: HeaderSet;
  readonly keys: PersonKeys<Field>;
  readonly whenRefused: ShownWhenRefused;
}

/**
 * The one person whose identifier contains `id`, as every category looks it up: a refusal is
 * thrown, and any other status has its body read as the answer.
 */
async function fetchOnePerson<Field extends string>(
  client: ApiClient,
  id: string,
  { requestPath, headerSet, keys, whenRefused }: Lookup<Field>,
  signal: AbortSignal | undefined,
): Promise<SearchOutcome<PersonRecord<Field>>> {
  const base = await client.baseAddress();
  const answer = await client.get(requestPath, headerSet, signal);
  if (statusRules.isRefused(answer)) throw new TokenRefused<ShownWhenRefused>(whenRefused);
  const person = keys.found(bodyJson(answer), id);
  return person === undefined ? NOT_FOUND : { kind: 'found', base, person };
}
