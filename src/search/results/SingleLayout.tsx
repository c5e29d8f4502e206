import { memo } from 'react';

import type { StudentProfileParams } from '@/root/navigation';
import { useStackNavigation } from '@/root/useStackNavigation';
import { nameLine } from '@/search/records/personRecord';

import { PersonRow } from './PersonRow';

export interface SingleLayoutProps {
  /** Everything the profile is opened with; `displaypic` is the full picture address. */
  readonly profile: StudentProfileParams;
  readonly department: string | undefined;
}

/** A student's row: the picture, the name over the class or department; a tap opens the profile. */
export const SingleLayout = memo(function SingleLayout({ profile, department }: SingleLayoutProps) {
  const stack = useStackNavigation();
  return (
    <PersonRow
      pictureUri={profile.displaypic}
      name={nameLine(profile.surname, profile.firstname)}
      detail={department}
      dimDetail
      onPress={() => stack.push('Profile', profile)}
    />
  );
});
