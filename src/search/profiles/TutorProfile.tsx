import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, TutorProfileParams } from '@/root/navigation';
import { fillIn, profileTitle } from '@/search/records/fillIn';

import { ProfileLayout } from './ProfileLayout';

export type TutorProfileProps = NativeStackScreenProps<RootStackParamList, 'TutorProfile'>;

const FILLED_IN = [
  'relationStatus',
  'qualification',
  'course',
  'address',
  'phonenumber',
  'middlename',
] as const satisfies readonly (keyof TutorProfileParams)[];

/** The title bar: the tutor's first name, with the back arrow to the results. */
export function tutorProfileOptions({ route }: TutorProfileProps) {
  return { title: profileTitle(route.params?.firstname) };
}

/** A tutor's particulars, with a button that calls the tutor. The gender is never shown. */
export function TutorProfile({ route }: TutorProfileProps) {
  const tutor = fillIn(route.params ?? {}, FILLED_IN);
  return (
    <ProfileLayout
      picture={tutor.displaypic}
      callLabel="Call Tutor"
      phonenumber={tutor.phonenumber ?? ' '}
      lines={[
        { label: 'Staff ID : ', value: tutor.id },
        { label: 'Firstname : ', value: tutor.firstname },
        { label: 'Surname : ', value: tutor.surname },
        { label: 'Other names : ', value: tutor.middlename },
        { label: 'Date Of Birth : ', value: tutor.dateOfBirth },
        { label: 'Date Of Commencement : ', value: tutor.dateOfCommencement },
        { label: 'Relationship Status : ', value: tutor.relationStatus },
        { label: 'Qualification : ', value: tutor.qualification, valueSize: 'compact' },
        { label: 'Course tutoring : ', value: tutor.course },
        { label: 'Address : ', value: tutor.address },
        { label: 'Telephone Number : ', value: tutor.phonenumber },
      ]}
    />
  );
}
