import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, spacing, useAppColors, type FontSize } from '@/app/theme';
import { FigureRow } from '@/ui/FigureRow';

import { dial } from './dial';

export type ProfileLine =
  | { readonly label: string; readonly value: string | undefined; readonly valueSize?: FontSize }
  | { readonly heading: string };

export interface ProfileLayoutProps {
  /** The picture's full address; while it loads, or when it cannot be had, its place stays empty. */
  readonly picture: string | undefined;
  readonly lines: readonly ProfileLine[];
  readonly callLabel: string;
  /** Dialled as given, after the fill-in rule. */
  readonly phonenumber: string;
}

const PICTURE_HEIGHT = 300;
const LABEL_SIZE: FontSize = 'subtitle';
const VALUE_SIZE: FontSize = 'body';

/** The one design of the three profiles: the picture, a labelled line each, the call button. */
export function ProfileLayout({ picture, lines, callLabel, phonenumber }: ProfileLayoutProps) {
  const { width } = useWindowDimensions();
  const colors = useAppColors();
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.column}
    >
      <Image
        source={picture === undefined ? null : { uri: picture }}
        cachePolicy="memory"
        contentFit="cover"
        style={[styles.picture, { width }]}
        accessible={false}
        // The title and the lines name the person; an empty label keeps a browser from reading
        // out the file name.
        accessibilityLabel=""
        testID="profile-picture"
      />
      <View style={styles.lines} testID="profile-lines">
        {lines.map((line, index) =>
          'heading' in line ? (
            <Text
              key={index}
              style={[styles.heading, { color: colors.text }]}
              accessibilityRole="header"
            >
              {line.heading}
            </Text>
          ) : (
            <FigureRow
              key={index}
              testID="profile-line"
              label={line.label}
              value={line.value ?? ''}
              labelSize={fontSizes[LABEL_SIZE]}
              valueSize={fontSizes[line.valueSize ?? VALUE_SIZE]}
              valueColor={colors.text}
            />
          ),
        )}
      </View>
      <Button mode="contained" style={styles.call} icon="phone" onPress={() => dial(phonenumber)}>
        {callLabel}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingBottom: spacing.xl },
  picture: { height: PICTURE_HEIGHT, alignSelf: 'center' },
  lines: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  heading: {
    fontSize: fontSizes[LABEL_SIZE],
    fontWeight: 'bold',
    marginLeft: spacing.lg,
    marginVertical: spacing.md,
  },
  call: { marginHorizontal: spacing.md, marginTop: spacing.lg },
});
