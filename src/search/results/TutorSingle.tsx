import { memo } from 'react';

import type { TutorProfileParams } from '@/root/navigation';
import { useStackNavigation } from '@/root/useStackNavigation';
import { nameLine } from '@/search/records/personRecord';

import { PersonRow } from './PersonRow';

export interface TutorSingleProps {
  /** Everything the profile is opened with; the course is already "Not Assigned" when absent. */
  readonly profile: TutorProfileParams;
}

/** A tutor's row: the picture, the name over the course; a tap opens the profile. */
export const TutorSingle = memo(function TutorSingle({ profile }: TutorSingleProps) {
  const stack = useStackNavigation();
  return (
    <PersonRow
      pictureUri={profile.displaypic}
      name={nameLine(profile.surname, profile.firstname)}
      detail={profile.course ?? ''}
      onPress={() => stack.push('TutorProfile', profile)}
    />
  );
});
