import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import {
  fontSizes,
  MIN_TOUCH,
  spacing,
  useAppColors,
  useAppTheme,
  type FontSize,
} from '@/root/theme';
import { decorativeIcon } from '@/ui/decorativeIcon';
import { FigureRow } from '@/ui/FigureRow';

import { dial, dialIsConfirmed } from './dial';

export type ProfileLine =
  | { readonly label: string; readonly value: string | undefined; readonly valueSize?: FontSize }
  | { readonly heading: string };

export interface ProfileLayoutProps {
  /** The picture's full address; while it loads, or when it cannot be had, its place stays empty. */
  readonly picture: string | undefined;
  readonly lines: readonly ProfileLine[];
  readonly callLabel: string;
  /** The number as stored, after the fill-in rule; dialled without its separators. */
  readonly phonenumber: string;
}

const PICTURE_HEIGHT = 300;
const LABEL_SIZE: FontSize = 'subtitle';
const VALUE_SIZE: FontSize = 'body';

/** The one design of the three profiles: the picture, a labelled line each, the call button. */
export function ProfileLayout({ picture, lines, callLabel, phonenumber }: ProfileLayoutProps) {
  const { width } = useWindowDimensions();
  const colors = useAppColors();
  const [notice, setNotice] = useState<DialNoticeKind | undefined>(undefined);
  const call = async () => {
    setNotice(undefined);
    if (!(await dial(phonenumber))) setNotice('refused');
    else if (!dialIsConfirmed()) setNotice('unconfirmed');
  };
  return (
    <View style={styles.page}>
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
        <Button
          mode="contained"
          style={styles.call}
          contentStyle={styles.callContent}
          icon={PhoneIcon}
          onPress={() => void call()}
        >
          {callLabel}
        </Button>
      </ScrollView>
      <DialNotice kind={notice} phonenumber={phonenumber} onDismiss={() => setNotice(undefined)} />
    </View>
  );
}

export const DIAL_REFUSED_TEXT = 'This device could not dial the number. Copy it to call:';
export const DIAL_UNCONFIRMED_TEXT = 'If no app opened to make the call, call this number:';

/** The call did not start; or, in the browser, nobody can say whether it did. */
type DialNoticeKind = 'refused' | 'unconfirmed';

const NOTICE_TEXT: Record<DialNoticeKind, string> = {
  refused: DIAL_REFUSED_TEXT,
  unconfirmed: DIAL_UNCONFIRMED_TEXT,
};

/**
 * Says that the call did not start (no dialler here, or nothing diallable in the number), or in
 * the browser that it may not have, and shows the number as stored, selectable, so that it can be
 * copied into a phone. It stays until closed: copying takes longer than a notice that leaves by
 * itself would last.
 */
function DialNotice({
  kind,
  phonenumber,
  onDismiss,
}: {
  kind: DialNoticeKind | undefined;
  phonenumber: string;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const color = theme.colors.inverseOnSurface;
  // The text stays while the notice fades out.
  const [shownKind, setShownKind] = useState<DialNoticeKind>('refused');
  if (kind !== undefined && kind !== shownKind) setShownKind(kind);
  return (
    <Snackbar
      visible={kind !== undefined}
      onDismiss={onDismiss}
      duration={Number.POSITIVE_INFINITY}
      action={{
        label: 'Close',
        onPress: onDismiss,
        accessibilityLabel: 'Close',
        // Paper's text button is 40 tall.
        contentStyle: styles.closeContent,
      }}
      accessibilityLiveRegion="polite"
      testID="dial-refused"
    >
      <Text style={{ color }}>{NOTICE_TEXT[shownKind]}</Text>
      <Text style={[styles.refusedNumber, { color }]} selectable testID="dial-refused-number">
        {phonenumber.trim() === '' ? 'No number on record' : phonenumber}
      </Text>
    </Snackbar>
  );
}

// The button says whom it calls; the handset adds nothing to be read.
const PhoneIcon = decorativeIcon('phone');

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
  callContent: { minHeight: MIN_TOUCH },
  closeContent: { minHeight: MIN_TOUCH },
  refusedNumber: { fontSize: fontSizes.subtitle, fontWeight: 'bold', marginTop: spacing.xs },
});
