import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/root/theme';
import { PICTURE_RADIUS } from '@/search/profiles/pictureSize';
import { noOwnLayer } from '@/ui/paintLayers';

/** The empty circle a row shows where its picture will be. */
export function EmptyPicture() {
  const colors = useAppColors();
  return <View style={[styles.empty, { backgroundColor: colors.placeholder }]} />;
}

const styles = StyleSheet.create({
  empty: {
    width: PICTURE_RADIUS * 2,
    height: PICTURE_RADIUS * 2,
    borderRadius: PICTURE_RADIUS,
    ...noOwnLayer,
  },
});
