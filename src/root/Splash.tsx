import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { chooseLaunchTarget } from './launchTarget';
import { LOGO_PICTURE } from './logoPicture';
import { useAppColors } from './theme';
import { useStackNavigation } from './useStackNavigation';

// The logo fills the screen but for this frame; a size of the logo, not a gap between elements.
const LOGO_FRAME = 70;

/**
 * Shows the logo while the settings store opens, then puts the screen the launch decision chose in
 * its place, so that the back action from there leaves the app. When the store cannot be opened the
 * logo simply stays.
 */
export function Splash() {
  const navigation = useStackNavigation();
  const colors = useAppColors();
  useEffect(() => {
    let current = true;
    chooseLaunchTarget().then(
      (target) => {
        if (current) navigation.replace(target);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [navigation]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Image
        source={LOGO_PICTURE}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Moravel Edition"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    padding: LOGO_FRAME,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '100%', height: '100%' },
});
