import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getSettings } from './getSettings';
import { palette } from './theme';
import { useStackNavigation } from './useStackNavigation';

const LOGO = require('../../assets/images/Moravel.png') as number;

/**
 * Shows the logo while the settings store opens, then puts the screen the launch decision chose in
 * its place, so that the back action from there leaves the app. When the store cannot be opened the
 * logo simply stays.
 */
export function Splash() {
  const navigation = useStackNavigation();
  useEffect(() => {
    let current = true;
    getSettings().then(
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
    <View style={styles.screen}>
      <Image
        source={LOGO}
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
    padding: 70,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  logo: { width: '100%', height: '100%' },
});
