import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { deleteSharedFiles } from '@/performance/shareCsv';

import { fadeLeftAfter } from './launchFade';
import { LOGO_PICTURE } from './logoPicture';
import { findPageLaunchLogo } from './pageLaunchLogo';
import { useAppColors } from './theme';
import { useStackNavigation } from './useStackNavigation';

/** How long the logo stays, from its first frame, before Splash takes its place. */
export const LAUNCH_DISPLAY_MS = 2500;
/** The logo's height; the web page's own first frame (`public/index.html`) draws it the same. */
export const LAUNCH_LOGO_HEIGHT = 250;

/**
 * The first screen: the logo fading in on white. After a fixed time, whatever happens meanwhile,
 * Splash replaces it (sliding in sideways, as its screen options say).
 *
 * In the browser the page has drawn this screen's first frames itself, before the script came: the
 * logo's fade and time then count from the page's first frame, and the page's logo goes once this
 * screen's own is drawn beneath it, where it stands, and fully faded in (a fade that starts in a
 * busy frame may lag the page's by a frame or two, which would show as a flicker mid-fade).
 */
export function LaunchScreen() {
  const navigation = useStackNavigation();
  const [pageLogo] = useState(findPageLaunchLogo);
  const [opacity] = useState(
    () => new Animated.Value(fadeLeftAfter(pageLogo?.shownForMs() ?? 0)?.from ?? 1),
  );
  const colors = useAppColors();
  const [pictureLoaded, setPictureLoaded] = useState(false);
  const [fadeOver, setFadeOver] = useState(false);

  // What an earlier run shared, and could not delete before it ended, goes now.
  useEffect(() => deleteSharedFiles(), []);

  useEffect(() => {
    const shownMs = pageLogo?.shownForMs() ?? 0;
    const left = fadeLeftAfter(shownMs);
    opacity.setValue(left?.from ?? 1);
    const fade =
      left &&
      Animated.timing(opacity, {
        toValue: 1,
        duration: left.duration,
        easing: left.easing,
        useNativeDriver: Platform.OS !== 'web',
      });
    // Only a page's logo waits for the fade's end; a phone's native splash has gone already.
    const handOverOnceFaded = () => pageLogo && setFadeOver(true);
    if (fade) fade.start(({ finished }) => finished && handOverOnceFaded());
    else handOverOnceFaded();
    const timer = setTimeout(
      () => navigation.replace('Splash'),
      Math.max(LAUNCH_DISPLAY_MS - shownMs, 0),
    );
    return () => {
      fade?.stop();
      clearTimeout(timer);
    };
  }, [navigation, opacity, pageLogo]);

  // Drawn in the frame after both, so the last step of the fade is on screen beneath the page's.
  useEffect(() => {
    if (!pageLogo || !pictureLoaded || !fadeOver) return undefined;
    const frame = requestAnimationFrame(() => pageLogo.remove());
    return () => cancelAnimationFrame(frame);
  }, [pageLogo, pictureLoaded, fadeOver]);

  // Whatever becomes of this screen's picture, the page's logo does not outlast the screen.
  useEffect(() => () => pageLogo?.remove(), [pageLogo]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Animated.Image
        testID="launch-logo"
        source={LOGO_PICTURE}
        onLoad={pageLogo && (() => setPictureLoaded(true))}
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
  logo: { height: LAUNCH_LOGO_HEIGHT, width: '100%' },
});
