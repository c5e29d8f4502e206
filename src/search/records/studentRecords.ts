import { pictureAddress } from '@/net/address';
import type { JsonObject } from '@/net/json';
import type { StudentProfileParams } from '@/root/navigation';

import { PersonKeys, type PersonRecord } from './personRecord';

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
export const STUDENT_KEYS = new PersonKeys<StudentField>({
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
export type Student = PersonRecord<StudentField>;

/** The record of an entry of the all-students answer. */
export function readStudent(entry: JsonObject): Student {
  return STUDENT_KEYS.record(entry);
}

/** The names the name filter looks in: first name, surname and other names. */
export function studentNames(entry: JsonObject): readonly (string | undefined)[] {
  const { firstname, surname, middlename } = readStudent(entry);
  return [firstname, surname, middlename];
}

/** What a student's row hands the profile. */
export function studentProfileParams(student: Student, base: string): StudentProfileParams {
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
