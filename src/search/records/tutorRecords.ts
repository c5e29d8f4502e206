import { pictureAddress } from '@/net/address';
import type { JsonObject } from '@/net/json';
import type { TutorProfileParams } from '@/root/navigation';

import { PersonKeys, type PersonRecord } from './personRecord';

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
export const TUTOR_LIST_KEYS = new PersonKeys<TutorField>({
  ...COMMON_KEYS,
  middlename: ['middleName', 'text'],
});
export const TUTOR_SINGLE_KEYS = new PersonKeys<TutorField>({
  ...COMMON_KEYS,
  middlename: ['middlename', 'text'],
});

/** One tutor as the server has it; `id` is the staff identifier in decimal. */
export type Tutor = PersonRecord<TutorField>;

/** What the row and the profile show for a tutor without a course on record. */
export const NO_COURSE = 'Not Assigned';

/** The record of an entry of the all-tutors answer. */
export function readTutor(entry: JsonObject): Tutor {
  return TUTOR_LIST_KEYS.record(entry);
}

/** The names the name filter looks in: first name, surname and other names. */
export function tutorNames(entry: JsonObject): readonly (string | undefined)[] {
  const { firstname, surname, middlename } = readTutor(entry);
  return [firstname, surname, middlename];
}

/**
 * What a tutor's row shows and hands the profile. Only an absent course becomes "Not Assigned"; an
 * empty one stays empty. The gender is read but never passed on.
 */
export function tutorProfileParams(tutor: Tutor, base: string): TutorProfileParams {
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
