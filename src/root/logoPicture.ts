import type { ImageSourcePropType } from 'react-native';

/** The school's logo, as the launch screen and Splash draw it. */
export const LOGO_PICTURE: ImageSourcePropType = require('../../assets/images/Moravel.png');
