import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NonTutorProfileParams, RootStackParamList } from '@/root/navigation';
import { fillIn, profileTitle } from '@/search/records/fillIn';

import { ProfileLayout } from './ProfileLayout';

export type NonTutorProfileProps = NativeStackScreenProps<RootStackParamList, 'NonTutorProfile'>;

const FILLED_IN = [
  'relationStatus',
  'qualification',
  'jobDesc',
  'address',
  'phonenumber',
  'middlename',
] as const satisfies readonly (keyof NonTutorProfileParams)[];

/** The title bar: the member's first name, with the back arrow to the results. */
export function nonTutorProfileOptions({ route }: NonTutorProfileProps) {
  return { title: profileTitle(route.params?.firstname) };
}

/** A staff member's particulars, with a button that calls the member. The gender is never shown. */
export function NonTutorProfile({ route }: NonTutorProfileProps) {
  const member = fillIn(route.params ?? {}, FILLED_IN);
  return (
    <ProfileLayout
      picture={member.ntsimageName}
      callLabel="Call Staff"
      phonenumber={member.phonenumber ?? ' '}
      lines={[
        { label: 'Staff ID : ', value: member.id },
        { label: 'Firstname : ', value: member.firstname },
        { label: ' Surname : ', value: member.surname },
        { label: 'Other names : ', value: member.middlename },
        { label: 'Date Of Birth : ', value: member.dateOfBirth },
        { label: 'Date Of Commencement : ', value: member.dateOfCommencement },
        { label: 'Relationship Status : ', value: member.relationStatus },
        { label: 'Qualification : ', value: member.qualification },
        { label: 'Job Description : ', value: member.jobDesc },
        { label: 'Address : ', value: member.address },
        { label: 'Telephone Number : ', value: member.phonenumber },
      ]}
    />
  );
}
