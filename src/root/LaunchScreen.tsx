import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { deleteSharedFiles } from '@/performance/shareCsv';

import { useAppColors } from './theme';
import { useStackNavigation } from './useStackNavigation';

/** How long the logo stays, from its first frame, before Splash takes its place. */
export const LAUNCH_DISPLAY_MS = 2500;
export const LAUNCH_FADE_MS = 800;

const LOGO = require('../../assets/images/Moravel.png') as number;

/**
 * The first screen: the logo fading in on white. After a fixed time, whatever happens meanwhile,
 * Splash replaces it (sliding in sideways, as its screen options say).
 */
export function LaunchScreen() {
  const navigation = useStackNavigation();
  const [opacity] = useState(() => new Animated.Value(0));
  const colors = useAppColors();

  // What an earlier run shared, and could not delete before it ended, goes now.
  useEffect(() => deleteSharedFiles(), []);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: LAUNCH_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    const timer = setTimeout(() => navigation.replace('Splash'), LAUNCH_DISPLAY_MS);
    return () => {
      fade.stop();
      clearTimeout(timer);
    };
  }, [navigation, opacity]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Animated.Image
        testID="launch-logo"
        source={LOGO}
        style={[styles.logo, { opacity }]}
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 250, width: '100%' },
});
