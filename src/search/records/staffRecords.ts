import { pictureAddress } from '@/net/address';
import type { JsonObject } from '@/net/json';
import type { NonTutorProfileParams } from '@/root/navigation';

import { nameLine, PersonKeys, type PersonRecord } from './personRecord';

type StaffField =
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
export const STAFF_LIST_KEYS = new PersonKeys<Exclude<StaffField, 'displayName'>>({
  ...COMMON_KEYS,
  middlename: ['middleName', 'text'],
});
export const STAFF_SINGLE_KEYS = new PersonKeys<StaffField>({
  ...COMMON_KEYS,
  middlename: ['middlename', 'text'],
  displayName: ['name_key2', 'text'],
});

/** One member of the non-teaching staff; `displayName` comes only with a single answer. */
export type StaffMember = PersonRecord<Exclude<StaffField, 'displayName'>> & {
  readonly displayName?: string;
};

/** What a row shows for a member without a job description. */
export const NO_JOB = 'Not Assigned';

/** The record of an entry of the all-staff answer. */
export function readStaffMember(entry: JsonObject): StaffMember {
  return STAFF_LIST_KEYS.record(entry);
}

/** A row's title: surname and first name when the record has them, else its display name. */
export function staffTitle(member: StaffMember): string {
  if (member.surname === undefined && member.firstname === undefined) {
    return member.displayName ?? '';
  }
  return nameLine(member.surname, member.firstname);
}

/** The names the name filter looks in: the name the row shows, and the other names. */
export function staffNames(entry: JsonObject): readonly (string | undefined)[] {
  const member = readStaffMember(entry);
  return [staffTitle(member), member.middlename];
}

/** A row's subtitle: the job description, or "Not Assigned" when it is absent or empty. */
export function staffSubtitle(member: StaffMember): string {
  return member.jobDesc === undefined || member.jobDesc === '' ? NO_JOB : member.jobDesc;
}

/** What a member's row hands the profile: the fields as they are, the job description unreplaced. */
export function nonTutorProfileParams(member: StaffMember, base: string): NonTutorProfileParams {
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
