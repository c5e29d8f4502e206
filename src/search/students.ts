import type { StudentProfileParams } from '@/app/navigation';
import { path, pictureAddress } from '@/net/address';
import { bodyJson, statusRules, type ApiClient } from '@/net/apiClient';

import type { JsonObject } from '@/net/json';

import { isLookup, PersonKeys, type PersonRecord } from './personRecord';
import {
  lookUpOne,
  redirectUnlessStale,
  WAITING,
  type SearchFetch,
  type SearchOutcome,
} from './searchOutcome';
import { showListHead, type ShowHead } from './listHead';

type StudentField =
  | 'stimageName'
  | 'surname'
  | 'firstname'
  | 'department'
  | 'middlename'
  | 'dateOfBirth'
  | 'dateOfCommencement'
  | 'guardianfirstname'
  | 'guardiansurname'
  | 'relation'
  | 'occupation'
  | 'address'
  | 'phonenumber'
  | 'id';

/** The keys of a student object, in the list and in a single answer alike. */
const STUDENT_KEYS = new PersonKeys<StudentField>({
  stimageName: ['stimageName', 'text'],
  surname: ['surname', 'text'],
  firstname: ['firstname', 'text'],
  department: ['class_or_department', 'text'],
  middlename: ['middlename', 'text'],
  dateOfBirth: ['dob', 'text'],
  dateOfCommencement: ['started', 'text'],
  guardianfirstname: ['guardian_firstname', 'text'],
  guardiansurname: ['guardian_surname', 'text'],
  relation: ['relation', 'text'],
  occupation: ['occupation', 'text'],
  address: ['address', 'text'],
  phonenumber: ['telephone', 'text'],
  id: ['id', 'whole'],
});

/** One student as the server has it; `id` is the index number in decimal. */
export type Students = PersonRecord<StudentField>;

export type StudentOutcome = SearchOutcome<Students>;

/** Every student. */
export async function getData(
  client: ApiClient,
  signal?: AbortSignal,
  showHead?: ShowHead,
): Promise<StudentOutcome> {
  const base = await client.baseAddress();
  const answer = await client.get(path`/api/students/`, 'common', signal);
  if (statusRules.isRefused(answer)) {
    redirectUnlessStale(client, signal);
    return WAITING;
  }
  await showListHead(answer, STUDENT_KEYS, base, signal, showHead);
  return { kind: 'list', base, entries: STUDENT_KEYS.checkList(bodyJson(answer)) };
}

/** The one student whose index number is `id`, typed as the user typed it. */
export async function getFiltered(
  client: ApiClient,
  id: string,
  signal?: AbortSignal,
): Promise<StudentOutcome> {
  return lookUpOne(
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

/** The request the student view sends for `searchId`. */
export const searchStudents: SearchFetch<Students> = (client, searchId, signal, showHead) =>
  isLookup(searchId) ? getFiltered(client, searchId, signal) : getData(client, signal, showHead);

/** The record of an entry of the all-students answer. */
export function readStudent(entry: JsonObject): Students {
  return STUDENT_KEYS.record(entry);
}

/** What a student's row hands the profile. */
export function studentProfileParams(student: Students, base: string): StudentProfileParams {
  return {
    firstname: student.firstname,
    surname: student.surname,
    displaypic: pictureAddress(base, student.stimageName),
    address: student.address,
    dateOfBirth: student.dateOfBirth,
    dateOfCommencement: student.dateOfCommencement,
    guardianfirstname: student.guardianfirstname,
    guardiansurname: student.guardiansurname,
    middlename: student.middlename,
    occupation: student.occupation,
    phonenumber: student.phonenumber,
    relation: student.relation,
    id: student.id,
  };
}
