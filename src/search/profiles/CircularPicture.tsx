import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { useAppColors } from '@/root/theme';

import { PICTURE_RADIUS } from './pictureSize';

/**
 * A person's picture in a circle, fetched with a plain GET (no token). Pictures of pupils and staff
 * are personal data, so they are cached in memory only and never written to disk. A row without a
 * picture on record shows the empty circle.
 */
export function CircularPicture({ uri }: { uri: string | undefined }) {
  const colors = useAppColors();
  return (
    <Image
      source={uri === undefined ? null : { uri }}
      cachePolicy="memory"
      contentFit="cover"
      transition={0}
      style={[styles.picture, { backgroundColor: colors.placeholder }]}
      accessible={false}
      // Decorative, as the name is read beside it; an empty label keeps a browser from reading
      // out the file name.
      accessibilityLabel=""
      testID="person-picture"
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    width: PICTURE_RADIUS * 2,
    height: PICTURE_RADIUS * 2,
    borderRadius: PICTURE_RADIUS,
  },
});
