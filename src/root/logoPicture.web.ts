import type { ImageSourcePropType } from 'react-native';

/**
 * In the browser, the file the page draws its own launch logo from (`public/index.html`, a copy of
 * the app's logo), so that one download serves the page, the launch screen and Splash.
 */
export const LOGO_PICTURE: ImageSourcePropType = { uri: '/launch-logo.png' };
