import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, StudentProfileParams } from '@/root/navigation';
import { fillIn, profileTitle } from '@/search/records/fillIn';

import { ProfileLayout } from './ProfileLayout';

export type ProfileProps = NativeStackScreenProps<RootStackParamList, 'Profile'>;

const FILLED_IN = [
  'middlename',
  'guardianfirstname',
  'guardiansurname',
  'occupation',
  'address',
  'relation',
  'phonenumber',
] as const satisfies readonly (keyof StudentProfileParams)[];

/** The title bar: the student's first name, with the back arrow to the results. */
export function profileOptions({ route }: ProfileProps) {
  return { title: profileTitle(route.params?.firstname) };
}

/** A student's particulars and the guardian's, with a button that calls the guardian. */
export function Profile({ route }: ProfileProps) {
  const student = fillIn(route.params ?? {}, FILLED_IN);
  return (
    <ProfileLayout
      picture={student.displaypic}
      callLabel="Call Guardian"
      phonenumber={student.phonenumber ?? ' '}
      lines={[
        { label: 'Index Number : ', value: student.id },
        { label: 'Firstname : ', value: student.firstname },
        { label: 'Surname : ', value: student.surname },
        { label: 'Other names : ', value: student.middlename },
        { label: 'Date Of Birth : ', value: student.dateOfBirth },
        { label: 'Date Of Commencement : ', value: student.dateOfCommencement },
        { heading: 'Guardian Information ' },
        { label: 'Firstname : ', value: student.guardianfirstname },
        { label: 'Surname : ', value: student.guardiansurname },
        { label: 'Relation : ', value: student.relation },
        { label: 'Occupation : ', value: student.occupation },
        { label: 'Address : ', value: student.address },
        { label: 'Telephone Number : ', value: student.phonenumber },
      ]}
    />
  );
}
