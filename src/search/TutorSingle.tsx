import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { TutorProfileParams } from '@/app/navigation';

import { CircularPicture } from './CircularPicture';
import { nameLine } from './personRecord';
import { cardRow as styles, rowLabel } from './rowLayout';
import { useStack } from './useStack';

export interface TutorSingleProps {
  /** Everything the profile is opened with; the course is already "Not Assigned" when absent. */
  readonly profile: TutorProfileParams;
}

/** A tutor's row: the picture, the name over the course; a tap opens the profile. */
export const TutorSingle = memo(function TutorSingle({ profile }: TutorSingleProps) {
  const stack = useStack();
  const name = nameLine(profile.surname, profile.firstname);
  const course = profile.course ?? '';
  return (
    <Card mode="elevated" style={styles.card}>
      {/* The press is the row's own, so that screen readers read the row as a button by its texts. */}
      <Pressable
        style={styles.content}
        testID="person-row"
        accessibilityRole="button"
        accessibilityLabel={rowLabel(name, course)}
        onPress={() => stack.push('TutorProfile', profile)}
      >
        <CircularPicture uri={profile.displaypic} />
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text numberOfLines={1}>{course}</Text>
        </View>
      </Pressable>
    </Card>
  );
});
