import { Platform, Pressable, Text, View } from 'react-native';

import { useAppColors } from '@/app/theme';

import { CircularPicture } from './CircularPicture';
import { cardShadow, cardRow as styles, rowLabel, WORD_BREAK } from './rowLayout';

export interface PersonRowProps {
  readonly pictureUri: string | undefined;
  readonly name: string;
  /** The line under the name; screen readers read it after the name when it is there. */
  readonly detail: string | undefined;
  /** Draws the line under the name in the dim secondary colour, a little apart from the name. */
  readonly dimDetail?: boolean;
  readonly onPress: () => void;
}

/**
 * The card row that students and tutors share, so that both lists read and look the same: the
 * picture, the name over one line of detail, and the whole row as one button.
 */
export function PersonRow({
  pictureUri,
  name,
  detail,
  dimDetail = false,
  onPress,
}: PersonRowProps) {
  const colors = useAppColors();
  const surface = { backgroundColor: colors.surface };
  const card = (
    <View style={[styles.card, cardShadow.surface, surface]} testID="person-card">
      <CircularPicture uri={pictureUri} />
      <View style={styles.lines}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
          {/* Keeps the two lines apart in the row's text, which the spoken name must hold. */}
          {WORD_BREAK}
        </Text>
        <Text
          style={dimDetail ? [styles.detail, { color: colors.textDim }] : { color: colors.text }}
          numberOfLines={1}
        >
          {detail ?? ''}
        </Text>
      </View>
    </View>
  );
  return (
    // The press takes the whole card, so a tap near its edge opens the profile too; screen readers
    // read the row as one button by its texts.
    <Pressable
      style={styles.press}
      testID="person-row"
      accessibilityRole="button"
      accessibilityLabel={rowLabel(name, detail)}
      onPress={onPress}
    >
      {Platform.OS === 'ios' ? <View style={[cardShadow.iosOuter, surface]}>{card}</View> : card}
    </Pressable>
  );
}
