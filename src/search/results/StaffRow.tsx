import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { NonTutorProfileParams } from '@/root/navigation';
import { useStackNavigation } from '@/root/useStackNavigation';

import { rowLabel, WORD_BREAK } from './rowLayout';
import { RowPicture } from './RowPicture';

export interface StaffRowProps {
  readonly title: string;
  readonly subtitle: string;
  /** Everything the profile is opened with; `ntsimageName` is the full picture address. */
  readonly profile: NonTutorProfileParams;
}

export const STAFF_ROW_HEIGHT = 72;

/** A member of the non-teaching staff: the standard list row; a tap opens the profile. */
export const StaffRow = memo(function StaffRow({ title, subtitle, profile }: StaffRowProps) {
  const stack = useStackNavigation();
  return (
    <View style={styles.row}>
      <List.Item
        title={
          <>
            {title}
            {WORD_BREAK}
          </>
        }
        description={subtitle}
        titleNumberOfLines={1}
        descriptionNumberOfLines={1}
        accessibilityRole="button"
        accessibilityLabel={rowLabel(title, subtitle)}
        testID="person-row"
        left={(props) => (
          <View style={props.style}>
            <RowPicture uri={profile.ntsimageName} />
          </View>
        )}
        onPress={() => stack.push('NonTutorProfile', profile)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: STAFF_ROW_HEIGHT, justifyContent: 'center' },
});
