import { memo } from 'react';
import { Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { StudentProfileParams } from '@/app/navigation';

import { CircularPicture } from './CircularPicture';
import { nameLine } from './personRecord';
import { cardRow as styles } from './rowLayout';
import { useStack } from './useStack';

export interface SingleLayoutProps {
  /** Everything the profile is opened with; `displaypic` is the full picture address. */
  readonly profile: StudentProfileParams;
  readonly department: string | undefined;
}

/** A student's row: the picture, the name over the class or department; a tap opens the profile. */
export const SingleLayout = memo(function SingleLayout({ profile, department }: SingleLayoutProps) {
  const stack = useStack();
  const name = nameLine(profile.surname, profile.firstname);
  return (
    <Card
      mode="elevated"
      style={styles.card}
      testID="person-row"
      onPress={() => stack.push('Profile', profile)}
    >
      <View style={styles.content}>
        <CircularPicture uri={profile.displaypic} />
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.department} numberOfLines={1}>
            {department ?? ''}
          </Text>
        </View>
      </View>
    </Card>
  );
});
