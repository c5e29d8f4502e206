import { useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/root/theme';
import { CircularPicture } from '@/search/profiles/CircularPicture';
import { PICTURE_RADIUS } from '@/search/profiles/pictureSize';

/**
 * A row's picture. A row is first drawn with the empty circle that a picture shows until it has
 * loaded, and the picture follows in a drawing of its own that React does when nothing more urgent
 * waits: the picture element was most of a row's cost, and a fling that drew it with every row
 * fell behind the scroll on a phone's pace, leaving the list blank.
 */
export function RowPicture({ uri }: { uri: string | undefined }) {
  const pictureDrawn = useDeferredValue(true, false);
  const colors = useAppColors();
  if (pictureDrawn) return <CircularPicture uri={uri} />;
  return <View style={[styles.empty, { backgroundColor: colors.placeholder }]} />;
}

const styles = StyleSheet.create({
  empty: {
    width: PICTURE_RADIUS * 2,
    height: PICTURE_RADIUS * 2,
    borderRadius: PICTURE_RADIUS,
  },
});
