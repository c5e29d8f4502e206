import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { CircularPicture } from './CircularPicture';
import { cardRow as styles, rowLabel } from './rowLayout';

export interface PersonRowProps {
  readonly pictureUri: string | undefined;
  readonly name: string;
  /** The line under the name; screen readers read it after the name when it is there. */
  readonly detail: string | undefined;
  readonly detailStyle?: StyleProp<TextStyle>;
  readonly onPress: () => void;
}

/**
 * The card row that students and tutors share, so that both lists read and look the same: the
 * picture, the name over one line of detail, and the whole row as one button.
 */
export function PersonRow({ pictureUri, name, detail, detailStyle, onPress }: PersonRowProps) {
  return (
    <Card mode="elevated" style={styles.card}>
      {/* The press is the row's own, so that screen readers read the row as a button by its texts. */}
      <Pressable
        style={styles.content}
        testID="person-row"
        accessibilityRole="button"
        accessibilityLabel={rowLabel(name, detail)}
        onPress={onPress}
      >
        <CircularPicture uri={pictureUri} />
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={detailStyle} numberOfLines={1}>
            {detail ?? ''}
          </Text>
        </View>
      </Pressable>
    </Card>
  );
}
