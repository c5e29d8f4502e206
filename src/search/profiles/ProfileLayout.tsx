import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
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
import { useWindowLayout } from '@/ui/windowLayout';

import { dial, dialIsConfirmed } from './dial';
import { profilePictureBox, type Size } from './profilePictureBox';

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

/** The most of the window's height the picture takes, so the name and first lines are in view. */
const PICTURE_SHARE_OF_HEIGHT = 0.4;
/** In a wide window the picture stands beside the lines and takes at most this share of the width. */
const PICTURE_SHARE_OF_WIDTH = 0.4;
const LABEL_SIZE: FontSize = 'subtitle';
const VALUE_SIZE: FontSize = 'body';

/** The one design of the three profiles: the picture, a labelled line each, the call button. */
export function ProfileLayout({ picture, lines, callLabel, phonenumber }: ProfileLayoutProps) {
  const { width, height, wide } = useWindowLayout();
  const colors = useAppColors();
  const [notice, setNotice] = useState<DialNoticeKind | undefined>(undefined);
  // The picture's own size once it has loaded, with the address it is of.
  const [loaded, setLoaded] = useState<{ uri: string; size: Size } | undefined>(undefined);
  const pictureSize = loaded !== undefined && loaded.uri === picture ? loaded.size : undefined;
  const box = profilePictureBox(
    {
      width: (wide ? width * PICTURE_SHARE_OF_WIDTH : width) - 2 * spacing.md,
      height: height * PICTURE_SHARE_OF_HEIGHT,
    },
    pictureSize,
  );
  // The notice stands over the foot of the page: while it is up, the page can be scrolled on by
  // its height, and is, so that it covers no line (the number it is about least of all).
  const [noticeHeight, setNoticeHeight] = useState(0);
  const scroll = useRef<ScrollViewInstance>(null);
  const measureNotice = (event: LayoutChangeEvent) =>
    setNoticeHeight(Math.ceil(event.nativeEvent.layout.height));
  // The page is scrolled once the room at its foot has been laid out: scrolled to the end before
  // that (a slow phone lays the grown page out frames later), it would stop short, under the notice.
  const roomMade = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.height > 0) scroll.current?.scrollToEnd({ animated: true });
  };
  const call = async () => {
    setNotice(undefined);
    if (!(await dial(phonenumber))) setNotice('refused');
    else if (!dialIsConfirmed()) setNotice('unconfirmed');
  };
  return (
    <View style={styles.page}>
      <ScrollView
        ref={scroll}
        style={[styles.page, { backgroundColor: colors.background }]}
        contentContainerStyle={styles.column}
      >
        <View style={wide ? styles.besides : undefined}>
          <Image
            source={picture === undefined ? null : { uri: picture }}
            cachePolicy="memory"
            contentFit="cover"
            onLoad={(event) =>
              picture !== undefined &&
              setLoaded({
                uri: picture,
                size: { width: event.source.width, height: event.source.height },
              })
            }
            style={[styles.picture, wide && styles.pictureBeside, box]}
            accessible={false}
            // The title and the lines name the person; an empty label keeps a browser from reading
            // out the file name.
            accessibilityLabel=""
            testID="profile-picture"
          />
          <View style={wide ? styles.particulars : undefined}>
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
          </View>
        </View>
        {/* The notice's room: a box of its own, so that its laying out is seen on every platform
            (the browser reports no change of a box's padding). */}
        <View style={{ height: noticeHeight }} onLayout={roomMade} />
      </ScrollView>
      <View style={styles.notice} onLayout={measureNotice} pointerEvents="box-none">
        <DialNotice
          kind={notice}
          phonenumber={phonenumber}
          onDismiss={() => setNotice(undefined)}
        />
      </View>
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
      // In the flow of its place at the foot of the page, which measures it.
      wrapperStyle={styles.noticeWrapper}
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
  column: { paddingTop: spacing.md, paddingBottom: spacing.xl },
  // A wide window: the picture at the left, the lines and the call button beside it.
  besides: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: spacing.md },
  picture: { alignSelf: 'center' },
  pictureBeside: { alignSelf: 'flex-start' },
  particulars: { flex: 1, minWidth: 0 },
  notice: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  noticeWrapper: { position: 'relative' },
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
