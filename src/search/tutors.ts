import type { TutorProfileParams } from '@/app/navigation';
import { path, pictureAddress } from '@/net/address';
import { bodyJson, statusRules, type ApiClient } from '@/net/apiClient';

import type { JsonObject } from '@/net/json';

import { isLookup, PersonKeys, type PersonRecord } from './personRecord';
import {
  BLANK,
  lookUpOne,
  redirectUnlessStale,
  type SearchFetch,
  type SearchOutcome,
} from './searchOutcome';
import { showListHead, type ShowHead } from './listHead';

type TutorField =
  | 'tsimageName'
  | 'surname'
  | 'firstname'
  | 'middlename'
  | 'dateOfBirth'
  | 'dateOfCommencement'
  | 'gender'
  | 'qualification'
  | 'relationStatus'
  | 'course'
  | 'address'
  | 'phonenumber'
  | 'id';

const COMMON_KEYS = {
  tsimageName: ['tsimageName', 'text'],
  surname: ['surname', 'text'],
  firstname: ['firstname', 'text'],
  dateOfBirth: ['dob', 'text'],
  dateOfCommencement: ['started', 'text'],
  gender: ['gender', 'text'],
  qualification: ['academicS', 'text'],
  relationStatus: ['relationShip', 'text'],
  course: ['course', 'text'],
  address: ['address', 'text'],
  phonenumber: ['telephone', 'text'],
  id: ['id', 'whole'],
} as const;

// The server spells the other names "middleName" in its list and "middlename" in a single answer.
const LIST_KEYS = new PersonKeys<TutorField>({
  ...COMMON_KEYS,
  middlename: ['middleName', 'text'],
});
const SINGLE_KEYS = new PersonKeys<TutorField>({
  ...COMMON_KEYS,
  middlename: ['middlename', 'text'],
});

/** One tutor as the server has it; `id` is the staff identifier in decimal. */
export type Tutors = PersonRecord<TutorField>;

export type TutorOutcome = SearchOutcome<Tutors>;

/** What the row and the profile show for a tutor without a course on record. */
export const NO_COURSE = 'Not Assigned';

/** Every tutor. A refused token ends with an empty list, which shows nothing. */
export async function getData(
  client: ApiClient,
  signal?: AbortSignal,
  showHead?: ShowHead,
): Promise<TutorOutcome> {
  const base = await client.baseAddress();
  const answer = await client.get(path`/api/tutors/`, 'common', signal);
  if (statusRules.isRefused(answer)) {
    redirectUnlessStale(client, signal);
    return { kind: 'list', base, entries: [] };
  }
  await showListHead(answer, LIST_KEYS, base, signal, showHead);
  return { kind: 'list', base, entries: LIST_KEYS.checkList(bodyJson(answer)) };
}

/** The one tutor whose staff identifier is `id`, typed as the user typed it. */
export async function getFiltered(
  client: ApiClient,
  id: string,
  signal?: AbortSignal,
): Promise<TutorOutcome> {
  return lookUpOne(
    client,
    id,
    {
      requestPath: path`/api/tutors/${id}`,
      headerSet: 'common',
      keys: SINGLE_KEYS,
      whenRefused: BLANK,
    },
    signal,
  );
}

/** The request the tutor view sends for `searchId`. */
export const searchTutors: SearchFetch<Tutors> = (client, searchId, signal, showHead) =>
  isLookup(searchId) ? getFiltered(client, searchId, signal) : getData(client, signal, showHead);

/** The record of an entry of the all-tutors answer. */
export function readTutor(entry: JsonObject): Tutors {
  return LIST_KEYS.record(entry);
}

/**
 * What a tutor's row shows and hands the profile. Only an absent course becomes "Not Assigned"; an
 * empty one stays empty. The gender is read but never passed on.
 */
export function tutorProfileParams(tutor: Tutors, base: string): TutorProfileParams {
  return {
    firstname: tutor.firstname,
    surname: tutor.surname,
    displaypic: pictureAddress(base, tutor.tsimageName),
    address: tutor.address,
    dateOfBirth: tutor.dateOfBirth,
    dateOfCommencement: tutor.dateOfCommencement,
    qualification: tutor.qualification,
    relationStatus: tutor.relationStatus,
    middlename: tutor.middlename,
    course: tutor.course ?? NO_COURSE,
    phonenumber: tutor.phonenumber,
    id: tutor.id,
  };
}
