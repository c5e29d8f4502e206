import type { NonTutorProfileParams } from '@/app/navigation';
import { path, pictureAddress } from '@/net/address';
import { bodyJson, statusRules, type ApiClient } from '@/net/apiClient';

import type { JsonObject } from '@/net/json';

import { isLookup, nameLine, PersonKeys, type PersonRecord } from './personRecord';
import {
  BLANK,
  lookUpOne,
  redirectUnlessStale,
  WAITING,
  type SearchFetch,
  type SearchOutcome,
} from './searchOutcome';
import { showListHead, type ShowHead } from './listHead';

type UserField =
  | 'ntsimageName'
  | 'surname'
  | 'firstname'
  | 'middlename'
  | 'dateOfBirth'
  | 'dateOfCommencement'
  | 'gender'
  | 'qualification'
  | 'relationStatus'
  | 'jobDesc'
  | 'address'
  | 'phonenumber'
  | 'id'
  | 'displayName';

const COMMON_KEYS = {
  ntsimageName: ['ntsimageName', 'text'],
  surname: ['surname', 'text'],
  firstname: ['firstname', 'text'],
  dateOfBirth: ['dob', 'text'],
  dateOfCommencement: ['started', 'text'],
  gender: ['gender', 'text'],
  qualification: ['academicS', 'text'],
  relationStatus: ['relationShip', 'text'],
  jobDesc: ['jobDesc', 'text'],
  address: ['address', 'text'],
  phonenumber: ['telephone', 'text'],
  id: ['id', 'whole'],
} as const;

// The list spells the other names "middleName"; a single answer spells them "middlename" and adds
// a display name under "name_key2", which the list does not carry.
const LIST_KEYS = new PersonKeys<Exclude<UserField, 'displayName'>>({
  ...COMMON_KEYS,
  middlename: ['middleName', 'text'],
});
const SINGLE_KEYS = new PersonKeys<UserField>({
  ...COMMON_KEYS,
  middlename: ['middlename', 'text'],
  displayName: ['name_key2', 'text'],
});

/** One member of the non-teaching staff; `displayName` comes only with a single answer. */
export type User = PersonRecord<Exclude<UserField, 'displayName'>> & {
  readonly displayName?: string;
};

export type UserOutcome = SearchOutcome<User>;

/** What a row shows for a member without a job description. */
export const NO_JOB = 'Not Assigned';

/**
 * Every member. This answer is read as JSON before its status is judged, so a refusal whose body
 * is not JSON fails like any broken answer and does not lead to the sign-in screen.
 */
export async function getUsers(
  client: ApiClient,
  signal?: AbortSignal,
  showHead?: ShowHead,
): Promise<UserOutcome> {
  const base = await client.baseAddress();
  const answer = await client.get(path`/api/nonteachingstaff/`, 'token', signal);
  // A refusal is judged only after the whole body has been read, so it shows no rows first.
  if (!statusRules.isRefused(answer)) await showListHead(answer, LIST_KEYS, base, signal, showHead);
  const body = bodyJson(answer);
  if (statusRules.isRefused(answer)) {
    redirectUnlessStale(client, signal);
    return WAITING;
  }
  return { kind: 'list', base, entries: LIST_KEYS.checkList(body) };
}

/** The one member whose staff identifier is `id`, typed as the user typed it. */
export async function getFiltered(
  client: ApiClient,
  id: string,
  signal?: AbortSignal,
): Promise<UserOutcome> {
  return lookUpOne(
    client,
    id,
    {
      requestPath: path`/api/nonteachingstaff/${id}`,
      headerSet: 'token',
      keys: SINGLE_KEYS,
      whenRefused: BLANK,
    },
    signal,
  );
}

/** The request the non-teaching staff view sends for `searchId`. */
export const searchUsers: SearchFetch<User> = (client, searchId, signal, showHead) =>
  isLookup(searchId) ? getFiltered(client, searchId, signal) : getUsers(client, signal, showHead);

/** The record of an entry of the all-staff answer. */
export function readUser(entry: JsonObject): User {
  return LIST_KEYS.record(entry);
}

/** A row's title: surname and first name when the record has them, else its display name. */
export function staffTitle(member: User): string {
  if (member.surname === undefined && member.firstname === undefined) {
    return member.displayName ?? '';
  }
  return nameLine(member.surname, member.firstname);
}

/** A row's subtitle: the job description, or "Not Assigned" when it is absent or empty. */
export function staffSubtitle(member: User): string {
  return member.jobDesc === undefined || member.jobDesc === '' ? NO_JOB : member.jobDesc;
}

/** What a member's row hands the profile: the fields as they are, the job description unreplaced. */
export function nonTutorProfileParams(member: User, base: string): NonTutorProfileParams {
  return {
    id: member.id,
    firstname: member.firstname,
    surname: member.surname,
    dateOfBirth: member.dateOfBirth,
    address: member.address,
    dateOfCommencement: member.dateOfCommencement,
    gender: member.gender,
    jobDesc: member.jobDesc,
    middlename: member.middlename,
    phonenumber: member.phonenumber,
    qualification: member.qualification,
    relationStatus: member.relationStatus,
    ntsimageName: pictureAddress(base, member.ntsimageName),
  };
}
