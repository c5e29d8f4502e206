import { Platform, Pressable, Text, View } from 'react-native';

import { themedStyles, useAppColors } from '@/root/theme';

import { cardShadow, cardRow as styles, rowLabel, WORD_BREAK } from './rowLayout';
import { RowPicture } from './RowPicture';

export interface PersonRowProps {
  readonly pictureUri: string | undefined;
  readonly name: string;
  /** The line under the name; screen readers read it after the name when it is there. */
  readonly detail: string | undefined;
  /** Draws the line under the name in the dim secondary colour, a little apart from the name. */
  readonly dimDetail?: boolean;
  readonly onPress: () => void;
}

const paint = themedStyles((colors) => ({
  surface: { backgroundColor: colors.surface },
  text: { color: colors.text },
  dimText: { color: colors.textDim },
}));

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
  const painted = paint(useAppColors());
  const content = (
    <>
      <RowPicture uri={pictureUri} />
      <View style={styles.lines}>
        <Text style={[styles.name, painted.text]} numberOfLines={1}>
          {name}
          {/* Keeps the two lines apart in the row's text, which the spoken name must hold. */}
          {WORD_BREAK}
        </Text>
        <Text
          style={[styles.line, dimDetail ? [styles.detail, painted.dimText] : painted.text]}
          numberOfLines={1}
        >
          {detail ?? ''}
        </Text>
      </View>
    </>
  );
  const cardStyle = [styles.card, cardShadow.surface, painted.surface];
  // iOS draws the card's shadow in two layers, so there the press target is the outer layer and
  // holds the card; elsewhere the press target is the card itself, one view fewer in each row.
  const ios = Platform.OS === 'ios';
  return (
    // The press takes the whole card, so a tap near its edge opens the profile too; screen readers
    // read the row as one button by its texts.
    <Pressable
      style={ios ? [styles.press, cardShadow.iosOuter, painted.surface] : [styles.press, cardStyle]}
      testID="person-row"
      accessibilityRole="button"
      accessibilityLabel={rowLabel(name, detail)}
      onPress={onPress}
    >
      {ios ? (
        <View style={[styles.fill, cardStyle]} testID="person-card">
          {content}
        </View>
      ) : (
        content
      )}
    </Pressable>
  );
}
