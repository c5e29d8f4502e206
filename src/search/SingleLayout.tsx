import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { StudentProfileParams } from '@/app/navigation';

import { CircularPicture } from './CircularPicture';
import { nameLine } from './personRecord';
import { cardRow as styles, rowLabel } from './rowLayout';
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
    <Card mode="elevated" style={styles.card}>
      {/* The press is the row's own, so that screen readers read the row as a button by its texts. */}
      <Pressable
        style={styles.content}
        testID="person-row"
        accessibilityRole="button"
        accessibilityLabel={rowLabel(name, department)}
        onPress={() => stack.push('Profile', profile)}
      >
        <CircularPicture uri={profile.displaypic} />
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.department} numberOfLines={1}>
            {department ?? ''}
          </Text>
        </View>
      </Pressable>
    </Card>
  );
});
